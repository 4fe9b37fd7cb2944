/*
 * Drives an `AnimationController` with a hand-moved clock and checks its values, statuses and run
 * futures at exact times. Each test starts a run, advances the clock by a chosen number of
 * milliseconds and compares the value with the share of the duration that has passed. Status
 * changes are collected in order, because listeners hear of a status only when it differs from the
 * last one reported. The last group lays a `CurvedAnimation` over the controller to see which
 * curve applies after a change of direction.
 */
import { describe, expect, it } from 'vitest';
import type { AnimationStatus } from './animation';
import { AnimationController } from './animation_controller';
import { CurvedAnimation } from './curved_animation';
import { Curves } from './curves';
import { TestFrameClock } from './test_frame_clock';
import { TickerCanceled } from './ticker';

function setup(options: { duration?: number; reverseDuration?: number; value?: number } = {}) {
  const clock = new TestFrameClock();
  // The options come after the default of 300, so a test can replace it. The status listener is
  // added after construction, so the starting status is not in `statuses`.
  const controller = new AnimationController({ duration: 300, ...options, scheduler: clock });
  const statuses: AnimationStatus[] = [];
  controller.addStatusListener((s) => statuses.push(s));
  return { clock, controller, statuses };
}

describe('AnimationController', () => {
  it('runs forward linearly and completes exactly at its duration', async () => {
    const { clock, controller, statuses } = setup();
    const values: number[] = [];
    controller.addListener(() => values.push(controller.value));
    const run = controller.forward();
    expect(controller.status).toBe('forward');
    expect(controller.isAnimating).toBe(true);
    clock.advance(150);
    expect(controller.value).toBeCloseTo(0.5, 10);
    clock.advance(149);
    expect(controller.value).toBeLessThan(1);
    clock.advance(1);
    // Exact equality holds because the last tick assigns the target itself instead of computing it
    // from the elapsed time.
    expect(controller.value).toBe(1);
    expect(controller.status).toBe('completed');
    expect(controller.isAnimating).toBe(false);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(await run).toBe(true);
    await expect(run.orCancel).resolves.toBeUndefined();
    // Every frame told the listeners, with values rising to 1.
    expect(values.length).toBeGreaterThan(10);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(clock.pendingFrames).toBe(0);
  });

  it('applies a curve through CurvedAnimation and through animateTo', () => {
    const { clock, controller } = setup();
    const eased = new CurvedAnimation(controller, Curves.easeOut);
    controller.forward();
    clock.advance(90);
    // 90 of 300 ms is 0.3 of the run.
    expect(eased.value).toBeCloseTo(Curves.easeOut.transform(0.3), 10);
    clock.advance(210);
    expect(eased.value).toBe(1);

    controller.value = 0;
    // An explicit duration is not scaled by distance: the run to 0.8 takes the full 200 ms, so 50
    // ms is t = 0.25.
    controller.animateTo(0.8, { duration: 200, curve: Curves.easeOutCubic });
    clock.advance(50);
    expect(controller.value).toBeCloseTo(0.8 * Curves.easeOutCubic.transform(0.25), 10);
    clock.advance(150);
    expect(controller.value).toBe(0.8);
    // The status at the end comes from the direction of the run, so 0.8 counts as completed
    // although the upper bound is 1.
    expect(controller.status).toBe('completed');
  });

  it('takes reverseDuration for reverse runs, scaled to the distance left', () => {
    const { clock, controller, statuses } = setup({ reverseDuration: 100, value: 1 });
    expect(controller.status).toBe('completed');
    controller.reverse();
    clock.advance(50);
    expect(controller.value).toBeCloseTo(0.5, 10);
    clock.advance(50);
    expect(controller.value).toBe(0);
    expect(statuses).toEqual(['reverse', 'dismissed']);

    // From half way the reverse run lasts half the reverse duration, a forward one half the duration.
    controller.value = 0.5;
    // Half the range is left, so this takes 100 * 0.5 = 50 ms, and the forward run below takes 300
    // * 0.5 = 150 ms.
    controller.reverse();
    clock.advance(50);
    expect(controller.status).toBe('dismissed');
    controller.value = 0.5;
    controller.forward();
    clock.advance(149);
    expect(controller.status).toBe('forward');
    clock.advance(1);
    expect(controller.status).toBe('completed');
  });

  it('keeps value and status on stop, and cancels the run', async () => {
    const { clock, controller, statuses } = setup();
    let calls = 0;
    controller.addListener(() => calls++);
    const run = controller.forward();
    clock.advance(100);
    controller.stop();
    const stoppedAt = controller.value;
    const callsAtStop = calls;
    expect(stoppedAt).toBeCloseTo(1 / 3, 10);
    clock.advance(500);
    expect(controller.value).toBe(stoppedAt);
    expect(calls).toBe(callsAtStop);
    // `stop` changes neither value nor status, so the status still names the last direction;
    // `isAnimating` tells whether a run is active.
    expect(controller.status).toBe('forward');
    expect(controller.isAnimating).toBe(false);
    expect(statuses).toEqual(['forward']);
    // Awaiting the future itself gives false for a canceled run, while `orCancel` rejects.
    expect(await run).toBe(false);
    await expect(run.orCancel).rejects.toBeInstanceOf(TickerCanceled);
  });

  it('cancels a running run when a new one starts, and goes on from the current value', async () => {
    const { clock, controller, statuses } = setup({ reverseDuration: 300 });
    const first = controller.forward();
    clock.advance(150);
    const second = controller.reverse();
    await expect(first.orCancel).rejects.toBeInstanceOf(TickerCanceled);
    clock.advance(75);
    // The reverse run starts at 0.5 and has half the range to go, so it lasts 150 ms; after 75 ms
    // it is at 0.25.
    expect(controller.value).toBeCloseTo(0.25, 10);
    clock.advance(75);
    expect(controller.value).toBe(0);
    expect(await second).toBe(true);
    expect(statuses).toEqual(['forward', 'reverse', 'dismissed']);
  });

  it('forward(from) jumps first; a run to where the value already is completes at once', async () => {
    const { clock, controller, statuses } = setup();
    controller.value = 0.6;
    // A value between the bounds takes the current direction as its status, and that is forward
    // from the start, even with no run active.
    expect(statuses).toEqual(['forward']);
    controller.forward(0);
    // Jumping to 0 reports dismissed before the run reports forward.
    expect(statuses).toEqual(['forward', 'dismissed', 'forward']);
    clock.advance(300);
    expect(controller.value).toBe(1);

    // With no distance left the duration comes out as 0, so an already completed future is
    // returned and no frame is requested.
    const again = controller.forward();
    expect(controller.isAnimating).toBe(false);
    expect(await again).toBe(true);
    expect(clock.pendingFrames).toBe(0);
  });

  it('sets the status from the value, limits it to the bounds and resets to the lower bound', () => {
    const clock = new TestFrameClock();
    const controller = new AnimationController({ lowerBound: -1, upperBound: 2, duration: 300, scheduler: clock });
    expect(controller.value).toBe(-1);
    expect(controller.status).toBe('dismissed');
    controller.value = 5;
    expect(controller.value).toBe(2);
    expect(controller.status).toBe('completed');
    controller.reset();
    expect(controller.value).toBe(-1);
    // The whole range of 3 takes the duration.
    controller.forward();
    // A third of the duration covers 1 of the range of 3, from -1 to 0.
    clock.advance(100);
    expect(controller.value).toBeCloseTo(0, 10);
  });

  it('refuses to animate without a duration, and after dispose', () => {
    const clock = new TestFrameClock();
    const controller = new AnimationController({ scheduler: clock });
    // The missing duration is found before anything starts, so the controller can still be used
    // once one is set.
    expect(() => controller.forward()).toThrow();
    controller.duration = 100;
    controller.forward();
    let calls = 0;
    controller.addListener(() => calls++);
    controller.dispose();
    clock.advance(200);
    // Disposing stops the run and drops the listeners, so the remaining time reaches nobody.
    expect(calls).toBe(0);
    expect(() => controller.forward()).toThrow();
  });

  it('lets a listener remove itself without skipping the others', () => {
    const { clock, controller } = setup();
    const seen: string[] = [];
    const once = () => {
      seen.push('once');
      controller.removeListener(once);
    };
    controller.addListener(once);
    controller.addListener(() => seen.push('always'));
    controller.forward();
    clock.runFrames(2);
    // Listeners are called from a copy of the list, so a removal during the first frame does not
    // make it skip `always`.
    expect(seen).toEqual(['once', 'always', 'always']);
  });

  it('uses real time, so a late first frame lands further on', () => {
    const { clock, controller } = setup();
    controller.forward();
    clock.runFrames(1, 200);
    // One frame 200 ms after the start gives 200 / 300, so the time before the first frame counts
    // too.
    expect(controller.value).toBeCloseTo(2 / 3, 10);
  });
});

describe('CurvedAnimation', () => {
  it('uses the reverse curve in reverse, and keeps the forward curve through a turn', () => {
    const { clock, controller } = setup({ reverseDuration: 300 });
    const curved = new CurvedAnimation(controller, Curves.easeOutCubic, Curves.easeInOutCubic);
    controller.forward();
    clock.advance(150);
    controller.reverse();
    // The value goes from 0.5 to 0.3 here, and the remaining 90 ms fit into the 100 ms advanced
    // below.
    clock.advance(60);
    // The run that started forwards goes on with the forward curve.
    expect(curved.value).toBeCloseTo(Curves.easeOutCubic.transform(controller.value), 10);
    clock.advance(100);
    expect(controller.status).toBe('dismissed');
    controller.value = 1;
    controller.reverse();
    clock.advance(90);
    // This run starts from the completed end, so the reverse curve applies, at 1 - 90 / 300 = 0.7.
    expect(curved.value).toBeCloseTo(Curves.easeInOutCubic.transform(0.7), 10);
    curved.dispose();
  });
});
