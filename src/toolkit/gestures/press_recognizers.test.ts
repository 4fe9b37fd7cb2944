/*
 * Checks the long press and tap recognisers by feeding them samples directly, alone and competing
 * for one pointer. The long press runs on ManualTimers, whose clock moves only through advance, so
 * a 500 ms hold takes no real time and is exact to the millisecond. Each helper makes a fresh
 * PointerClaims unless a test passes one in; giving the same one to two recognisers is what makes
 * them rivals.
 */
import { describe, expect, it } from 'vitest';
import { LongPressRecognizer } from './long_press_recognizer';
import { PointerClaims } from './pointer_claims';
import type { GestureTimers } from './pointer_sample';
import { TapRecognizer } from './tap_recognizer';

/** Timers that run only when the test moves time on. */
class ManualTimers implements GestureTimers {
  now = 0;
  private next = 1;
  private pending = new Map<number, { at: number; callback: () => void }>();

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = this.next++;
    this.pending.set(handle, { at: this.now + ms, callback });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /**
   * The clock moves first, so a callback sees the end of the step as now. The loop runs over a
   * copy of the pending timers, in the order they were set rather than by due time, and a timer
   * set by a callback waits for the next advance.
   */
  advance(ms: number): void {
    this.now += ms;
    for (const [handle, timer] of [...this.pending]) {
      if (timer.at <= this.now) {
        this.pending.delete(handle);
        timer.callback();
      }
    }
  }
}

function longPress(claims = new PointerClaims()) {
  const timers = new ManualTimers();
  const fired: string[] = [];
  const recognizer = new LongPressRecognizer({
    claims,
    timers,
    onLongPress: (at) => fired.push(`${at.x},${at.y}`),
  });
  const at = (id: number, x: number, y: number) => ({ id, x, y, t: timers.now });
  return { recognizer, timers, fired, at };
}

describe('LongPressRecognizer', () => {
  it('fires once the pointer has been held for 500 ms, not before', () => {
    const { recognizer, timers, fired, at } = longPress();
    recognizer.handleDown(at(1, 10, 10));
    timers.advance(499);
    expect(fired).toEqual([]);
    timers.advance(1);
    expect(fired).toEqual(['10,10']);
    expect(recognizer.state).toBe('fired');
    recognizer.handleUp(at(1, 10, 10));
    expect(recognizer.state).toBe('idle');
  });

  // The distances are hypot(12, 9) = 15, exactly 18, and hypot(15, 11), about 18.6, against a slop
  // of 18. Only the last is beyond it, so equality still counts as holding still.
  it.each([
    ['a small wobble', 12, 9, true],
    ['exactly the slop', 18, 0, true],
    ['movement beyond the slop', 15, 11, false],
  ])('with %s: fires %s', (_name, dx, dy, fires) => {
    const { recognizer, timers, fired, at } = longPress();
    recognizer.handleDown(at(1, 100, 100));
    timers.advance(200);
    recognizer.handleMove(at(1, 100 + dx, 100 + dy));
    // Coming back within the slop does not revive a cancelled press.
    timers.advance(100);
    recognizer.handleMove(at(1, 100, 100));
    timers.advance(300);
    expect(fired.length).toBe(fires ? 1 : 0);
  });

  it('does not fire when lifted, cancelled, joined by a second finger or claimed by another', () => {
    const lifted = longPress();
    lifted.recognizer.handleDown(lifted.at(1, 0, 0));
    lifted.timers.advance(300);
    lifted.recognizer.handleUp(lifted.at(1, 0, 0));
    lifted.timers.advance(500);
    expect(lifted.fired).toEqual([]);

    const cancelled = longPress();
    cancelled.recognizer.handleDown(cancelled.at(1, 0, 0));
    cancelled.recognizer.handleCancel(1);
    cancelled.timers.advance(600);
    expect(cancelled.fired).toEqual([]);

    const twoFingers = longPress();
    twoFingers.recognizer.handleDown(twoFingers.at(1, 0, 0));
    twoFingers.recognizer.handleDown(twoFingers.at(2, 200, 0));
    twoFingers.timers.advance(600);
    expect(twoFingers.fired).toEqual([]);

    const claims = new PointerClaims();
    const claimed = longPress(claims);
    claimed.recognizer.handleDown(claimed.at(1, 0, 0));
    // A plain object is enough as the rival, since claims compare owners by identity.
    claims.claim(1, {});
    claimed.timers.advance(600);
    expect(claimed.fired).toEqual([]);
    expect(claimed.recognizer.state).toBe('idle');
  });

  it('keeps the tap on the same pointer from firing after it fired', () => {
    const claims = new PointerClaims();
    const taps: number[] = [];
    const tap = new TapRecognizer({ claims, onTap: () => taps.push(1) });
    const { recognizer, timers, fired, at } = longPress(claims);
    // The long press hears the up first and must not give its claim back then.
    recognizer.handleDown(at(1, 5, 5));
    tap.handleDown(at(1, 5, 5));
    timers.advance(500);
    recognizer.handleUp(at(1, 5, 5));
    // The tap has its own down and an up at distance 0 with the same id, so the slop cannot rule
    // it out. What keeps onTap from running is that its claim is refused while the long press
    // holds the pointer.
    tap.handleUp(at(1, 5, 5));
    expect(fired).toEqual(['5,5']);
    expect(taps).toEqual([]);
  });
});

describe('TapRecognizer', () => {
  function tapper(claims = new PointerClaims()) {
    const taps: string[] = [];
    const recognizer = new TapRecognizer({ claims, onTap: (at) => taps.push(`${at.x},${at.y}`) });
    return { recognizer, taps };
  }
  const s = (id: number, x: number, y: number) => ({ id, x, y, t: 0 });

  it('fires on an up within the slop, and not after the pointer strayed beyond it', () => {
    const { recognizer, taps } = tapper();
    recognizer.handleDown(s(1, 10, 10));
    recognizer.handleMove(s(1, 20, 18));
    recognizer.handleUp(s(1, 20, 18));
    expect(taps).toEqual(['20,18']);

    recognizer.handleDown(s(2, 10, 10));
    // 30 px is beyond the slop, which drops the stored down. The move back then finds no press to
    // compare with, so the up is not a tap.
    recognizer.handleMove(s(2, 40, 10));
    recognizer.handleMove(s(2, 10, 10));
    recognizer.handleUp(s(2, 10, 10));
    expect(taps).toEqual(['20,18']);
  });

  it('is no tap with a second finger or after a cancel', () => {
    const { recognizer, taps } = tapper();
    recognizer.handleDown(s(1, 0, 0));
    // Both ids are now spoiled, and each up removes its own. Finger 3 therefore starts on an empty
    // set as a normal press, and it is the cancel alone that undoes it.
    recognizer.handleDown(s(2, 50, 0));
    recognizer.handleUp(s(2, 50, 0));
    recognizer.handleUp(s(1, 0, 0));
    recognizer.handleDown(s(3, 0, 0));
    recognizer.handleCancel(3);
    recognizer.handleUp(s(3, 0, 0));
    expect(taps).toEqual([]);
    // All fingers are up again: the next press taps.
    recognizer.handleDown(s(4, 0, 0));
    recognizer.handleUp(s(4, 0, 0));
    expect(taps).toEqual(['0,0']);
  });

  it('lets only the first of nested taps fire, and starts afresh when a mouse id comes back', () => {
    const claims = new PointerClaims();
    const inner = tapper(claims);
    const outer = tapper(claims);
    inner.recognizer.handleDown(s(1, 0, 0));
    outer.recognizer.handleDown(s(1, 0, 0));
    inner.recognizer.handleUp(s(1, 0, 0));
    outer.recognizer.handleUp(s(1, 0, 0));
    expect(inner.taps).toEqual(['0,0']);
    expect(outer.taps).toEqual([]);
    // No window listener ends claims here, so the test does it by hand. With inner still holding
    // id 1, the next tap of outer would be refused.
    claims.end(1);

    // The up of this press was released outside the element and never heard.
    outer.recognizer.handleDown(s(1, 0, 0));
    // The same id again replaces the old down instead of counting as a second finger, so the
    // distance is measured from 3,3.
    outer.recognizer.handleDown(s(1, 3, 3));
    outer.recognizer.handleUp(s(1, 3, 3));
    expect(outer.taps).toEqual(['3,3']);
  });
});
