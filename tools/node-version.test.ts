/*
 * Takes the lowest version allowed by this project's Node range and tests it against the range
 * each locked package declares. Packages without a declared range are skipped.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import semver from 'semver';
import { expect, test } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const read = (file: string) => JSON.parse(readFileSync(resolve(ROOT, file), 'utf8'));

test('every locked package runs on the oldest Node that package.json names, so installing warns of nothing', () => {
  const ours: string = read('package.json').engines.node;
  const oldest = semver.minVersion(ours)!.version;
  const packages: Record<string, { version?: string; engines?: { node?: unknown } }> =
    read('package-lock.json').packages;
  // The greedy pattern keeps what follows the last node_modules/, so node_modules/a/node_modules/b
  // is reported as b.
  const refusing = Object.entries(packages)
    .filter(([, p]) => typeof p.engines?.node === 'string')
    .filter(([, p]) => !semver.satisfies(oldest, p.engines!.node as string))
    .map(([path, p]) => `${path.replace(/^.*node_modules\//, '')}@${p.version} wants ${p.engines!.node}`);
  expect(refusing, `Node ${oldest}`).toEqual([]);
});
