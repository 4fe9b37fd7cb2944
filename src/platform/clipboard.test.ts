/*
 * Checks what `copyText` reports for each state of the browser's clipboard, set up through the
 * global `navigator`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('copyText', () => {
  it.each<[string, Partial<Navigator> | undefined, boolean]>([
    ['a clipboard', { clipboard: { writeText: async () => {} } as unknown as Clipboard }, true],
    [
      'a refusing clipboard',
      { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } as unknown as Clipboard },
      false,
    ],
    ['no clipboard', {}, false],
    ['no navigator', undefined, false],
  ])('with %s → %s', async (_what, nav, expected) => {
    // The rows that expect false need the older copy command to fail too, since `copyText` falls
    // back on it.
    vi.stubGlobal('navigator', nav);
    expect(await copyText('tekst')).toBe(expected);
  });
});
