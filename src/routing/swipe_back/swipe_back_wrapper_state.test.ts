/*
 * Runs whole swipes against a test navigator on a clock that is moved by hand, and checks the
 * offset, the published drag, the pop flag and the stack afterwards. `setUp` pushes `/a` and lets
 * its entrance finish, `drag` plays a gesture without moving time, and `clock.advance` then plays
 * the settling. The answer to a pop arrives through a promise and is acted on in a later frame, so
 * tests that depend on it flush microtasks first and run frames second.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDefaultFrameScheduler, TestFrameClock } from '../../toolkit/animation';
import type { NavigatorState } from '../navigator_state';
import type { Route } from '../route';
import { SwipeBackController } from './swipe_back_controller';
import { swipeBackDrag, swipePopActive } from './swipe_back_drag';
import { IosSwipeBackWrapperState } from './swipe_back_wrapper_state';
import { namesOf, testNavigator, testPage } from '../testing/test_routes';

const WIDTH = 400;
let clock: TestFrameClock;

beforeEach(() => {
  clock = new TestFrameClock();
  setDefaultFrameScheduler(clock);
});
// The drag and the pop flag are shared by the whole module, so a test that ends halfway through a
// swipe would leak them into the next.
afterEach(() => {
  setDefaultFrameScheduler(null);
  swipeBackDrag.value = null;
  swipePopActive.value = false;
});

function flushMicrotasks(): Promise<void> {
  // A timer fires only after the pending promise callbacks have run, so by then the check that
  // follows a pop has asked for its frame.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function setUp(options: { reverseDuration?: number; controller?: SwipeBackController | null } = {}) {
  const nav: NavigatorState = testNavigator();
  const route: Route = testPage('/a', { duration: 500, reverseDuration: options.reverseDuration ?? 500 });
  void nav.push(route);
  // Finishes the push, so that a later `reverse` status can only come from a pop.
  clock.advance(500);
  // Leaving the option out gives a fresh controller; an explicit null stands for a page without a
  // scope, hence the test for undefined rather than `??`.
  const controller = options.controller === undefined ? new SwipeBackController() : options.controller;
  const state = new IosSwipeBackWrapperState({ controller: () => controller, width: () => WIDTH });
  state.route = route;
  return { nav, route, controller, state };
}

/** A drag in steps of 10 px that ends at `distance`, released at `velocity` px/s. */
function drag(state: IosSwipeBackWrapperState, distance: number, velocity = 0): void {
  state.onDragStart();
  // The last step carries the remainder: 196 px are nineteen steps of 10 and one of 6.
  for (let moved = 0; moved < distance; moved += 10) state.onDragUpdate(Math.min(10, distance - moved));
  state.onDragEnd(velocity);
}

describe('IosSwipeBackWrapperState', () => {
  it('publishes the drag while the page moves, then slides off and pops past half the width', async () => {
    const { nav, route, state } = setUp();
    state.onDragStart();
    state.onDragUpdate(100);
    expect(swipeBackDrag.value?.route).toBe(route);
    expect(swipeBackDrag.value?.progress).toBeCloseTo(0.25);
    // Brings the page to 204 of 400 px, 51 %, just enough to slide off without a fling.
    state.onDragUpdate(104);
    state.onDragEnd(0);
    // Half of the 350 ms: the page is under way and nothing has been popped yet.
    clock.advance(175);
    expect(state.offset.value).toBeGreaterThan(204);
    expect(state.offset.value).toBeLessThan(WIDTH);
    expect(namesOf(nav.routes)).toEqual(['/', '/a']);
    clock.advance(175);
    expect(state.offset.value).toBe(WIDTH);
    // The pop is asked at once and the route leaves through its own animation.
    expect(namesOf(nav.routes)).toEqual(['/']);
    expect(swipePopActive.value).toBe(true);
    expect(route.animation.status).toBe('reverse');
    // Lets the check after the pop run. It finds the route in `reverse` and leaves the flag set;
    // only the end of the 500 ms exit clears it.
    await flushMicrotasks();
    clock.runFrames(1);
    expect(swipePopActive.value).toBe(true);
    clock.advance(500);
    expect(route.lifecycle).toBe('disposed');
    expect(swipePopActive.value).toBe(false);
    expect(swipeBackDrag.value).toBeNull();
  });

  it('snaps back below half the width, and the page below comes back into place', () => {
    const { nav, state } = setUp();
    // 196 of 400 px is 49 %, just short of the half.
    drag(state, 196);
    expect(swipeBackDrag.value?.progress).toBeCloseTo(0.49);
    clock.advance(350);
    expect(state.offset.value).toBe(0);
    expect(swipeBackDrag.value).toBeNull();
    expect(swipePopActive.value).toBe(false);
    expect(namesOf(nav.routes)).toEqual(['/', '/a']);
  });

  it('follows a fling rather than the position', () => {
    const { nav, state } = setUp();
    // At 90 % the position alone would slide the page off, but -800 px/s is two widths per second
    // to the left. The second drag starts from 0 again and reaches only 10 %, yet 400 px/s to the
    // right is enough.
    drag(state, 360, -2 * WIDTH);
    clock.advance(350);
    expect(namesOf(nav.routes)).toEqual(['/', '/a']);
    drag(state, 40, WIDTH);
    clock.advance(350);
    expect(namesOf(nav.routes)).toEqual(['/']);
  });

  it('does nothing while the controller is switched off', () => {
    const controller = new SwipeBackController();
    controller.value = false;
    const { nav, state } = setUp({ controller });
    // The start is turned down, so the updates and the release that follow find no drag and change
    // nothing.
    drag(state, 300, 2000);
    clock.advance(400);
    expect(state.offset.value).toBe(0);
    expect(swipeBackDrag.value).toBeNull();
    expect(namesOf(nav.routes)).toEqual(['/', '/a']);
  });

  it('only stretches a page that cannot pop, leaves the page below alone, and always snaps back', () => {
    const controller = new SwipeBackController();
    controller.poppable.value = false;
    const { nav, state } = setUp({ controller });
    state.onDragStart();
    // A thousand raw pixels in all, which the rubber band squeezes to about 62.
    for (let i = 0; i < 100; i++) state.onDragUpdate(10);
    expect(state.offset.value).toBeCloseTo(62.1, 1);
    expect(swipeBackDrag.value).toBeNull();
    // 7.5 widths per second to the right would be a clear fling on a page that can pop.
    state.onDragEnd(3000);
    clock.advance(350);
    expect(state.offset.value).toBe(0);
    expect(namesOf(nav.routes)).toEqual(['/', '/a']);
  });

  it('behaves as enabled and poppable without a controller', () => {
    const { nav, state } = setUp({ controller: null });
    drag(state, 300);
    clock.advance(350);
    expect(namesOf(nav.routes)).toEqual(['/']);
  });

  it('ends the swipe when the route refuses the pop: back in place after the next frame', async () => {
    const { nav, route, state } = setUp();
    const refusals: boolean[] = [];
    // Vetoes the pop and records that it was asked for.
    route.addPopEntry({ canPop: false, onPopInvoked: (didPop) => refusals.push(didPop) });
    drag(state, 300);
    clock.advance(350);
    expect(refusals).toEqual([false]);
    // The refusal is known, but the swipe stays active until the promise and one frame have
    // passed.
    expect(swipePopActive.value).toBe(true);
    await flushMicrotasks();
    clock.runFrames(1);
    expect(swipePopActive.value).toBe(false);
    expect(swipeBackDrag.value).toBeNull();
    // The frame that ends the swipe only requests the one that moves the page back, so the offset
    // is still at the full width here.
    expect(state.offset.value).toBe(WIDTH);
    clock.runFrames(1);
    expect(state.offset.value).toBe(0);
    expect(namesOf(nav.routes)).toEqual(['/', '/a']);
  });

  it('treats the first route as refusing: the swipe never leaves the app', async () => {
    const nav = testNavigator();
    const state = new IosSwipeBackWrapperState({ controller: () => null, width: () => WIDTH });
    state.route = nav.currentRoute;
    drag(state, 300);
    clock.advance(350);
    await flushMicrotasks();
    // One frame for the check after the refused pop, one for putting the page back.
    clock.runFrames(2);
    expect(swipePopActive.value).toBe(false);
    expect(state.offset.value).toBe(0);
    expect(namesOf(nav.routes)).toEqual(['/']);
  });

  it('finishes at once for a route that closes instantly', () => {
    // With no exit animation the route is dismissed during the pop itself, so everything is
    // finished without flushing promises or running another frame.
    const { nav, state } = setUp({ reverseDuration: 0 });
    drag(state, 300);
    clock.advance(350);
    expect(namesOf(nav.routes)).toEqual(['/']);
    expect(swipePopActive.value).toBe(false);
    expect(swipeBackDrag.value).toBeNull();
  });

  it('cancels a pending pop when a new drag starts during the slide', () => {
    const { nav, state } = setUp();
    drag(state, 300);
    // Stops partway through the 350 ms slide, with the pop still waiting for its end.
    clock.advance(100);
    state.onDragStart();
    expect(state.popPending).toBe(false);
    // More than the page has moved, so the offset is held at 0 and the release has nothing to
    // animate.
    state.onDragUpdate(-WIDTH);
    state.onDragEnd(0);
    clock.advance(400);
    expect(namesOf(nav.routes)).toEqual(['/', '/a']);
    expect(swipePopActive.value).toBe(false);
  });

  it('clears its published drag a frame after it goes', () => {
    const { route, state } = setUp();
    state.onDragStart();
    state.onDragUpdate(120);
    state.dispose();
    // The drag outlives the state by one frame, and the clearing works although the state is
    // already disposed.
    expect(swipeBackDrag.value?.route).toBe(route);
    clock.runFrames(1);
    expect(swipeBackDrag.value).toBeNull();
  });
});
