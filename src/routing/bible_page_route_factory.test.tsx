// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsModel } from '../models/settings_model';
import { setDefaultFrameScheduler, TestFrameClock } from '../toolkit/animation';
import { AppRouter, registerPage, routeNames, unregisterPage } from './app_router';
import { AppShellContext } from './app_shell_context';
import { BackStackObserver } from './back_stack_observer';
import { BiblePageRouteFactory } from './bible_page_route_factory';
import { Navigator, NavigatorKey } from './navigator';
import type { NavigatorState } from './navigator_state';
import { PageRoute } from './page_route';
import { IosPushRoute } from './page_transitions_ios';
import type { RouteArguments } from './route_settings';
import { swipePopActive } from './swipe_back/swipe_back_drag';
import { FakeBackPlatform } from './testing/fake_back_platform';

let clock: TestFrameClock;
const settings = new SettingsModel();

// The clock has to be the default scheduler before anything is mounted, so that transitions move
// only when a test advances it. Each known route name gets a stub page, which lets AppRouter
// generate any of them.
beforeEach(() => {
  clock = new TestFrameClock();
  setDefaultFrameScheduler(clock);
  AppRouter.setRouteFactory(BiblePageRouteFactory.createRoute);
  for (const name of routeNames) registerPage(name, () => <div data-page={name} />);
});
// Unmounts first, while the test clock is still installed. The swipe flag and the forced iOS mode
// outlive a single test, so both are put back, or the next test would start in the wrong mode.
afterEach(async () => {
  cleanup();
  setDefaultFrameScheduler(null);
  swipePopActive.value = false;
  await settings.setDebugForceIOS(false);
  for (const name of routeNames) unregisterPage(name);
});

/**
 * The page is null because these tests look at the route's class, durations and flags and never
 * render it.
 */
function create(name: string, args?: RouteArguments) {
  return BiblePageRouteFactory.createRoute({ name, arguments: args }, null);
}

describe('BiblePageRouteFactory.createRoute', () => {
  it('makes opaque page routes with the durations of their flags', () => {
    const zoom = create('/scroll', { zoomRoute: true });
    expect(zoom).toBeInstanceOf(PageRoute);
    expect(zoom).not.toBeInstanceOf(IosPushRoute);
    expect([zoom.transitionDuration, zoom.reverseTransitionDuration, zoom.opaque]).toEqual([380, 320, true]);
    // The reader's zoom waits for a frame on time; a page that takes the focus as it opens does not.
    expect(zoom.waitsForOnTimeFrame).toBe(true);
    expect(create('/notes/edit').waitsForOnTimeFrame).toBe(false);
    const note = create('/notes/edit');
    expect([note.transitionDuration, note.reverseTransitionDuration]).toEqual([150, 150]);
    // A tab route closes in 0 ms, so it goes without a reverse transition.
    const tab = create('/scroll', { useTabAnimation: true });
    expect(tab.reverseTransitionDuration).toBe(0);
  });

  it('makes iOS pushes of secondary pages and the note editor in the iOS-style mode', async () => {
    // Set before any route is made, because createRoute settles the kind of route at creation.
    await settings.setDebugForceIOS(true);
    const note = create('/notes/edit');
    expect(note).toBeInstanceOf(IosPushRoute);
    expect([note.transitionDuration, note.reverseTransitionDuration, note.opaque]).toEqual([500, 500, false]);
    expect(create('/plans', { useSlideAnimation: true })).toBeInstanceOf(IosPushRoute);
    // The zoom flag wins over the slide flag: sliding alone made /plans an iOS push, while with
    // both flags the route stays a plain page route, though no longer an opaque one.
    const zoom = create('/scroll', { zoomRoute: true, useSlideAnimation: true });
    expect(zoom).not.toBeInstanceOf(IosPushRoute);
    expect(zoom.opaque).toBe(false);
    expect(create('/about').opaque).toBe(false);
  });
});

/**
 * `cupertino` reaches the widgets through the shell context only. The factory follows the settings
 * model instead, so an iOS test has to switch both.
 */
function mount(cupertino: boolean) {
  const key = new NavigatorKey();
  const view = render(
    <AppShellContext.Provider value={{ isCupertino: cupertino, brightness: 'light', scaffoldBackgroundColor: '#fff' }}>
      <Navigator
        navigatorKey={key}
        initialRoute="/books"
        onGenerateRoute={AppRouter.onGenerateRoute}
        observers={[BackStackObserver.instance]}
        backPlatform={new FakeBackPlatform(true)}
      />
    </AppShellContext.Provider>,
  );
  return { ...view, nav: key.currentState as NavigatorState };
}

/** The outermost transition layer of a route: its own movement. */
function layerOf(container: HTMLElement, name: string): HTMLElement {
  // querySelector returns the first match in document order, and an outer layer comes before the
  // layers nested in it.
  return container.querySelector(`[data-route="${name}"] [data-transition-layer]`) as HTMLElement;
}

/** The parallax frame that every route's transition stands in (moved by an iOS push above it). */
function asideOf(container: HTMLElement, name: string): { layer: HTMLElement; veil: HTMLElement } {
  // The child selectors keep the search to the host's own frame, so a parallax frame deeper in the
  // page is not picked up.
  const host = container.querySelector(`[data-route="${name}"]`) as HTMLElement;
  return {
    layer: host.querySelector(':scope > [data-parallax] > [data-parallax-layer]') as HTMLElement,
    veil: host.querySelector(':scope > [data-parallax] > [data-parallax-veil]') as HTMLElement,
  };
}

describe('transitions on the page', () => {
  it('slides a secondary page in and out frame by frame, and leaves no style when in place', () => {
    const { container, nav } = mount(false);
    // `void` drops the promise of the push, which settles only when the route is popped; act would
    // otherwise wait for it.
    act(() => void nav.pushNamed('/settings', { useSlideAnimation: true }));
    const layer = layerOf(container, '/settings');
    expect(layer.style.opacity).toBe('0');
    act(() => clock.advance(125));
    const opacity = Number(layer.style.opacity);
    // Ease-out cubic: more than half way at half time.
    expect(opacity).toBeGreaterThan(0.5);
    expect(opacity).toBeLessThan(1);
    expect(layer.style.transform).toMatch(/^translate3d\([\d.]+%, 0(px)?, 0(px)?\)$/);
    // 125 + 200 = 325 ms, past the end of the slide, so the inline styles must be gone.
    act(() => clock.advance(200));
    expect(layer.style.transform).toBe('');
    expect(layer.style.opacity).toBe('');
    act(() => nav.pop());
    act(() => clock.advance(125));
    // Half way out the page must still be mounted and partly visible; it leaves the document when
    // the reverse run ends.
    expect(Number(layerOf(container, '/settings').style.opacity)).toBeGreaterThan(0);
    act(() => clock.advance(200));
    expect(container.querySelector('[data-route="/settings"]')).toBeNull();
  });

  it('sinks a window-switch page back once another page covers it, and fades a fade page in', () => {
    const { container, nav } = mount(false);
    act(() => void nav.pushNamed('/scroll', { useTabAnimation: true }));
    // Lets the tab page come in fully, so that the scale measured later comes from being covered
    // and not from its own entrance.
    act(() => clock.advance(400));
    act(() => void nav.pushNamed('/notes', { useFadeAnimation: true }));
    act(() => clock.advance(100));
    // The outer layer is the tab route's own transition; the nested one is the wrapper on the page
    // side, which reacts to the route above.
    const tabWrapper = container.querySelector(
      '[data-route="/scroll"] [data-transition-layer] [data-transition-layer]',
    ) as HTMLElement;
    expect(tabWrapper.style.transform).toMatch(/^scale\(0\.[89]\d*\)$/);
    const fade = Number(layerOf(container, '/notes').style.opacity);
    expect(fade).toBeGreaterThan(0.3);
    expect(fade).toBeLessThan(0.7);
  });

  it('moves the page below an iOS push aside, and holds the page still during a swipe pop', async () => {
    await settings.setDebugForceIOS(true);
    const { container, nav } = mount(true);
    act(() => void nav.pushNamed('/settings', { useSlideAnimation: true }));
    // Half of the 500 ms push. The veil is then already past 0.04, half of its final 0.08.
    act(() => clock.advance(250));
    const below = asideOf(container, '/books');
    expect(below.veil.style.display).toBe('block');
    expect(Number(below.veil.style.opacity)).toBeGreaterThan(0.04);
    const shadow = container.querySelector('[data-route="/settings"] [data-transition-shadow]') as HTMLElement;
    expect(shadow.style.display).toBe('block');
    act(() => clock.advance(250));
    expect(Number(below.veil.style.opacity)).toBeCloseTo(0.08);
    // The shadow belongs to the movement and is hidden once the page is in place, while the veil
    // stays.
    expect(shadow.style.display).toBe('none');

    // The flag is raised before the pop, so the pop starts as the end of a swipe.
    act(() => {
      swipePopActive.value = true;
      nav.pop();
    });
    act(() => clock.advance(250));
    // After 250 of 500 ms a plain pop would be in mid-slide. Here the layer keeps no transform and
    // the veil is gone, yet the route still stays until the full 500 ms have run.
    expect(layerOf(container, '/settings').style.transform).toBe('');
    expect(below.veil.style.display).toBe('none');
    act(() => clock.advance(250));
    expect(container.querySelector('[data-route="/settings"]')).toBeNull();
  });
});
