/*
 * Checks `backgroundReads` with a read function of its own in place of the worker, so the number
 * and order of reads can be seen.
 */
import { describe, expect, it } from 'vitest';
import { backgroundReads } from './background_file_read';

describe('backgroundReads', () => {
  it('hands a started read over once, and starts a new one after that or for another file', async () => {
    const asked: string[] = [];
    const reads = backgroundReads(async (path) => {
      asked.push(path);
      // The number tells who began the read: #1 comes from `start`, #2 and #3 from `take` finding
      // nothing left.
      return new TextEncoder().encode(`${path} #${asked.length}`);
    });
    reads.start('a.db');
    reads.start('a.db');
    expect(asked).toEqual(['a.db']);
    expect(new TextDecoder().decode(await reads.take('a.db'))).toBe('a.db #1');
    expect(new TextDecoder().decode(await reads.take('a.db'))).toBe('a.db #2');
    expect(new TextDecoder().decode(await reads.take('b.db'))).toBe('b.db #3');
  });

  it('passes on a failed read to the one who takes it', async () => {
    const reads = backgroundReads(() => Promise.reject(new Error('no such file')));
    reads.start('a.db');
    await expect(reads.take('a.db')).rejects.toThrow('no such file');
  });
});
