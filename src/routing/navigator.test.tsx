// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useCallback, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultFrameScheduler, TestFrameClock } from '../toolkit/animation';
import { ValueNotifier } from '../toolkit/change_notifier';
import { useHeldSyncExternalStore } from '../toolkit/hold_still';
import { useIsCurrentRoute, useNavigationContext, useNavigator, usePopScope, useRoute } from './navigation_hooks';
import type { NavigationContext } from './navigation_context';
import { Navigator, NavigatorKey } from './navigator';
import type { NavigatorState } from './navigator_state';
import { PageRoute } from './page_route';
import { PopupRoute } from './popup_route';
import type { Route } from './route';
import type { RouteSettings } from './route_settings';
import { FakeBackPlatform, settle } from './testing/fake_back_platform';

let clock: TestFrameClock;
// Installed before any test renders, so animations run on frames the test hands out and never on
// real time.
beforeEach(() => {
  clock = new TestFrameClock();
  setDefaultFrameScheduler(clock);
});
// Unmounts while the test clock is still the scheduler, then gives the default back.
afterEach(() => {
  cleanup();
  setDefaultFrameScheduler(null);
});

/**
 * Mount counts by page name. Tests share names such as '/', so each one starts with an empty
 * record.
 */
let mounts: Record<string, number> = {};
beforeEach(() => {
  mounts = {};
});

/** A page with state of its own: a counter, and a count of its mounts. */
function CounterPage({ name }: { name: string }) {
  // Kept in the component, so a page that was unmounted and built again would show 0.
  const [count, setCount] = useState(0);
  // Runs on mount and when the name changes, not on a plain re-render, so a click on the counter
  // does not add to the count.
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  return (
    <button data-testid={`count ${name}`} onClick={() => setCount((c) => c + 1)}>
      {count}
    </button>
  );
}

/**
 * Transition lengths in milliseconds by route name. generate reads this as it creates a route, so
 * an entry must be set before the push.
 */
const durations: Record<string, number> = {};
/** Routes whose push waits for a frame on time. */
const waiting = new Set<string>();

/**
 * A name without an entry gets 0 ms: its push and pop are complete at once, and the test need not
 * advance the clock.
 */
function generate(settings: RouteSettings): Route {
  return new PageRoute({
    settings,
    builder: () => <CounterPage name={settings.name} />,
    transitionDuration: durations[settings.name] ?? 0,
    waitsForOnTimeFrame: waiting.has(settings.name),
  });
}

function mount() {
  const key = new NavigatorKey();
  const view = render(
    <Navigator navigatorKey={key} onGenerateRoute={generate} backPlatform={new FakeBackPlatform(true)} />,
  );
  // The first render has filled the key by now, so the cast holds.
  const nav = key.currentState as NavigatorState;
  return { ...view, nav, key };
}

/**
 * Null once the route has left the document, which the tests use as proof that it is gone.
 */
function host(container: HTMLElement, name: string): HTMLElement | null {
  return container.querySelector(`[data-route="${name}"]`);
}

describe('Navigator', () => {
  it('keeps the page below mounted, hidden and inert, with its state', () => {
    const { container, nav, getByTestId } = mount();
    fireEvent.click(getByTestId('count /'));
    fireEvent.click(getByTestId('count /'));
    // /books has no duration, so it covers the first page at once and no frame is needed before
    // the checks.
    act(() => void nav.pushNamed('/books'));

    const below = host(container, '/') as HTMLElement;
    expect(below).not.toBeNull();
    expect(below.hasAttribute('inert')).toBe(true);
    expect(below.getAttribute('aria-hidden')).toBe('true');
    expect(below.style.visibility).toBe('hidden');
    expect(host(container, '/books')?.hasAttribute('inert')).toBe(false);

    act(() => nav.pop());
    expect(host(container, '/')?.hasAttribute('inert')).toBe(false);
    expect(host(container, '/')?.style.visibility).toBe('');
    // Two clicks came before the push. A count of 2 and a single mount together show that the page
    // was kept, not rebuilt with its state restored.
    expect(getByTestId('count /').textContent).toBe('2');
    expect(mounts['/']).toBe(1);
    expect(host(container, '/books')).toBeNull();
  });

  // Each row gives how late each frame runs, whether the page is visible after it, and the
  // transition time reached, with 16 ms to a frame. Lateness shows up in the frame after the late
  // one: in the third row the second frame is 70 ms late and still reads 32, and the next reads 32
  // + 16 + 70 = 118. In the first row the late frame is not counted at all, because the page had
  // not been drawn yet.
  it.each([
    // Building the page held up its first frame by 70 ms: drawn then, the frame after it would
    // come late too. The page waits for the next frame, and its transition starts a frame in.
    ['waits for a frame on time to draw a pushed page', true, [70, 0, 0], [false, true, true], [0, 16, 32]],
    ['draws a pushed page in its first frame when that comes on time', true, [0, 0], [true, true], [16, 32]],
    // Once the page stands, a late frame is time that passed.
    ['counts how late a frame later in the transition runs', true, [0, 70, 0], [true, true, true], [16, 32, 118]],
    // A page that does not wait is shown at once, so it can take the focus in the tap that opened it.
    ['shows a page that does not wait at once', false, [70, 0], [true, true], [16, 102]],
  ] as const)('%s', (_name, waits, delays, shown, elapsed) => {
    // Both are set before the push, since generate copies them into the route when it is created.
    durations['/books'] = 300;
    if (waits) waiting.add('/books');
    const { container, nav } = mount();
    act(() => void nav.pushNamed('/books'));
    const route = nav.currentRoute as Route;
    // No frame has run yet: a waiting page is mounted but hidden, any other is visible from the
    // start.
    expect(host(container, '/books')?.style.visibility).toBe(waits ? 'hidden' : '');
    delays.forEach((delay, i) => {
      act(() => clock.lateFrame(delay));
      expect(host(container, '/books')?.style.visibility).toBe(shown[i] ? '' : 'hidden');
      // The animation runs from 0 to 1, so times 300 it gives milliseconds.
      expect(route.animation.value * 300).toBeCloseTo(elapsed[i], 6);
    });
    delete durations['/books'];
    waiting.clear();
  });

  describe('a pushed page that waits for a frame on time', () => {
    // These hooks surround the tests of this group only, so elsewhere /books keeps a push without
    // a duration.
    beforeEach(() => {
      durations['/books'] = 300;
      waiting.add('/books');
    });
    afterEach(() => {
      delete durations['/books'];
      waiting.clear();
    });

    // Looked up inside the new route's host and afresh on each call, as the shield comes and goes.
    const shield = (container: HTMLElement) => container.querySelector('[data-route="/books"] [data-route-shield]');

    it('shields the page below until it is drawn, which becomes inert once it has come in', () => {
      const { container, nav, getByTestId } = mount();
      act(() => void nav.pushNamed('/books'));
      const below = host(container, '/') as HTMLElement;
      const button = getByTestId('count /');
      // Not inert yet, but out of reach: screen readers skip it, taps meet the shield, focus cannot stay.
      expect(below.getAttribute('aria-hidden')).toBe('true');
      expect(shield(container)).not.toBeNull();
      // Focus set from code does not pass through the shield, so it has to be turned away
      // separately.
      act(() => button.focus());
      expect(below.contains(document.activeElement)).toBe(false);

      // [how late the frame runs, shield there after it]
      const steps: [number, boolean][] = [
        [70, true],
        [0, false],
        [0, false],
      ];
      // The 70 ms late frame does not draw the page, so the shield stays. The next frame is on
      // time: the page is drawn and the shield goes. The page below is still not inert, because
      // the transition is running, but it must go on refusing focus.
      for (const [delay, shielded] of steps) {
        act(() => clock.lateFrame(delay));
        expect([shield(container) !== null, below.hasAttribute('inert')]).toEqual([shielded, false]);
        act(() => button.focus());
        expect(below.contains(document.activeElement)).toBe(false);
      }
      // More than the rest of the 300 ms transition, so the new page is in place and the one below
      // turns inert.
      act(() => clock.advance(300));
      expect(below.hasAttribute('inert')).toBe(true);
    });

    it('leaves the page below as it was when it goes before being drawn', () => {
      const { container, nav, getByTestId } = mount();
      act(() => void nav.pushNamed('/books'));
      // Popped before any frame has run, so the page was never drawn.
      act(() => nav.pop());
      // Longer than the 300 ms transition, so anything the push left behind would have had its
      // effect by now.
      act(() => clock.advance(400));
      expect(host(container, '/books')).toBeNull();
      const below = host(container, '/') as HTMLElement;
      expect(below.hasAttribute('inert')).toBe(false);
      expect(below.hasAttribute('aria-hidden')).toBe(false);
      // The refusal of focus must end with the route as well, or the page could no longer be used
      // by keyboard.
      act(() => getByTestId('count /').focus());
      expect(document.activeElement).toBe(getByTestId('count /'));
    });
  });

  it('shows the page below while the route above is still coming in or going out', () => {
    durations['/books'] = 300;
    const { container, nav } = mount();
    act(() => void nav.pushNamed('/books'));
    // Half of the 300 ms: both pages are partly in view. The second half completes the push, and
    // only then is the lower page hidden.
    act(() => clock.advance(150));
    expect(host(container, '/')?.style.visibility).toBe('');
    act(() => clock.advance(150));
    expect(host(container, '/')?.style.visibility).toBe('hidden');

    act(() => nav.pop());
    // Checked before any frame of the pop: the lower page has to be visible from the start, since
    // the leaving page uncovers it at once.
    expect(host(container, '/')?.style.visibility).toBe('');
    // The leaving page is inert from the moment of the pop, although it stays in the document for
    // another 300 ms.
    expect(host(container, '/books')?.hasAttribute('inert')).toBe(true);
    // The page below takes taps again only once the leaving page is gone.
    expect(host(container, '/')?.style.pointerEvents).toBe('none');
    act(() => clock.advance(300));
    expect(host(container, '/books')).toBeNull();
    expect(host(container, '/')?.style.pointerEvents).toBe('');
    delete durations['/books'];
  });

  it('leaves the page below a popup visible and closes the popup by its barrier', async () => {
    const { container, nav } = mount();
    // Given a value up front because the real promise is assigned inside the act callback. It is
    // not returned from there, as it settles only when the popup closes.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(
        new PopupRoute({ settings: { name: 'dialog' }, barrierLabel: 'Sluiten', builder: () => <p>dialoog</p> }),
      );
    });
    // A popup does not cover the whole page, so the page below stays in view but is out of use;
    // under a full page it would be hidden too.
    expect(host(container, '/')?.style.visibility).toBe('');
    expect(host(container, '/')?.hasAttribute('inert')).toBe(true);
    act(() => fireEvent.click(container.querySelector('[data-barrier]') as Element));
    expect(host(container, 'dialog')).toBeNull();
    // Closing by the barrier passes no result, so the promise of the push resolves with undefined.
    await expect(result).resolves.toBeUndefined();
  });

  it('does not rebuild a page when the stack above it changes', () => {
    // Counted while rendering. The component has no state or context of its own, so a second build
    // could only come from above.
    let builds = 0;
    function Counting() {
      builds++;
      return null;
    }
    const key = new NavigatorKey();
    render(
      <Navigator
        navigatorKey={key}
        onGenerateRoute={(settings) =>
          new PageRoute({ settings, builder: () => (settings.name === '/' ? <Counting /> : null) })
        }
      />,
    );
    const nav = key.currentState as NavigatorState;
    // Two pushes and a pop change the stack three times, and the bottom page must still have been
    // built just once.
    act(() => void nav.pushNamed('/a'));
    act(() => void nav.pushNamed('/b'));
    act(() => nav.pop());
    expect(builds).toBe(1);
  });

  it('lets the back gesture pop the root navigator, not a nested one', async () => {
    // One platform serves both navigators, so its list of watchers shows which of them listen for
    // the back gesture.
    const platform = new FakeBackPlatform(true);
    const outerKey = new NavigatorKey();
    const innerKey = new NavigatorKey();
    render(
      <Navigator
        navigatorKey={outerKey}
        backPlatform={platform}
        onGenerateRoute={(settings) =>
          new PageRoute({
            settings,
            builder: () =>
              settings.name === '/scroll' ? (
                <Navigator navigatorKey={innerKey} backPlatform={platform} onGenerateRoute={generate} />
              ) : null,
          })
        }
      />,
    );
    const outer = outerKey.currentState as NavigatorState;
    act(() => void outer.pushNamed('/scroll'));
    const inner = innerKey.currentState as NavigatorState;
    act(() => void inner.pushNamed('/books'));
    // Both navigators now have a route to pop, yet there is a single watcher: the nested one has
    // not added its own.
    expect(platform.watchers).toHaveLength(1);
    // The back request is handled asynchronously, so the act waits for it to settle before the
    // stack is read.
    await act(async () => {
      platform.systemBack();
      await settle();
    });
    // /scroll is gone from the outer stack, and the nested navigator with it, although that one
    // still had /books on top.
    expect(outer.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('clears its key when it goes', () => {
    const { key, unmount } = mount();
    expect(key.currentState).not.toBeNull();
    // The key is created outside the tree and outlives it, so it must not keep pointing at a
    // navigator that is gone.
    unmount();
    expect(key.currentState).toBeNull();
  });
});

describe('hooks', () => {
  it('usePopScope lets a page refuse a back request and handle it itself', () => {
    const handled = vi.fn();
    function Guarded() {
      const [locked, setLocked] = useState(true);
      // The hook reads `locked` on each render. Unlocking updates the entry already registered
      // with the route and adds no second one.
      usePopScope({ canPop: !locked, onPopInvoked: (didPop) => handled(didPop) });
      return <button data-testid="unlock" onClick={() => setLocked(false)} />;
    }
    const key = new NavigatorKey();
    const { getByTestId } = render(
      <Navigator
        navigatorKey={key}
        onGenerateRoute={(settings) =>
          new PageRoute({ settings, builder: () => (settings.name === '/scroll' ? <Guarded /> : null) })
        }
      />,
    );
    const nav = key.currentState as NavigatorState;
    act(() => void nav.pushNamed('/scroll'));
    // The request is refused: the route stays, and the page hears of it with false, its cue to
    // handle the request itself.
    act(() => void nav.maybePop());
    expect(nav.currentRoute?.settings.name).toBe('/scroll');
    expect(handled).toHaveBeenLastCalledWith(false);
    fireEvent.click(getByTestId('unlock'));
    // The same call now pops the route, and the callback reports true.
    act(() => void nav.maybePop());
    expect(nav.currentRoute?.settings.name).toBe('/');
    expect(handled).toHaveBeenLastCalledWith(true);
  });

  it('finds the nearest navigator, the root one, the route and whether it is current', () => {
    // Gets an entry for each render of each probe, the newest last.
    const seen: Array<{ nearest: NavigatorState; root: NavigatorState; route: string | undefined; current: boolean }> =
      [];
    function Probe() {
      const nearest = useNavigator();
      const root = useNavigator({ root: true });
      const route = useRoute();
      const current = useIsCurrentRoute();
      seen.push({ nearest, root, route: route?.settings.name, current });
      return null;
    }
    const outerKey = new NavigatorKey();
    const innerKey = new NavigatorKey();
    // The inner navigator is rendered by a page of the outer one, which makes the outer its parent
    // and its root.
    render(
      <Navigator
        navigatorKey={outerKey}
        onGenerateRoute={(settings) =>
          new PageRoute({
            settings,
            builder: () => (
              <Navigator
                navigatorKey={innerKey}
                initialRoute="/books"
                initialArguments={{ instantPosition: true }}
                onGenerateRoute={(inner) => new PageRoute({ settings: inner, builder: () => <Probe /> })}
              />
            ),
          })
        }
      />,
    );
    const outer = outerKey.currentState as NavigatorState;
    const inner = innerKey.currentState as NavigatorState;
    expect(inner.parent).toBe(outer);
    expect(inner.currentRoute?.settings.arguments).toEqual({ instantPosition: true });
    // The probe finds the inner navigator first and reaches the outer one only when it asks for
    // the root.
    expect(seen.at(-1)).toEqual({ nearest: inner, root: outer, route: '/books', current: true });
    act(() => void inner.pushNamed('/other'));
    // The probe of /books stays mounted under /other and renders again with current false. The new
    // page has a probe that adds entries too, so the whole list is searched and not just its end.
    expect(seen.some((s) => s.route === '/books' && !s.current)).toBe(true);
  });

  it('useNavigationContext says whether its view is still mounted', () => {
    let context: NavigationContext | null = null;
    function Page() {
      // Hands the context out of the component, so the test can still look at it after the page
      // has gone.
      context = useNavigationContext();
      return null;
    }
    const key = new NavigatorKey();
    render(
      <Navigator
        navigatorKey={key}
        onGenerateRoute={(settings) =>
          new PageRoute({ settings, builder: () => (settings.name === '/a' ? <Page /> : null) })
        }
      />,
    );
    const nav = key.currentState as NavigatorState;
    act(() => void nav.pushNamed('/a'));
    // The cast is needed because the compiler does not see the assignment inside Page and would
    // take the variable for null.
    const held = context as NavigationContext | null;
    expect(held?.mounted).toBe(true);
    expect(held?.route?.settings.name).toBe('/a');
    expect(held?.navigator).toBe(nav);
    act(() => nav.pop());
    // The same object as before: unmounting sets `mounted` on it in place, so an asynchronous step
    // that kept the context sees the change.
    expect(held?.mounted).toBe(false);
  });
});

describe('holding a page still', () => {
  it('keeps model reads at their last values while the route holds still, then catches up', () => {
    const model = new ValueNotifier(1);
    let renders = 0;
    function Reader() {
      // The empty dependency list keeps one subscribe function for the component's life; a new one
      // on each render would make the store hook subscribe again.
      const subscribe = useCallback((onChange: () => void) => {
        model.addListener(onChange);
        return () => model.removeListener(onChange);
      }, []);
      const value = useHeldSyncExternalStore(subscribe, () => model.value);
      renders++;
      return <span data-testid="value">{value}</span>;
    }
    const key = new NavigatorKey();
    const { getByTestId } = render(
      <Navigator
        navigatorKey={key}
        onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => <Reader /> })}
      />,
    );
    const route = (key.currentState as NavigatorState).currentRoute as Route;
    // Taken after the first render, so the later comparison counts only what the model changes
    // cause.
    const before = renders;
    // The hold has an act of its own, so it is in force before the model changes. The two changes
    // are separate as well, so without the hold each could cause its own render.
    act(() => {
      route.holdStill.value = true;
    });
    act(() => {
      model.value = 2;
    });
    act(() => {
      model.value = 3;
    });
    expect(getByTestId('value').textContent).toBe('1');
    // The old text alone would not prove much: this shows that the reader was not even rendered.
    expect(renders).toBe(before);
    act(() => {
      route.holdStill.value = false;
    });
    // On release the reader goes from 1 straight to 3: the value is read afresh, and the 2 in
    // between is not replayed.
    expect(getByTestId('value').textContent).toBe('3');
  });
});
