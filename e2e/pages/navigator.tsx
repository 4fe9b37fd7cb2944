/*
 * Runs the real router with a root page, two detail pages and a dialog, as a small app for testing
 * back. Pages are registered and the route factory is set before the Navigator is rendered,
 * because its initial route is generated from them. Home can refuse to be popped and logs each
 * refusal, and a test reads that log and the names of the routes on the stack from window.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoutes } from '../../src/routing/app_routes';
import { AppRouter, registerPage } from '../../src/routing/app_router';
import { AppWrapper } from '../../src/routing/app_wrapper';
import { appNavigatorKey, AppNavigation } from '../../src/routing/app_navigation';
import { BackStackObserver } from '../../src/routing/back_stack_observer';
import { useNavigationContext, usePopScope } from '../../src/routing/navigation_hooks';
import { Navigator } from '../../src/routing/navigator';
import { PageRoute } from '../../src/routing/page_route';
import { PopupRoute } from '../../src/routing/popup_route';

// ?history: a browser without CloseWatcher, so back goes through the history entry.
if (new URLSearchParams(location.search).has('history')) {
  // Imported modules have already run by now, so this affects only code that looks for
  // CloseWatcher after its own module has loaded.
  delete (window as unknown as { CloseWatcher?: unknown }).CloseWatcher;
}

/**
 * Window holds this same array, so entries must be pushed and the array not replaced.
 */
const log: string[] = [];
Object.assign(window, {
  testLog: log,
  // Gives an empty list until the Navigator has mounted and filled the key.
  testStack: () => appNavigatorKey.currentState?.routes.map((r) => r.settings.name) ?? [],
});

function Home() {
  const context = useNavigationContext();
  const [refuse, setRefuse] = useState(false);
  // While the box is ticked a back is refused and arrives here with `didPop` false, which adds one
  // entry; two refused backs make two entries. A pop that succeeds logs nothing.
  usePopScope({ canPop: !refuse, onPopInvoked: (didPop) => !didPop && log.push('home refused') });
  // The column has a fixed height and the list takes what is left of it, so the list scrolls and
  // not the page.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div>
        <button id="open" onClick={() => void AppRoutes.pushWithSlideAnimation(context, '/settings')}>
          open
        </button>
        <label>
          <input id="refuse" type="checkbox" checked={refuse} onChange={(e) => setRefuse(e.target.checked)} /> weigeren
        </label>
      </div>
      <div id="list" style={{ flex: 1, overflowY: 'auto' }}>
        {Array.from({ length: 300 }, (_, i) => (
          <div key={i} style={{ height: 48, borderBottom: '1px solid #ccc' }}>
            rij {i}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * `next` is the route the button below leads to; with null there is no such button, which makes
 * that page the last one.
 */
function Detail({ next }: { next: string | null }) {
  const context = useNavigationContext();
  // The dialog is a route of its own, so it shows up in the stack as "dialog" and a back closes it
  // before the page under it.
  const openDialog = () =>
    void context.navigator.push(
      new PopupRoute({
        settings: { name: 'dialog' },
        barrierColor: 'rgba(0,0,0,0.4)',
        barrierLabel: 'Sluiten',
        builder: () => (
          <div
            id="dialog"
            role="dialog"
            style={{ position: 'absolute', top: 200, left: 40, right: 40, background: '#fff' }}
          >
            Dialoog
          </div>
        ),
      }),
    );
  // The back button calls `pop` directly, without the browser's back, and sits at the same place
  // on every detail page.
  return (
    <div>
      <button
        id="back"
        style={{ position: 'absolute', top: 0, left: 0, width: 80, height: 48 }}
        onClick={() => context.navigator.pop()}
      >
        terug
      </button>
      <div style={{ marginTop: 60 }}>
        <button id="dialog-open" onClick={openDialog}>
          dialoog
        </button>
        {next && (
          <button id="next" onClick={() => void context.navigator.pushNamed(next)}>
            verder
          </button>
        )}
      </div>
    </div>
  );
}

// The root page, which is also the initial route below.
registerPage('/books', () => <Home />);
registerPage('/settings', () => <Detail next="/about" />);
registerPage('/about', () => <Detail next={null} />);
// Every page leaves over 300 ms, so a back can arrive while one is still going.
AppRouter.setRouteFactory(
  (settings, page) =>
    new PageRoute({
      settings,
      builder: () => <AppWrapper>{page}</AppWrapper>,
      transitionDuration: settings.name === '/books' ? 0 : 300,
    }),
);

createRoot(document.getElementById('root')!).render(
  <Navigator
    navigatorKey={appNavigatorKey}
    initialRoute="/books"
    onGenerateRoute={AppRouter.onGenerateRoute}
    observers={[AppNavigation.routeObserver, BackStackObserver.instance]}
  />,
);
