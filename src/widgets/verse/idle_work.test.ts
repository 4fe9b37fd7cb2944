import { afterEach, describe, expect, it, vi } from 'vitest';
import { workInIdle } from './idle_work';

afterEach(() => vi.restoreAllMocks());

/** Idle periods run one at a time; each leaves `left` ms. */
function idlePeriods(left: number) {
  const waiting: ((remaining?: () => number) => void)[] = [];
  return {
    request: (run: (remaining?: () => number) => void) => waiting.push(run),
    cancel: (handle: number) => void (waiting[handle - 1] = () => {}),
    /** Runs the next period; false when nothing waits. */
    step: () => {
      const run = waiting.shift();
      if (!run) return false;
      run(() => left);
      return true;
    },
  };
}

describe('workInIdle', () => {
  it.each([
    // A long idle period takes items until the callback has run its slice: 2 ms each, so two.
    ['a long idle period', 50, [2, 2, 1]],
    // A period nearly over takes one.
    ['an idle period nearly over', 5, [1, 1, 1, 1, 1]],
  ])('in %s, takes as many items as fit, in order', (_name, left, perPeriod) => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const idle = idlePeriods(left);
    const done: number[] = [];
    workInIdle(
      [1, 2, 3, 4, 5],
      (item) => {
        done.push(item);
        clock += 2;
      },
      idle,
    );
    const counts: number[] = [];
    for (let before = 0; idle.step(); before = done.length) counts.push(done.length - before);
    expect(counts).toEqual(perPeriod);
    expect(done).toEqual([1, 2, 3, 4, 5]);
  });

  it('takes nothing more once canceled', () => {
    const idle = idlePeriods(5);
    const done: number[] = [];
    const stop = workInIdle([1, 2, 3], (item) => done.push(item), idle);
    idle.step();
    stop();
    while (idle.step());
    expect(done).toEqual([1]);
  });
});
