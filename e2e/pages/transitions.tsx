/*
 * Mounts the app's navigator over a few plain coloured pages, so that pushes, pops and back swipes
 * can be driven and observed from a test. Home starts three kinds of push, and the other pages pop
 * themselves from a corner button. The card rectangle is shared state: Home draws it, the reader
 * opens from it, and AppRoutes reads it through a callback. Events land in one log, exposed on
 * window together with the route stack and the drag progress. The route factory module is imported
 * for its side effects alone.
 */
import type { CSSProperties, ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { SettingsModel } from '../../src/models/settings_model';
import { AppRoutes } from '../../src/routing/app_routes';
import { appNavigatorKey, AppNavigation } from '../../src/routing/app_navigation';
import { AppRouter, registerPage } from '../../src/routing/app_router';
import { AppShellContext } from '../../src/routing/app_shell_context';
import { BackStackObserver } from '../../src/routing/back_stack_observer';
import '../../src/routing/bible_page_route_factory';
import { useNavigationContext } from '../../src/routing/navigation_hooks';
import { Navigator } from '../../src/routing/navigator';
import type { Rect } from '../../src/routing/rect';
import { swipeBackDrag, swipePopActive } from '../../src/routing/swipe_back/swipe_back_drag';

// ?ios: the iOS-style mode, with edge swipe and iOS pushes.
const ios = new URLSearchParams(location.search).has('ios');
// The promise is not awaited, so the render below does not wait for it; the shell context gets the
// same flag directly.
if (ios) void new SettingsModel().setDebugForceIOS(true);

const log: string[] = [];
// Shares the log with the back buttons, so the order of swipe changes and taps can be read from
// one list.
swipePopActive.addListener(() => log.push(`swipePopActive ${swipePopActive.value}`));
let card: Rect = { left: 40, top: 560, width: 120, height: 180 };
// A function and not the value, because testMoveCard replaces the rectangle and a stored copy
// would keep the old place.
AppRoutes.homeCardRect = () => card;

Object.assign(window, {
  testLog: log,
  testStack: () => appNavigatorKey.currentState?.routes.map((r) => r.settings.name) ?? [],
  testDragProgress: () => swipeBackDrag.value?.progress ?? null,
  // The rectangle is not React state, so the element is moved by hand as well. Moving to 200, 300
  // keeps the size of 120 by 180. When Home is not mounted only the rectangle changes, and the
  // next render of Home picks it up.
  testMoveCard: (left: number, top: number) => {
    card = { ...card, left, top };
    const el = document.getElementById('card');
    if (el) Object.assign(el.style, { left: `${left}px`, top: `${top}px` });
  },
});

const fill = (background: string): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  background,
  display: 'flex',
  flexDirection: 'column',
  font: '20px sans-serif',
});

/**
 * Takes the height left in the page's flex column and scrolls inside it, so each page has a scroll
 * position of its own.
 */
function Rows({ id, count }: { id: string; count: number }) {
  return (
    <div id={id} style={{ flex: 1, overflowY: 'auto' }}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} style={{ height: 48, borderBottom: '1px solid rgba(0,0,0,0.15)', paddingLeft: 24 }}>
          rij {i}
        </div>
      ))}
    </div>
  );
}

function Home() {
  const context = useNavigationContext();
  return (
    <div data-page="home" style={fill('#cfe3ff')}>
      <div style={{ padding: '60px 24px 8px', fontSize: 28 }}>Thuis</div>
      <div style={{ display: 'flex', gap: 8, padding: '0 24px 8px', flexWrap: 'wrap' }}>
        <button id="push-slide" onClick={() => void AppRoutes.pushWithSlideAnimation(context, '/settings')}>
          instellingen
        </button>
        <button id="push-note" onClick={() => void context.navigator.pushNamed('/notes/edit')}>
          notitie
        </button>
        <button id="open-reader" onClick={() => void AppRoutes.openReader(context, { zoomFromCard: card })}>
          lezen
        </button>
      </div>
      <Rows id="home-list" count={40} />
      <div id="card" style={{ position: 'absolute', ...px(card), background: '#3a6', borderRadius: 14 }} />
    </div>
  );
}

/**
 * React adds px to these bare numbers, so a Rect can be used as a style directly.
 */
function px(rect: Rect): CSSProperties {
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

/**
 * The name also forms the button id, as in back-settings, so it must differ between pages that are
 * mounted together.
 */
function Page({ name, background, children }: { name: string; background: string; children?: ReactNode }) {
  const context = useNavigationContext();
  return (
    <div data-page={name} style={fill(background)}>
      <button
        id={`back-${name}`}
        style={{ position: 'absolute', top: 0, left: 0, width: 80, height: 48 }}
        onClick={() => {
          // Logged before the pop, so this entry precedes anything the pop itself causes to be
          // logged.
          log.push(`back ${name}`);
          context.navigator.pop();
        }}
      >
        terug
      </button>
      <div style={{ padding: '60px 24px 8px', fontSize: 28 }}>{name}</div>
      {children}
    </div>
  );
}

registerPage('/books', () => <Home />);
registerPage('/settings', () => (
  <Page name="settings" background="#ffe0c0">
    <Rows id="settings-list" count={40} />
  </Page>
));
registerPage('/notes/edit', () => <Page name="note" background="#f4f0a8" />);
// The page at /scroll is named reader, so its ids are back-reader and reader-list and do not
// follow the path.
registerPage('/scroll', () => (
  <Page name="reader" background="#e8d0f0">
    <Rows id="reader-list" count={40} />
  </Page>
));

createRoot(document.getElementById('root')!).render(
  <AppShellContext.Provider value={{ isCupertino: ios, brightness: 'light', scaffoldBackgroundColor: '#faf8f4' }}>
    <Navigator
      navigatorKey={appNavigatorKey}
      initialRoute="/books"
      onGenerateRoute={AppRouter.onGenerateRoute}
      observers={[AppNavigation.routeObserver, BackStackObserver.instance]}
    />
  </AppShellContext.Provider>,
);
