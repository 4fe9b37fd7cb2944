import { describe, expect, it } from 'vitest';
import { TestFrameClock } from './test_frame_clock';
import { Ticker } from './ticker';

/**
 * Frames 17 ms apart; `delays[i]` is how late frame i runs. The wait for a frame on time is
 * asked for at the start when `wait` is true. Gives the elapsed times the ticker reported.
 */
function run(delays: readonly number[], wait: boolean): number[] {
  const clock = new TestFrameClock(0, 17);
  const elapsed: number[] = [];
  const ticker = new Ticker((ms) => elapsed.push(ms), clock);
  ticker.start();
  if (wait) ticker.waitForOnTimeFrame();
  for (const delay of delays) clock.lateFrame(delay);
  ticker.stop();
  return elapsed;
}

describe('Ticker', () => {
  it.each([
    // The first frame runs 63 ms late: the next one jumps by that.
    ['counts a late frame’s delay when not waiting', [63, 0, 0], false, [17, 97, 114]],
    // Passed over; its clock starts where it ran (80), the next frame is due at 97.
    ['passes over a late first frame and starts a frame in', [63, 0, 0], true, [17, 34]],
    ['changes nothing when the first frame comes on time', [0, 0, 0], true, [17, 34, 51]],
    ['waits through two late frames', [30, 30, 0, 0], true, [17, 34]],
    // The third late frame ticks, so a busy page still starts its run.
    ['passes over no more than two late frames', [30, 30, 30, 0], true, [17, 64]],
    ['counts a late frame once it has ticked', [0, 26, 0], true, [17, 34, 77]],
    ['takes a few milliseconds late as on time', [7, 0], true, [17, 41]],
  ] as const)('%s', (_name, delays, wait, expected) => {
    expect(run(delays, wait)).toEqual(expected);
  });

  it('says it waits until its first tick', () => {
    const clock = new TestFrameClock(0, 17);
    const ticker = new Ticker(() => {}, clock);
    ticker.start();
    ticker.waitForOnTimeFrame();
    clock.lateFrame(40);
    expect(ticker.isWaitingForOnTimeFrame).toBe(true);
    clock.lateFrame(0);
    expect(ticker.isWaitingForOnTimeFrame).toBe(false);
  });

  it('forgets the wait when the run stops before a frame', () => {
    const clock = new TestFrameClock(0, 17);
    const elapsed: number[] = [];
    const ticker = new Ticker((ms) => elapsed.push(ms), clock);
    ticker.start();
    ticker.waitForOnTimeFrame();
    ticker.stop();
    expect(ticker.isWaitingForOnTimeFrame).toBe(false);
    ticker.start();
    clock.lateFrame(63);
    clock.lateFrame(0);
    expect(elapsed).toEqual([17, 97]);
  });
});
