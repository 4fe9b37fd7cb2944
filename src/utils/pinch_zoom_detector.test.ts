/*
 * Feeds scripted finger events into a fresh detector and checks how often it reports a pinch. The
 * small helpers turn event lists into downs, moves and ups, and build a symmetric two-finger
 * pinch. The table covers the thresholds; the later cases cover what carries over between events:
 * the blocking third finger, re-arming, and start positions after a finger lands again. Order
 * matters, since the detector judges each move at the moment it arrives.
 */
import { describe, expect, it } from 'vitest';
import { PinchZoomInDetector } from './pinch_zoom_detector';

/**
 * The numbers are pointer id, x and y; an "up" carries only the id, since the detector needs no
 * position to forget a finger.
 */
type Step = ['down', number, number, number] | ['move', number, number, number] | ['up', number];

function run(steps: Step[], canStart = () => true): { fired: number; detector: PinchZoomInDetector } {
  let fired = 0;
  const detector = new PinchZoomInDetector({ onPinchIn: () => fired++, canStart });
  for (const step of steps) {
    if (step[0] === 'down') detector.onPointerDown({ pointerId: step[1], x: step[2], y: step[3] });
    else if (step[0] === 'move') detector.onPointerMove({ pointerId: step[1], x: step[2], y: step[3] });
    else detector.onPointerUp({ pointerId: step[1] });
  }
  return { fired, detector };
}

/** Two fingers on a horizontal line, `from` apart, moved symmetrically to `to` apart. */
function pinch(from: number, to: number, y = 400): Step[] {
  // Both fingers travel (from - to) / 2 and the midpoint stays at x = 200, so the drag check never
  // interferes: 300 to 250 moves them from 50 and 350 to 75 and 325.
  const cx = 200;
  return [
    ['down', 1, cx - from / 2, y],
    ['down', 2, cx + from / 2, y],
    ['move', 1, cx - to / 2, y],
    ['move', 2, cx + to / 2, y],
  ];
}

describe('PinchZoomInDetector', () => {
  // A shrink must reach both 40 px and 15 % of the starting distance. From 300 apart the share is
  // 45 px, so 50 passes; from 400 it is 60 px, so 45 fails. In the drag row the midpoint moves
  // from 200 to 300, more than the 50 px shrink. In the resting row the shrink of 55 would do, but
  // finger 1 travels only 5 of the required 12 px.
  it.each<[string, Step[], number]>([
    ['300 → 250 apart, each finger 25 px', pinch(300, 250), 1],
    ['300 → 262 apart: a shrink of 38', pinch(300, 262), 0],
    ['400 → 355 apart: 45 px but only 11 %', pinch(400, 355), 0],
    ['fingers moving apart', pinch(250, 300), 0],
    [
      'a two-finger drag: the pair moves 100 px and closes 50',
      [
        ['down', 1, 50, 400],
        ['down', 2, 350, 400],
        ['move', 1, 175, 400],
        ['move', 2, 425, 400],
      ],
      0,
    ],
    [
      'one finger resting, the other moving 50 px toward it',
      [
        ['down', 1, 50, 400],
        ['down', 2, 350, 400],
        ['move', 1, 55, 400],
        ['move', 2, 300, 400],
      ],
      0,
    ],
    [
      'one finger only',
      [
        ['down', 1, 50, 400],
        ['move', 1, 300, 400],
      ],
      0,
    ],
    ['moves past the threshold fire once', [...pinch(300, 250), ['move', 1, 0, 400], ['move', 2, 200, 400]], 1],
    ['a move of a finger that is not down', [['move', 7, 1, 1]], 0],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps).fired).toBe(expected);
  });

  it('does not start while the reader forbids it', () => {
    expect(run(pinch(300, 200), () => false).fired).toBe(0);
  });

  it('is blocked by a third finger until fewer than two remain, then arms anew', () => {
    const blocked: Step[] = [
      ['down', 1, 50, 400],
      ['down', 2, 350, 400],
      ['down', 3, 200, 700],
    ];
    // Three fingers down leave the detector disarmed and marked as fired; only a count below two
    // clears that mark.
    expect(run([...blocked, ['move', 1, 75, 400], ['move', 2, 325, 400]]).fired).toBe(0);
    // Lifting the third finger leaves two down, still blocked.
    expect(run([...blocked, ['up', 3], ['move', 1, 75, 400], ['move', 2, 325, 400]]).fired).toBe(0);
    // Down to one finger ends the block; a second finger arms a new pinch.
    const again = run([
      ...blocked,
      ['up', 3],
      ['up', 2],
      ['down', 4, 350, 400],
      ['move', 1, 75, 400],
      ['move', 4, 325, 400],
    ]);
    expect(again.fired).toBe(1);
  });

  it('can fire again only after fewer than two fingers were down', () => {
    const first = pinch(300, 250);
    // The first pinch ends at 75 and 325. Lifting finger 2 clears the fired mark, and its landing
    // at 350 makes 75 and 350 the new starts. Closing to 100 and 300 shrinks 275 to 200, enough to
    // fire again.
    const { fired } = run([...first, ['up', 2], ['down', 2, 350, 400], ['move', 1, 100, 400], ['move', 2, 300, 400]]);
    expect(fired).toBe(2);
  });

  it('takes both starts afresh when a lifted finger lands again, so spreading apart never fires', () => {
    // The left finger slides 100 px right and stays down; the right one lifts and lands again
    // next to it; then the two spread apart. Measured from the left finger's old start the pair
    // would look 110 px closer together.
    const steps: Step[] = [
      ['down', 1, 50, 400],
      ['down', 2, 350, 400],
      ['move', 1, 150, 400],
      ['up', 2],
      ['down', 2, 190, 400],
      ['move', 1, 130, 400],
      ['move', 2, 210, 400],
    ];
    const { fired, detector } = run(steps);
    expect(fired).toBe(0);
    // Finger 1 never lifted, yet its start is now 150, where it stood when finger 2 landed again.
    // The pair then goes from 40 to 80 apart, a negative shrink.
    expect(detector.startPositions.get(1)).toEqual({ x: 150, y: 400 });
  });

  it('forgets lifted fingers and disarms below two', () => {
    const { detector } = run([
      ['down', 1, 0, 0],
      ['down', 2, 100, 0],
      ['up', 1],
    ]);
    expect([...detector.currentPositions.keys()]).toEqual([2]);
    expect(detector.armed).toBe(false);
  });
});
