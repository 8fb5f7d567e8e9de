/*
 * Checks that each path listed in LONGEST still exists below the repository root; a failure shows
 * the missing ones.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from 'vitest';
import { LONGEST } from '../support/run-order';

test('every file the run starts first is still there under that name', () => {
  const root = resolve(import.meta.dirname, '../..');
  expect(LONGEST.filter((path) => !existsSync(resolve(root, path)))).toEqual([]);
});
