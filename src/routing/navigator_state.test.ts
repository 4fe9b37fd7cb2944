/*
 * Runs a NavigatorState with no view around it and checks what each operation leaves behind: the
 * active route names, the observer log, the promise results and the route lifecycles. Transitions
 * run on a hand-driven clock, so a route given a duration stays mid-transition until the test
 * advances it. Routes pushed by name settle at once here, which is why the stack tests can check
 * the outcome without moving the clock. `routes` holds the active routes only, while `history`
 * also holds those still leaving, and the transition tests rely on that difference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultFrameScheduler, TestFrameClock } from '../toolkit/animation';
import { withName, type NavigatorState } from './navigator_state';
import type { Route } from './route';
import { namesOf, RecordingObserver, testNavigator, testPage, testPopup } from './testing/test_routes';

let clock: TestFrameClock;
// Each test gets its own clock, put in place before the test body makes a navigator, so no time
// carries over from the test before.
beforeEach(() => {
  clock = new TestFrameClock();
  setDefaultFrameScheduler(clock);
});
afterEach(() => setDefaultFrameScheduler(null));

/**
 * The push promises are dropped on purpose: each settles only when its route leaves, so awaiting
 * one here would never return.
 */
function stack(nav: NavigatorState, ...names: string[]): void {
  for (const name of names) void nav.pushNamed(name);
}

describe('NavigatorState stack', () => {
  it('starts with the initial route, settled, and tells observers of it', () => {
    const observer = new RecordingObserver();
    const nav = testNavigator([observer]);
    expect(namesOf(nav.routes)).toEqual(['/']);
    expect(nav.currentRoute?.pushCompleted).toBe(true);
    expect(nav.canPop()).toBe(false);
    // The constructor itself reports the first route, so an observer has to be passed in at
    // construction to hear of it.
    expect(observer.log).toEqual(['push / over none']);
  });

  it('resolves the push promise with the pop result', async () => {
    const nav = testNavigator();
    const result = nav.pushNamed<string>('/a');
    expect(namesOf(nav.routes)).toEqual(['/', '/a']);
    // The pop has to come before the await, because nothing else settles the promise.
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(namesOf(nav.routes)).toEqual(['/']);
  });

  it('never pops the first route', () => {
    const nav = testNavigator();
    const first = nav.currentRoute;
    nav.pop();
    // This predicate never holds, so the loop ends only because `popUntil` stops once a pop leaves
    // the current route unchanged.
    nav.popUntil(() => false);
    expect(nav.currentRoute).toBe(first);
    expect(first?.isActive).toBe(true);
  });

  it('passes the name and arguments to the route generator', () => {
    const nav = testNavigator();
    void nav.pushNamed('/plans/day', { planId: 'luthers' });
    expect(nav.currentRoute?.settings).toEqual({ name: '/plans/day', arguments: { planId: 'luthers' } });
  });

  it('tells observers of the push first, then each removal from the top down', async () => {
    const observer = new RecordingObserver();
    const nav = testNavigator([observer]);
    stack(nav, '/a', '/b', '/c');
    // Taken before the operation, since `routes` no longer lists a removed route. Index 2 of /,
    // /a, /b, /c is /b.
    const removedB = nav.routes[2].popped;
    // Drops the entries logged while the stack was set up, so the log below shows one operation
    // only.
    observer.log.length = 0;
    void nav.pushNamedAndRemoveUntil('/d', withName('/a'));
    // The search goes down from /c and stops at /a, the first match. Both removals name /a as the
    // route below, even for /c, which stood on /b: observers are told of the route that remains,
    // not the former neighbour.
    expect(observer.log).toEqual(['push /d over /a', 'remove /c above /a', 'remove /b above /a']);
    expect(namesOf(nav.routes)).toEqual(['/', '/a', '/d']);
    await expect(removedB).resolves.toBeUndefined();
  });

  it('removes every route when the predicate holds for none', () => {
    const observer = new RecordingObserver();
    const nav = testNavigator([observer]);
    stack(nav, '/a');
    observer.log.length = 0;
    void nav.pushNamedAndRemoveUntil('/books', () => false);
    expect(namesOf(nav.routes)).toEqual(['/books']);
    // `history` would still count a route waiting to unmount, so a length of 1 shows that both old
    // routes are gone and not merely inactive.
    expect(nav.history).toHaveLength(1);
    expect(observer.log).toEqual(['push /books over none', 'remove /a above none', 'remove / above none']);
  });

  it('replaces the current route, completing it with the given result', async () => {
    const observer = new RecordingObserver();
    const nav = testNavigator([observer]);
    const start = nav.currentRoute as Route;
    observer.log.length = 0;
    void nav.pushReplacementNamed('/books', undefined, 'done');
    expect(observer.log).toEqual(['replace / by /books']);
    expect(namesOf(nav.routes)).toEqual(['/books']);
    expect(start.lifecycle).toBe('disposed');
    await expect(start.popped).resolves.toBe('done');
  });

  it('removes a route from the middle and tells observers what is below it', () => {
    const observer = new RecordingObserver();
    const nav = testNavigator([observer]);
    stack(nav, '/a', '/b', '/c');
    observer.log.length = 0;
    nav.removeRoute(nav.routes[2], 'gone');
    expect(observer.log).toEqual(['remove /b above /a']);
    expect(namesOf(nav.routes)).toEqual(['/', '/a', '/c']);
  });

  it('pops until the predicate holds, one pop per route, from the top', () => {
    const observer = new RecordingObserver();
    const nav = testNavigator([observer]);
    stack(nav, '/books', '/scroll', '/plans');
    observer.log.length = 0;
    nav.popUntil(withName('/books'));
    // The predicate is tested before each pop, so /plans and /scroll go and /books stays. Each
    // step is an ordinary `pop`, hence one log entry per route.
    expect(observer.log).toEqual(['pop /plans to /scroll', 'pop /scroll to /books']);
    expect(namesOf(nav.routes)).toEqual(['/', '/books']);
  });
});

describe('maybePop', () => {
  // `depth` is the number of routes on the stack, `handled` is what `maybePop` resolves to, and
  // `popped` is whether the top route leaves. A refusal counts as handled although nothing leaves.
  const cases: Array<{ title: string; depth: number; refuses: boolean; handled: boolean; popped: boolean }> = [
    {
      title: 'the only route, no pop entry: left to the platform',
      depth: 1,
      refuses: false,
      handled: false,
      popped: false,
    },
    { title: 'the only route, refusing: handled, stays', depth: 1, refuses: true, handled: true, popped: false },
    { title: 'a pushed route: popped', depth: 2, refuses: false, handled: true, popped: true },
    { title: 'a pushed route, refusing: handled, stays', depth: 2, refuses: true, handled: true, popped: false },
  ];
  it.each(cases)('$title', async ({ depth, refuses, handled, popped }) => {
    const nav = testNavigator();
    if (depth === 2) stack(nav, '/a');
    const top = nav.currentRoute as Route;
    const onPopInvoked = vi.fn();
    top.addPopEntry({ canPop: !refuses, onPopInvoked });
    await expect(nav.maybePop('r')).resolves.toBe(handled);
    expect(top.isActive).toBe(!popped);
    // The first argument tells the entry whether its route went. When the request is left to the
    // platform, the entry is not called at all.
    if (popped) expect(onPopInvoked).toHaveBeenCalledWith(true, 'r');
    else if (refuses) expect(onPopInvoked).toHaveBeenCalledWith(false, 'r');
    else expect(onPopInvoked).not.toHaveBeenCalled();
  });

  it('a refusing route still goes by a direct pop, and its entries hear of it', () => {
    const nav = testNavigator();
    stack(nav, '/scroll');
    const onPopInvoked = vi.fn();
    nav.currentRoute?.addPopEntry({ canPop: false, onPopInvoked });
    // `pop` never looks at the route's pop disposition; only `maybePop` does. The entry is
    // therefore told true despite its refusal.
    nav.pop();
    expect(namesOf(nav.routes)).toEqual(['/']);
    expect(onPopInvoked).toHaveBeenCalledWith(true, undefined);
  });

  it('follows a pop entry that changes its mind', async () => {
    const nav = testNavigator();
    stack(nav, '/a');
    const entry = { canPop: false };
    nav.currentRoute?.addPopEntry(entry);
    await nav.maybePop();
    expect(namesOf(nav.routes)).toEqual(['/', '/a']);
    entry.canPop = true;
    // The entry is a plain object, so writing `canPop` signals nothing by itself; this call
    // announces the change.
    nav.currentRoute?.popEntryChanged();
    await nav.maybePop();
    expect(namesOf(nav.routes)).toEqual(['/']);
  });
});

describe('transitions', () => {
  it('keeps a popped route mounted until its exit transition has run', () => {
    const nav = testNavigator();
    // The two durations differ, so the exit ending after 200 shows that the reverse duration is
    // the one used.
    const route = testPage('/a', { duration: 300, reverseDuration: 200 });
    void nav.push(route);
    expect(route.lifecycle).toBe('pushing');
    expect(route.pushCompleted).toBe(false);
    clock.advance(300);
    expect(route.lifecycle).toBe('idle');
    expect(route.pushCompleted).toBe(true);

    nav.pop();
    expect(namesOf(nav.routes)).toEqual(['/']);
    // The pop takes effect at once for `routes`, but the route stays in `history` until its
    // animation is dismissed.
    expect(nav.history).toContain(route);
    expect(nav.isPopping).toBe(true);
    expect(route.animation.status).toBe('reverse');
    clock.advance(200);
    expect(nav.history).not.toContain(route);
    expect(route.lifecycle).toBe('disposed');
    expect(nav.isPopping).toBe(false);
  });

  it('settles the push promise when the route leaves during its push transition', async () => {
    const nav = testNavigator();
    const route = testPage('/a', { duration: 300 });
    void nav.push(route);
    clock.advance(100);
    nav.pop();
    // This await would hang if leaving early did not settle the promise. It settles at 100 of 300,
    // and `pushCompleted` still stays false.
    await route.whenPushCompleted;
    expect(route.pushCompleted).toBe(false);
    clock.advance(100);
    expect(route.lifecycle).toBe('disposed');
  });

  it('keeps routes removed under an incoming route until it has settled', () => {
    const nav = testNavigator();
    const start = nav.currentRoute as Route;
    void nav.pushReplacement(testPage('/books', { duration: 300 }));
    expect(namesOf(nav.routes)).toEqual(['/books']);
    // The replaced route is already marked as removing, but removals are held back while a route
    // above is still pushing. The end of that push, at 300, releases it.
    expect(nav.history).toContain(start);
    clock.advance(300);
    expect(nav.history).not.toContain(start);
    expect(start.lifecycle).toBe('disposed');
  });

  it("gives a page route the animation of the page route that covers it, not a popup's", () => {
    const nav = testNavigator();
    const home = nav.currentRoute as Route;
    const page = testPage('/a', { duration: 100 });
    void nav.push(page);
    expect(home.secondaryAnimation.status).toBe('forward');
    clock.advance(50);
    expect(home.secondaryAnimation.value).toBeCloseTo(page.animation.value);
    // Rules out a match in which both animations still stand at 0.
    expect(home.secondaryAnimation.value).toBeGreaterThan(0);
    clock.advance(50);
    expect(home.secondaryAnimation.value).toBe(1);

    const dialog = testPopup('dialog', { duration: 100 });
    void nav.push(dialog);
    // The page stays at 0 under the dialog, whereas home followed the page as it came in.
    expect(page.secondaryAnimation.value).toBe(0);
    expect(page.secondaryAnimation.status).toBe('dismissed');
    clock.advance(100);
    nav.pop();
    clock.advance(100);

    // Uncovered: the secondary animation runs back with the leaving page.
    nav.pop();
    // The dialog has gone by now, so this second pop takes the page and home's secondary animation
    // turns back with it.
    expect(home.secondaryAnimation.status).toBe('reverse');
    clock.advance(100);
    expect(home.secondaryAnimation.value).toBe(0);
    expect(home.secondaryAnimation.status).toBe('dismissed');
  });

  it('lets a second pop during an exit transition pop the next route', () => {
    // Direct pops are not rate-limited; only back requests are (see back_button).
    const nav = testNavigator();
    stack(nav, '/a');
    void nav.push(testPage('/b', { duration: 100 }));
    clock.advance(100);
    nav.pop();
    // /b stopped being active at the first pop, though its exit has not run, so the top active
    // route is now /a and this pop takes it.
    nav.pop();
    expect(namesOf(nav.routes)).toEqual(['/']);
  });
});
