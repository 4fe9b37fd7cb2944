import { describe, expect, it } from 'vitest';
import { TestFrameClock } from './test_frame_clock';
import { Ticker } from './ticker';

/**
 * Frames 17 ms apart; `delays[i]` is how late frame i runs. The discount is asked for just before
 * frame `discountAt`. Gives the elapsed times the ticker reported.
 */
function run(delays: readonly number[], discountAt: number | null): number[] {
  const clock = new TestFrameClock(0, 17);
  const elapsed: number[] = [];
  const ticker = new Ticker((ms) => elapsed.push(ms), clock);
  ticker.start();
  delays.forEach((delay, i) => {
    if (i === discountAt) ticker.discountNextFrameDelay();
    clock.lateFrame(delay);
  });
  ticker.stop();
  return elapsed;
}

describe('Ticker', () => {
  it.each([
    // The first frame runs 63 ms late: the next one would jump by that.
    ['counts a late frame’s delay without a discount', [63, 0, 0], null, [17, 97, 114]],
    ['leaves out the delay of the frame after the discount', [63, 0, 0], 0, [17, 34, 51]],
    ['changes nothing when that frame comes on time', [0, 0, 0], 0, [17, 34, 51]],
    ['leaves out only the next frame’s delay', [0, 26, 30, 0], 1, [17, 34, 51, 98]],
  ] as const)('%s', (_name, delays, discountAt, expected) => {
    expect(run(delays, discountAt)).toEqual(expected);
  });

  it('forgets a discount when the run stops before its next frame', () => {
    const clock = new TestFrameClock(0, 17);
    const elapsed: number[] = [];
    const ticker = new Ticker((ms) => elapsed.push(ms), clock);
    ticker.start();
    ticker.discountNextFrameDelay();
    ticker.stop();
    ticker.start();
    clock.lateFrame(63);
    clock.lateFrame(0);
    expect(elapsed).toEqual([17, 97]);
  });
});
