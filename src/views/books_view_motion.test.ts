import { describe, expect, it } from 'vitest';
import { booksViewMotion } from './books_view_motion';

describe('booksViewMotion', () => {
  it.each([
    { s: 0, atBottom: false, top: 64, title: 1, content: 1, offset: 0, ignores: false },
    { s: 1, atBottom: false, top: 4, title: 0, content: 0, offset: 40, ignores: true },
    // The title bar has gone at s = 0.625, well before the content.
    { s: 0.5, atBottom: false, top: 34, title: 0.2, content: 0.5, offset: 20, ignores: true },
    // With the title bar at the bottom the bar rests 8 below the top edge and rises to 4.
    { s: 0, atBottom: true, top: 8, title: 1, content: 1, offset: 0, ignores: false },
    { s: 1, atBottom: true, top: 4, title: 0, content: 0, offset: 40, ignores: true },
  ])('at s = $s (title bar at the bottom: $atBottom)', ({ s, atBottom, top, title, content, offset, ignores }) => {
    const m = booksViewMotion(s, atBottom);
    expect(m.inlineBarTop).toBeCloseTo(top);
    expect(m.titleBarOpacity).toBeCloseTo(title);
    expect(m.contentOpacity).toBeCloseTo(content);
    expect(m.contentOffset).toBeCloseTo(offset);
    expect(m.contentIgnoresTouches).toBe(ignores);
    expect(m.inlineBarRadius).toBeCloseTo(24 - 12 * s);
  });
});
