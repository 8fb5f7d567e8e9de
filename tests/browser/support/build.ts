import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

export const ROOT = resolve(import.meta.dirname, '../../..');

/** Builds the app with its test fixture pages into a fresh temporary folder and returns it. */
export async function buildForTests(): Promise<string> {
  return buildInto(true);
}

/** Builds the app as it ships (no fixture pages) into a fresh temporary folder and returns it. */
export async function buildRelease(): Promise<string> {
  return buildInto(false);
}

async function buildInto(withFixtures: boolean): Promise<string> {
  // A folder of its own per run, so runs side by side never serve each other's half-written build.
  const outDir = (withFixtures && process.env.CUBE_TEST_DIST) || mkdtempSync(join(tmpdir(), 'cube-dist-'));
  process.env.CUBE_FIXTURES = withFixtures ? '1' : '0';
  process.env.CUBE_OUT_DIR = outDir;
  await build({ root: ROOT, configFile: resolve(ROOT, 'vite.config.ts'), logLevel: 'warn' });
  return outDir;
}
