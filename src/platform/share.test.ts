/*
 * Checks which result shareText gives for each outcome, with the global navigator replaced by an
 * object holding just the members a case needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareText } from './share';

// Without this a stubbed navigator would stay in place for the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('shareText', () => {
  it('shares the text', async () => {
    const share = vi.fn(async () => {});
    vi.stubGlobal('navigator', { share });
    expect(await shareText('Genesis 1:1 (Valdrinse Zeruvu)\n1 In het begin')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Genesis 1:1 (Valdrinse Zeruvu)\n1 In het begin' });
  });

  // The last row needs a share function too, or the check would end before canShare is asked.
  it.each<[string, Partial<Navigator>, string]>([
    ['no share sheet', {}, 'unavailable'],
    ['a dismissed sheet', { share: async () => Promise.reject(new DOMException('x', 'AbortError')) }, 'cancelled'],
    ['no user gesture', { share: async () => Promise.reject(new DOMException('x', 'NotAllowedError')) }, 'unavailable'],
    ['data it cannot share', { share: vi.fn(), canShare: () => false }, 'unavailable'],
  ])('%s → %s', async (_what, nav, expected) => {
    vi.stubGlobal('navigator', nav);
    expect(await shareText('x')).toBe(expected);
  });
});
