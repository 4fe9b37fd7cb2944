// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lastSystemBarStyle } from '../platform/system_bars';
import { AppRouter, registerPage, routeNames, unregisterPage, type RouteName } from './app_router';
import { AppShellContext } from './app_shell_context';
import { Navigator, NavigatorKey } from './navigator';
import type { NavigatorState } from './navigator_state';
import { PageRoute } from './page_route';
import type { RouteArguments } from './route_settings';

// Registered pages and the route factory are set through module-level functions and would carry
// over into the next test, so every known name is unregistered and the factory is cleared.
afterEach(() => {
  cleanup();
  for (const name of routeNames) unregisterPage(name);
  AppRouter.setRouteFactory(null);
});

describe('AppRouter.buildPage', () => {
  // Each row pairs raw route arguments with what the page builder must receive. Values of the
  // wrong type are dropped, not converted: the id 7 and the booknr 1.5 become undefined, and of
  // four verses only { c: 3, v: 4 } survives, because the others lack two numeric fields. A
  // missing planId becomes empty text for setup and day but stays undefined for overview.
  const cases: Array<{ name: RouteName; args?: RouteArguments; given: unknown }> = [
    {
      name: '/notes/edit',
      args: {
        id: 'n1',
        booknr: 19,
        verses: [
          { c: 23, v: 1 },
          { c: 23, v: 2 },
        ],
      },
      given: {
        id: 'n1',
        booknr: 19,
        verses: [
          { c: 23, v: 1 },
          { c: 23, v: 2 },
        ],
      },
    },
    { name: '/notes/edit', given: { id: undefined, booknr: undefined, verses: undefined } },
    {
      name: '/notes/edit',
      args: { id: 7, booknr: 1.5, verses: [{ c: 1, v: '2' }, null, 'x', { c: 3, v: 4 }] },
      given: { id: undefined, booknr: undefined, verses: [{ c: 3, v: 4 }] },
    },
    { name: '/plans/setup', given: { planId: '' } },
    { name: '/plans/setup', args: { planId: 'luthers' }, given: { planId: 'luthers' } },
    { name: '/plans/overview', given: { planId: undefined } },
    { name: '/plans/overview', args: { planId: 'oecumenisch' }, given: { planId: 'oecumenisch' } },
    { name: '/plans/day', given: { planId: '', entryKey: '' } },
    {
      name: '/plans/day',
      args: { planId: 'bibleproject', entryKey: '2026-01-04' },
      given: { planId: 'bibleproject', entryKey: '2026-01-04' },
    },
  ];
  it.each(cases)('$name with $args gives its page $given', ({ name, args, given }) => {
    const build = vi.fn(() => null);
    registerPage(name, build);
    AppRouter.buildPage({ name, arguments: args });
    // This comparison treats an undefined property and an absent one as equal, so it cannot tell
    // those two apart.
    expect(build).toHaveBeenCalledWith(given);
  });

  it('builds the start-up page for a name outside the table', () => {
    const startUp = vi.fn(() => <p>start</p>);
    registerPage('/', startUp);
    const books = vi.fn(() => null);
    registerPage('/books', books);
    AppRouter.buildPage({ name: '/elders', arguments: { planId: 'x' } });
    // Names are matched exactly: the trailing slash is enough to miss the registered '/books' page
    // and reach the start-up page instead.
    AppRouter.buildPage({ name: '/books/' });
    expect(startUp).toHaveBeenCalledTimes(2);
    expect(books).not.toHaveBeenCalled();
  });

  it('builds an empty placeholder for a page not registered yet', () => {
    const { container } = render(<>{AppRouter.buildPage({ name: '/settings' })}</>);
    // The placeholder carries the route name in an attribute and shows no text, so an unregistered
    // page can be found in the DOM while appearing blank.
    expect(container.querySelector('[data-placeholder-page="/settings"]')).not.toBeNull();
    expect(container.textContent).toBe('');
  });
});

/**
 * Mounts a real navigator on AppRouter's routes with a fixed dark shell context. The navigator
 * state is read from the key only after render, because mounting is what fills it in.
 */
function mountApp(initialRoute = '/') {
  const key = new NavigatorKey();
  const view = render(
    <AppShellContext.Provider value={{ isCupertino: false, brightness: 'dark', scaffoldBackgroundColor: '#141312' }}>
      <Navigator navigatorKey={key} initialRoute={initialRoute} onGenerateRoute={AppRouter.onGenerateRoute} />
    </AppShellContext.Provider>,
  );
  return { ...view, nav: key.currentState as NavigatorState };
}

describe('AppRouter.onGenerateRoute', () => {
  it('stands every page but the start-up page in the page shell', () => {
    registerPage('/', () => <p>start</p>);
    registerPage('/books', () => <p>boeken</p>);
    const { container, nav } = mountApp();
    // The void keeps the callback from returning the result of pushNamed; act would treat a
    // returned promise as asynchronous work to be awaited.
    act(() => void nav.pushNamed('/books'));
    // Both routes are looked up after the push, so this also relies on the covered start-up page
    // staying in the DOM.
    const startUp = container.querySelector('[data-route="/"]') as Element;
    const books = container.querySelector('[data-route="/books"]') as Element;
    expect(startUp.querySelector('[data-page-scaffold]')).toBeNull();
    expect(books.querySelector('[data-page-scaffold] [data-safe-area]')?.textContent).toBe('boeken');
    // The navigation bar takes the scaffold background from the context, and the dark brightness
    // calls for light icons. Other fields of the recorded style are not compared.
    expect(lastSystemBarStyle()).toMatchObject({ navigationBarColor: '#141312', navigationBarIconBrightness: 'light' });
  });

  it('gives the reader a go-home step that goes home from its own route', () => {
    registerPage('/scroll', ({ goHome }) => <button onClick={goHome}>thuis</button>);
    // The reader is the initial route here, so going home has no earlier page to fall back on.
    const { getByText, nav } = mountApp('/scroll');
    fireEvent.click(getByText('thuis'));
    // The list holds only '/books', so the reader's route is gone, not covered. The strict
    // comparison also fails on an extra key whose value is undefined.
    expect(nav.routes.map((r) => r.settings)).toStrictEqual([
      { name: '/books', arguments: { useFadeAnimation: true } },
    ]);
  });

  it('takes routes from the factory that is plugged in', () => {
    // The factory receives the settings and the already built page. Its duration of 250 on the
    // returned route shows that the route came from this factory.
    const factory = vi.fn(
      (settings, page) => new PageRoute({ settings, builder: () => page, transitionDuration: 250 }),
    );
    AppRouter.setRouteFactory(factory);
    const route = AppRouter.onGenerateRoute({ name: '/about' });
    expect(factory).toHaveBeenCalledTimes(1);
    expect(route.transitionDuration).toBe(250);
  });
});
