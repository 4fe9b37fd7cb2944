import { describe, expect, it } from 'vitest';
import { zoomStyle } from './page_transitions';

describe('zoomStyle', () => {
  // The zoom without a card draws its frames without reading the page's box: they must not depend on it.
  it.each([0, 0.05, 0.4, 0.99])('without a card draws the same frame for any page box, at t = %s', (t) => {
    const boxes = [
      { left: 0, top: 0, width: 390, height: 844 },
      { left: 12, top: 40, width: 300, height: 500 },
      { left: 0, top: 0, width: 0, height: 0 },
    ];
    const frames = boxes.map((box) => zoomStyle(t, box, null));
    for (const frame of frames) expect(frame).toEqual(frames[0]);
    expect(frames[0].opacity).toBe(String(t));
  });
});
