/*
 * Runs the shared conformance checks against NodeFiles in real temporary folders, then tests that
 * paths with '..' cannot leave the root. Folders are recorded in a shared list as they are made,
 * and the hook after each test deletes them.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { filesChecks } from './files_conformance';
import { NodeFiles } from './files_node';

const folders: string[] = [];

async function freshFolder(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'files-'));
  folders.push(dir);
  return dir;
}

afterEach(async () => {
  // splice(0) empties the list as it hands over the entries, so the next test does not delete them
  // again.
  await Promise.all(folders.splice(0).map((d) => rm(d, { recursive: true, force: true })));
});

describe('NodeFiles conformance', () => {
  for (const c of filesChecks) {
    it(c.name, async () => {
      await c.run(new NodeFiles(await freshFolder()));
    });
  }
});

describe('NodeFiles', () => {
  it('never reaches a file beside its folder', async () => {
    const outer = await freshFolder();
    await writeFile(join(outer, 'secret.txt'), 'outside');
    await mkdir(join(outer, 'docs'));
    const files = new NodeFiles(join(outer, 'docs'));
    await expect(files.readText('../secret.txt')).rejects.toThrow(/invalid path/);
    await expect(files.writeText('docs/../../secret.txt', 'x')).rejects.toThrow(/invalid path/);
    // Same name as the outer file: the write must land in docs and leave the outer one unchanged.
    await files.writeText('secret.txt', 'inside');
    expect(await readFile(join(outer, 'secret.txt'), 'utf8')).toBe('outside');
    expect(await readFile(join(outer, 'docs', 'secret.txt'), 'utf8')).toBe('inside');
  });
});
