/*
 * Drives a PinchRecognizer directly with hand-made touch batches, with no DOM involved. The
 * pinch() helper logs the three callbacks into one array in the order they fire, so a test can
 * check both which events came and that none came too early. Samples carry t = 0, since no check
 * here depends on time.
 */
import { describe, expect, it } from 'vitest';
import { PinchRecognizer, type PinchDetails } from './pinch_recognizer';

function pinch() {
  const events: Array<[string, PinchDetails]> = [];
  const recognizer = new PinchRecognizer({
    onStart: (d) => events.push(['start', d]),
    onUpdate: (d) => events.push(['update', d]),
    onEnd: (d) => events.push(['end', d]),
  });
  const p = (id: number, x: number, y: number) => ({ id, x, y, t: 0 });
  return { recognizer, events, p };
}

describe('PinchRecognizer', () => {
  it('starts once the finger distance changed beyond the slop, then reports scale and focal point', () => {
    const { recognizer, events, p } = pinch();
    recognizer.handleDown([p(1, 100, 400)]);
    recognizer.handleDown([p(2, 400, 400)]);
    recognizer.handleMove([p(1, 108, 400), p(2, 392, 400)]); // 284: shrunk 16
    expect(events).toEqual([]);
    // The span is now hypot(250, 10), about 250.2, some 50 less than the initial 300, so the pinch
    // starts. This batch gives only the start, with no update of its own.
    recognizer.handleMove([p(1, 125, 400), p(2, 375, 410)]);
    expect(events.map(([kind]) => kind)).toEqual(['start']);
    recognizer.handleMove([p(1, 175, 400), p(2, 325, 400)]);
    const [kind, update] = events[1];
    expect(kind).toBe('update');
    expect(update.scale).toBeCloseTo(0.5, 12);
    expect(update.focalX).toBe(250);
    expect(update.focalY).toBe(400);
    recognizer.handleUp([2]);
    expect(events[2][0]).toBe('end');
    expect(events[2][1].scale).toBeCloseTo(0.5, 12);
    expect(recognizer.state).toBe('idle');
  });

  it('ignores a third finger and one finger alone, and pairs the remaining fingers anew', () => {
    const { recognizer, events, p } = pinch();
    recognizer.handleDown([p(1, 0, 0)]);
    recognizer.handleMove([p(1, 300, 0)]);
    expect(recognizer.state).toBe('idle');
    recognizer.handleDown([p(2, 100, 0), p(3, 500, 0)]);
    recognizer.handleMove([p(3, 900, 0)]); // not one of the pair
    expect(events).toEqual([]);
    recognizer.handleUp([1]);
    // Fingers 2 and 3 (400 apart now) make the new pair.
    recognizer.handleMove([p(3, 1000, 0)]);
    expect(events.map(([kind]) => kind)).toEqual(['start']);
    // The move of finger 3 was stored even while it was outside the pair, so the new pair begins
    // at 900 - 100 = 800, and the move to 1000 makes it 900.
    expect(events[0][1].scale).toBeCloseTo(900 / 800, 12);
  });
});
