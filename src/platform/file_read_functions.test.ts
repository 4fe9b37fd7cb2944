/*
 * Runs the worker's read function in-process on a real temporary directory, covering a whole file
 * and a missing one.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFiles } from './files_node';
import { fileReadFunctions } from './file_read_functions';
import { inProcessClient } from './worker';

describe('fileReadFunctions', () => {
  it('hands over a whole file, and fails for a missing one', async () => {
    const files = new NodeFiles(mkdtempSync(join(tmpdir(), 'vz-read-')));
    // 7 is odd, so the pattern passes through all 256 byte values before it repeats, which would
    // expose bytes changed on the way.
    const bytes = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) & 0xff);
    await files.createDirectory('text');
    await files.writeBytes('text/some.db', bytes);
    const client = inProcessClient(fileReadFunctions({ files: () => files }));
    expect(await client.run('readWhole', 'text/some.db')).toEqual(bytes);
    await expect(client.run('readWhole', 'text/none.db')).rejects.toThrow();
  });
});
