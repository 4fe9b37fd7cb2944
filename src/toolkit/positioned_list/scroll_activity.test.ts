/*
 * Drives a `ScrollActivity` by hand under fake timers and checks which notifications come out, and
 * in what order. The first three tests flatten each notification to a short string in a shared
 * `log`, so a whole scroll compares as one list. Fake timers go in before any move, because the
 * idle deadline depends on both `setTimeout` and `Date.now()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollActivity, USER_SCROLL_IDLE_MS } from './scroll_activity';
import type { ScrollNotification } from './scroll_notification';

function summary(n: ScrollNotification): string {
  const who = n.userDriven ? 'user' : 'program';
  return n.kind === 'update' ? `${who} update ${n.scrollDelta}` : `${who} ${n.kind}`;
}

describe('ScrollActivity', () => {
  let log: string[];
  let activity: ScrollActivity;

  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
    activity = new ScrollActivity(
      (n) => log.push(summary(n)),
      () => 800,
    );
  });
  afterEach(() => {
    // Runs while the fake timers are still installed, so a pending idle timer is cleared by the
    // same clock that created it.
    activity.dispose();
    vi.useRealTimers();
  });

  it('ends a user scroll once scroll events have stopped', () => {
    activity.userMoved(12);
    vi.advanceTimersByTime(USER_SCROLL_IDLE_MS - 10);
    activity.userMoved(-4);
    // The first timer fires at 150 ms, sees the last move at 140 and waits another 140 + 150 - 150
    // = 140 ms. The clock now stands at 280, 10 short of the end at 290.
    vi.advanceTimersByTime(USER_SCROLL_IDLE_MS - 10);
    expect(log).toEqual(['user start', 'user update 12', 'user update -4']);
    vi.advanceTimersByTime(10);
    expect(log.at(-1)).toBe('user end');
    expect(activity.isScrolling).toBe(false);
  });

  it('keeps a user scroll going while a finger rests on the list', () => {
    activity.touchChanged(true);
    activity.userMoved(30);
    vi.advanceTimersByTime(2000);
    expect(log).toEqual(['user start', 'user update 30']);
    activity.touchChanged(false);
    // Lifting the finger starts a full idle period, however long ago the last move was.
    vi.advanceTimersByTime(USER_SCROLL_IDLE_MS);
    expect(log.at(-1)).toBe('user end');
  });

  it('ends the running scroll before the other kind starts', () => {
    activity.programStarted();
    activity.programMoved(5);
    activity.userMoved(7);
    activity.programStarted();
    activity.programEnded();
    expect(log).toEqual([
      'program start',
      'program update 5',
      'program end',
      'user start',
      'user update 7',
      'user end',
      'program start',
      'program end',
    ]);
    // The user scroll's idle timer went with it.
    vi.advanceTimersByTime(USER_SCROLL_IDLE_MS * 2);
    expect(log).toHaveLength(8);
  });

  it('carries the viewport height in every notification', () => {
    const seen: number[] = [];
    let height = 800;
    const sized = new ScrollActivity(
      (n) => seen.push(n.viewportHeight),
      () => height,
    );
    sized.programStarted();
    // The height is read anew for each notification, so a change in mid-scroll shows from the next
    // one on.
    height = 640;
    sized.programMoved(1);
    sized.programEnded();
    expect(seen).toEqual([800, 640, 640]);
  });
});
