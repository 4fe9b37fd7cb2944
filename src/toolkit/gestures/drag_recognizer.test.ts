/*
 * Exercises the axis decision and the drag state machine with hand-made pointer samples, so no DOM
 * events or real clock are involved. The decision function is checked on its own from a table; the
 * recogniser is then driven through down, move and up or cancel. Most scenarios use a helper that
 * turns callbacks into strings, so one array comparison checks order, positions and the absence of
 * extra calls. Each scenario has its own claims registry, which keeps a claim made in one from
 * blocking the same pointer id in another.
 */
import { describe, expect, it } from 'vitest';
import { decideDragAxis, DragRecognizer, type DragAxis, type DragOptions } from './drag_recognizer';
import { PointerClaims } from './pointer_claims';
import type { PointerKind } from './pointer_sample';
import { TapRecognizer } from './tap_recognizer';

describe('decideDragAxis', () => {
  // Rows hold dx, dy, the drag's axis and the expected decision, for a slop of 18. (13, 13)
  // measures about 18.4, just past the slop, so its null comes from the diagonal tie; (12, 10)
  // measures about 15.6 and is null because of the slop, even for a free drag.
  const cases: Array<[number, number, DragAxis, ReturnType<typeof decideDragAxis>]> = [
    [10, 5, 'horizontal', null], // within the slop
    [0, 18, 'vertical', null], // exactly at the slop
    [20, 5, 'horizontal', 'horizontal'],
    [-20, 15, 'horizontal', 'horizontal'], // mostly sideways still counts
    [5, 20, 'horizontal', 'rejected'], // starts vertical: the page may scroll
    [-16, -17, 'horizontal', 'rejected'],
    [5, -20, 'vertical', 'vertical'],
    [20, 5, 'vertical', 'rejected'],
    [-20, 5, 'either', 'horizontal'],
    [3, -25, 'either', 'vertical'],
    [13, 13, 'horizontal', null], // exactly diagonal: wait for more movement
    [13, 13, 'free', 'free'],
    [12, 10, 'free', null],
  ];
  it.each(cases)('(%d, %d) for a %s drag gives %s', (dx, dy, axis, expected) => {
    expect(decideDragAxis(dx, dy, 18, axis)).toBe(expected);
  });
});

function recorder(axis: DragAxis, extra: Partial<DragOptions> = {}) {
  const events: string[] = [];
  const drag = new DragRecognizer({
    axis,
    claims: new PointerClaims(),
    onStart: (d) => events.push(`start ${d.x},${d.y} from ${d.downX},${d.downY} ${d.axis}`),
    onUpdate: (d) => events.push(`update ${d.dx},${d.dy}`),
    onEnd: (d) => events.push(`end ${Math.round(d.primaryVelocity)}`),
    onCancel: () => events.push('cancel'),
    ...extra,
  });
  // Moves and ups advance this clock by 10 ms before sampling, while a down takes the current
  // value, so time never runs backwards between presses.
  let t = 0;
  const down = (x: number, y: number, kind: PointerKind = 'touch', id = 1) => drag.handleDown({ id, x, y, t }, kind);
  const move = (x: number, y: number, id = 1) => drag.handleMove({ id, x, y, t: (t += 10) });
  const up = (x: number, y: number, id = 1) => drag.handleUp({ id, x, y, t: (t += 10) });
  return { drag, events, down, move, up };
}

describe('DragRecognizer', () => {
  it('starts a horizontal drag where the movement passes the slop and reports only sideways movement', () => {
    const { drag, events, down, move, up } = recorder('horizontal');
    down(100, 100);
    move(104, 101);
    move(110, 103);
    expect(events).toEqual([]);
    // The first two moves lie about 4 and 10 px from the down point; this one lies about 20 px
    // away and starts the drag. Later deltas count from here, so the slop distance never appears
    // as an update.
    move(120, 104);
    expect(drag.lockedAxis).toBe('horizontal');
    move(130, 112);
    move(130, 90); // vertical wobble only: no update
    move(140, 95);
    up(140, 95);
    expect(events).toEqual([
      'start 120,104 from 100,100 horizontal',
      'update 10,0',
      'update 10,0',
      expect.stringMatching(/^end \d+$/),
    ]);
    expect(drag.state).toBe('idle');
  });

  it('rejects a horizontal-only drag that starts vertically, for the rest of that press', () => {
    const { drag, events, down, move, up } = recorder('horizontal');
    down(100, 100);
    move(103, 125);
    expect(drag.state).toBe('rejected');
    // This point is 80 px sideways and 30 px down, which would start a fresh horizontal drag, but
    // a rejected press is not decided again. Only the up returns the state to idle.
    move(180, 130);
    up(180, 130);
    expect(events).toEqual([]);
    // The next press starts afresh.
    down(100, 100);
    move(125, 102);
    expect(events).toEqual(['start 125,102 from 100,100 horizontal']);
  });

  it('does nothing while the movement stays within the slop', () => {
    const { events, down, move, up } = recorder('either');
    down(50, 50);
    // Distance is measured straight from the down point, not along the path: the pointer travels
    // well over 18 px here, yet both moves end within about 13 px of (50, 50).
    move(60, 58);
    move(38, 44);
    up(40, 45);
    expect(events).toEqual([]);
  });

  it('locks an either-axis drag to the axis it starts along', () => {
    const { events, down, move } = recorder('either');
    down(0, 0);
    move(2, 30);
    // The 38 px of sideways travel is dropped because the lock is already vertical; only the 5 px
    // down is reported.
    move(40, 35);
    expect(events).toEqual(['start 2,30 from 0,0 vertical', 'update 0,5']);
  });

  it('lets a free drag move in both axes, and a mouse start after a pixel', () => {
    const { events, down, move } = recorder('free');
    down(0, 0, 'mouse');
    // About 1.4 px is past the mouse slop of 1, and a free drag accepts an exact diagonal that the
    // other axes would wait on.
    move(1, 1);
    move(4, -2);
    expect(events).toEqual(['start 1,1 from 0,0 free', 'update 3,-3']);
  });

  it('cancels a started drag on pointer cancel, and reports nothing for one that had not started', () => {
    const { drag, events, down, move } = recorder('horizontal');
    down(0, 0);
    move(5, 0);
    drag.handleCancel(1);
    expect(events).toEqual([]);
    down(0, 0);
    move(30, 0);
    drag.handleCancel(1);
    expect(events).toEqual(['start 30,0 from 0,0 horizontal', 'cancel']);
  });

  it('follows only its first pointer', () => {
    const { events, down, move } = recorder('horizontal');
    down(0, 0, 'touch', 1);
    down(200, 0, 'touch', 2);
    // Pointer 2 moves 60 px, but its down was ignored while pointer 1 was pending, so its id does
    // not match.
    move(260, 0, 2);
    expect(events).toEqual([]);
    move(30, 0, 1);
    expect(events).toEqual(['start 30,0 from 0,0 horizontal']);
  });

  it('gives the release velocity along the locked axis', () => {
    let end: { velocityX: number; velocityY: number; primaryVelocity: number } | null = null;
    const drag = new DragRecognizer({ axis: 'horizontal', claims: new PointerClaims(), onEnd: (d) => (end = d) });
    // One px per ms gives 1000 px/s sideways and a quarter of that downwards. The lock replaces
    // the downward part with a literal 0, hence the exact comparison below.
    drag.handleDown({ id: 1, x: 0, y: 0, t: 0 }, 'touch');
    // 1000 px/s sideways with a steady drift downwards.
    for (let t = 8; t <= 120; t += 8) drag.handleMove({ id: 1, x: t, y: t / 4, t });
    drag.handleUp({ id: 1, x: 128, y: 32, t: 128 });
    expect(end).not.toBeNull();
    expect(end!.primaryVelocity).toBeCloseTo(1000, 3);
    expect(end!.velocityX).toBeCloseTo(1000, 3);
    expect(end!.velocityY).toBe(0);
  });

  it('claims its pointer, so a tap on the same pointer does not fire, and yields to an earlier claim', () => {
    const claims = new PointerClaims();
    const taps: string[] = [];
    // A slop of 40 leaves the 25 px move inside the tap's allowance, so the drag's claim has to be
    // what stops the tap.
    const tap = new TapRecognizer({ claims, slop: 40, onTap: () => taps.push('tap') });
    const drag = new DragRecognizer({ axis: 'horizontal', claims });
    tap.handleDown({ id: 1, x: 0, y: 0, t: 0 });
    drag.handleDown({ id: 1, x: 0, y: 0, t: 0 }, 'touch');
    drag.handleMove({ id: 1, x: 25, y: 0, t: 10 });
    tap.handleMove({ id: 1, x: 25, y: 0, t: 10 });
    expect(drag.state).toBe('accepted');
    tap.handleUp({ id: 1, x: 25, y: 0, t: 20 });
    drag.handleUp({ id: 1, x: 25, y: 0, t: 20 });
    expect(taps).toEqual([]);
    claims.end(1);

    const other = {};
    drag.handleDown({ id: 2, x: 0, y: 0, t: 0 }, 'touch');
    // The claim lands after the down but before the slop is passed. The 30 px move is a valid
    // horizontal start, so the refused claim alone causes the rejection.
    claims.claim(2, other);
    drag.handleMove({ id: 2, x: 30, y: 0, t: 10 });
    expect(drag.state).toBe('rejected');
  });
});
