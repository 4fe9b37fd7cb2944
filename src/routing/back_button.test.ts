/*
 * Sends back requests from a fake platform through BackButtonDispatcher to a real navigator stack,
 * once with close watchers and once with a history entry. Shared cases state what both modes must
 * do; the two last groups look at the watchers and history entries themselves. Tests call settle()
 * before most checks, because maybePop answers through a promise and a new watcher is only put up
 * in a deferred callback. "leftApp" counts the times the app was left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultFrameScheduler, TestFrameClock } from '../toolkit/animation';
import { BackButtonDispatcher } from './back_button';
import type { NavigatorState } from './navigator_state';
import { FakeBackPlatform, settle } from './testing/fake_back_platform';
import { namesOf, testNavigator, testPage } from './testing/test_routes';

let clock: TestFrameClock;
// Each test gets its own clock as the default frame scheduler, so a transition moves on only when
// the test advances it.
beforeEach(() => {
  clock = new TestFrameClock();
  setDefaultFrameScheduler(clock);
});
afterEach(() => setDefaultFrameScheduler(null));

/**
 * The dispatcher is attached before the pushes, so its trap goes up through the navigator's change
 * listener, as it would in use.
 */
function setUp(withCloseWatcher: boolean, ...names: string[]) {
  const nav = testNavigator();
  const platform = new FakeBackPlatform(withCloseWatcher);
  const dispatcher = new BackButtonDispatcher(nav, platform);
  dispatcher.attach();
  for (const name of names) void nav.pushNamed(name);
  return { nav, platform, dispatcher };
}

/**
 * A refusing root makes wantsBack true although there is nothing to pop, so back stays trapped at
 * the root.
 */
function refuseAtRoot(nav: NavigatorState) {
  const onPopInvoked = vi.fn();
  nav.routes[0].addPopEntry({ canPop: false, onPopInvoked });
  return onPopInvoked;
}

describe.each([
  { mode: 'close watcher', withCloseWatcher: true },
  { mode: 'history entry', withCloseWatcher: false },
])('back through the $mode', ({ withCloseWatcher }) => {
  it('pops exactly one route per back', async () => {
    const { nav, platform } = setUp(withCloseWatcher, '/books', '/scroll');
    platform.systemBack();
    await settle();
    expect(namesOf(nav.routes)).toEqual(['/', '/books']);
    platform.systemBack();
    await settle();
    expect(namesOf(nav.routes)).toEqual(['/']);
    expect(platform.leftApp).toBe(0);
  });

  // The first advance finishes the entry of "/scroll". The first back starts its 300 ms exit, and
  // the second falls into that time and is dropped because isPopping is set; otherwise "/books"
  // would go too. Once the exit is over, back works again.
  it('does not pop twice for a double back during an exit transition', async () => {
    const { nav, platform } = setUp(withCloseWatcher, '/books');
    void nav.push(testPage('/scroll', { duration: 300 }));
    clock.advance(300);
    platform.systemBack();
    await settle();
    platform.systemBack();
    await settle();
    expect(namesOf(nav.routes)).toEqual(['/', '/books']);
    expect(platform.leftApp).toBe(0);
    clock.advance(300);
    platform.systemBack();
    await settle();
    expect(namesOf(nav.routes)).toEqual(['/']);
  });

  // The second back shows that the trap is up again after a refusal.
  it('stays in the app when the root route refuses, and tells it', async () => {
    const { nav, platform } = setUp(withCloseWatcher);
    const onPopInvoked = refuseAtRoot(nav);
    await settle();
    platform.systemBack();
    await settle();
    platform.systemBack();
    await settle();
    expect(onPopInvoked).toHaveBeenCalledTimes(2);
    expect(onPopInvoked).toHaveBeenLastCalledWith(false, undefined);
    expect(namesOf(nav.routes)).toEqual(['/']);
    expect(platform.leftApp).toBe(0);
  });

  // Popping "/a" takes the trap down, so the next back goes to the browser and not to the
  // navigator.
  it('leaves the app on a back at the root with nothing to refuse', async () => {
    const { platform } = setUp(withCloseWatcher, '/a');
    platform.systemBack();
    await settle();
    expect(platform.leftApp).toBe(0);
    platform.systemBack();
    await settle();
    expect(platform.leftApp).toBe(1);
  });

  // In history mode the pop makes the dispatcher step back off its own guard entry. That popstate
  // is counted in ownMoves and must not pop anything; the push of "/b" then needs a fresh guard.
  it('does not take a pop made in the app for a back', async () => {
    const { nav, platform } = setUp(withCloseWatcher, '/a');
    nav.pop();
    await settle();
    expect(namesOf(nav.routes)).toEqual(['/']);
    void nav.pushNamed('/b');
    await settle();
    platform.systemBack();
    await settle();
    expect(namesOf(nav.routes)).toEqual(['/']);
    expect(platform.leftApp).toBe(0);
  });

  // leaveApp suspends the trap, so the refusing root is not asked by the following back either.
  // The pointerdown lifts the suspension, and the refusal counts again while "leftApp" stays at 2.
  it('leaves the app when the root route asks to, and traps back again after the next touch', async () => {
    const { nav, platform, dispatcher } = setUp(withCloseWatcher);
    const onPopInvoked = refuseAtRoot(nav);
    await settle();
    dispatcher.leaveApp();
    await settle();
    expect(platform.leftApp).toBe(1);
    // Where the browser could not leave (an installed app's first entry), the next back must.
    platform.systemBack();
    await settle();
    expect(platform.leftApp).toBe(2);
    expect(onPopInvoked).not.toHaveBeenCalled();
    platform.pointerDown();
    await settle();
    platform.systemBack();
    await settle();
    expect(onPopInvoked).toHaveBeenCalledTimes(1);
    expect(platform.leftApp).toBe(2);
  });

  it('closes the top route on Escape but never leaves the app by it', async () => {
    const { nav, platform } = setUp(withCloseWatcher, '/a');
    if (withCloseWatcher)
      platform.systemBack(); // Chromium turns Escape into a close request
    else platform.key('Escape');
    await settle();
    expect(namesOf(nav.routes)).toEqual(['/']);
    // Only the keydown path is pressed again at the root: there wantsBack is false and Escape does
    // nothing. With a close watcher, systemBack at the root would be a real back and leave the
    // app.
    if (!withCloseWatcher) {
      platform.key('Escape');
      await settle();
    }
    expect(platform.leftApp).toBe(0);
  });
});

describe('back through the history entry', () => {
  // Two routes above the root still need just one guard on top of the base entry. Each back uses
  // it up, and it is pushed again while "/a" remains, hence index 1 before and after.
  it('keeps one extra entry while there is something to pop, and none at the root', async () => {
    const { nav, platform } = setUp(false, '/a', '/b');
    expect(platform.entries).toHaveLength(2);
    expect(platform.index).toBe(1);
    platform.systemBack();
    await settle();
    expect(platform.index).toBe(1);
    nav.pop();
    await settle();
    expect(platform.index).toBe(0);
  });

  // Arriving on a guard entry of the same session only marks it as armed; it is not passed on to
  // the navigator.
  it('does not take the forward button onto its entry for a back', async () => {
    const { nav, platform } = setUp(false, '/a');
    platform.systemBack();
    await settle();
    void nav.pushNamed('/b');
    void nav.pushNamed('/c');
    await settle();
    platform.systemBack();
    await settle();
    expect(namesOf(nav.routes)).toEqual(['/', '/b']);
    platform.forward();
    await settle();
    expect(namesOf(nav.routes)).toEqual(['/', '/b']);
  });

  // attach replaces the state of the current entry and pushes nothing at a bare root, so the count
  // stays 2 and the old guard becomes a base.
  it('starts a run on its own base entry, whatever the last run left in the history', () => {
    const platform = new FakeBackPlatform(false);
    platform.entries = [null, { valdrinseBack: { kind: 'guard', session: 'old' } }];
    platform.index = 1;
    new BackButtonDispatcher(testNavigator(), platform).attach();
    expect(platform.entries).toHaveLength(2);
    expect(platform.history.state).toMatchObject({ valdrinseBack: { kind: 'base' } });
  });
});

describe('back through the close watcher', () => {
  it('stands one watcher while there is something to pop, and none at the root', async () => {
    const { nav, platform } = setUp(true);
    expect(platform.watchers).toHaveLength(0);
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    expect(platform.watchers).toHaveLength(1);
    // The close event uses up the watcher, and no successor is made inside that event, so there is
    // none until the deferred sync has run.
    platform.systemBack();
    expect(platform.watchers).toHaveLength(0);
    await settle();
    expect(platform.watchers).toHaveLength(1);
    nav.pop();
    expect(platform.watchers).toHaveLength(0);
  });

  // A watcher left standing would go on catching close requests for a dispatcher that no longer
  // serves the page.
  it('lets go of the watcher when detached', () => {
    const { platform, dispatcher } = setUp(true, '/a');
    dispatcher.detach();
    expect(platform.watchers).toHaveLength(0);
  });
});
