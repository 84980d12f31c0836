import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect } from 'vitest';

// Each test file gets a temporary folder of its own as the system's, set before the file is
// loaded; a folder of ours that the file leaves in it is a leak, reported here. Everything in it
// (tools' caches too) is removed anyway.
const dir = mkdtempSync(join(tmpdir(), 'comparsa-server-test-'));
process.env['TMPDIR'] = dir;

afterAll(() => {
  const left = readdirSync(dir).filter((name) => name.startsWith('comparsa-'));
  rmSync(dir, { recursive: true, force: true });
  expect(left, 'temporary files left behind').toEqual([]);
});
