// The title bar on real pages of the real navigator, with the real settings and reading
// windows. Query: "bottom" puts the bar at the bottom, "dark" the dark theme, "windows=N"
// opens N windows.
import '../../src/theme/fonts.css';
import '../../src/theme/base.css';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { BibleModel } from '../../src/models/bible_model';
import { SettingsKeys, SettingsModel } from '../../src/models/settings_model';
import { TabManager } from '../../src/models/tab_manager';
import { ModelProvider, useRead, useWatch } from '../../src/toolkit/model_hooks';
import { ValueNotifier } from '../../src/toolkit/change_notifier';
import { ModelRegistry } from '../../src/toolkit/model_registry';
import { MemoryPreferences } from '../../src/platform/preferences';
import { appNavigatorKey, AppNavigation } from '../../src/routing/app_navigation';
import { AppRouter, registerPage } from '../../src/routing/app_router';
import { AppShellContext } from '../../src/routing/app_shell_context';
import { AppWrapper } from '../../src/routing/app_wrapper';
import { BackStackObserver } from '../../src/routing/back_stack_observer';
import { Navigator } from '../../src/routing/navigator';
import { PageRoute } from '../../src/routing/page_route';
import { hasFlag } from '../../src/routing/route_settings';
import type { TransitionProps } from '../../src/routing/route';
import { AppTheme } from '../../src/theme/app_theme';
import { cssColor } from '../../src/theme/color';
import { ThemeScope } from '../../src/theme/theme_scope';
import { AppTitleBar } from '../../src/widgets/app_title_bar';
import { buildMenuActions, useMenuContext } from '../../src/widgets/title_bar_actions';
import { ToastHost } from '../../src/widgets/toast';

/**
 * For "bottom" and "dark" only the presence of the name counts, so ?bottom is enough and its value
 * is ignored.
 */
const query = new URLSearchParams(location.search);
const atBottom = query.has('bottom');
const dark = query.has('dark');
const windows = Number(query.get('windows') ?? '3');

const prefs = new MemoryPreferences();
// The bar position is stored before the settings model is initialised on the same preferences. The
// top-level awaits hold the rest of the module back, so nothing renders until settings and windows
// are ready.
await prefs.setBool(SettingsKeys.titleBarAtBottom, atBottom);
const settings = new SettingsModel(() => prefs);
await settings.init();
const tabs = new TabManager(new BibleModel(), prefs);
for (let i = 0; i < windows; i++) await tabs.createTab();
// Makes the second window current when there is one: three windows give index 1, a single window
// gives index 0. With the default of three, the current window therefore has a neighbour on both
// sides.
await tabs.switchToTab(tabs.tabs[Math.min(1, tabs.tabs.length - 1)].id);
const registry = new ModelRegistry().provide(SettingsModel, () => settings).provide(TabManager, () => tabs);

const theme = dark ? AppTheme.darkTheme(18.5, 1.5) : AppTheme.lightTheme(18.5, 1.5);

/** A page with its bar above or below the content, as every page places it. */
function Page({ bar, children }: { bar: ReactNode; children?: ReactNode }) {
  // Watching the model, not just reading it, moves the bar when the setting changes while the page
  // is up.
  const bottom = useWatch(SettingsModel).titleBarAtBottom;
  // A flex child does not shrink below its content by default; minHeight 0 with overflow auto lets
  // long content scroll here instead of pushing the bar out of place.
  const content = <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{children}</div>;
  return bottom ? (
    <>
      {content}
      <div style={{ margin: '8px 0 16px' }}>{bar}</div>
    </>
  ) : (
    <>
      {bar}
      {content}
    </>
  );
}

const sample: CSSProperties = { borderBottom: '1px dashed #8884', paddingBottom: 12 };

// A title that changes while the bar stands, as the reader's does while it scrolls.
const changingTitle = new ValueNotifier('Psalmen 23');
/**
 * Passes the notifier itself and not its value, so this component does not subscribe; a new title
 * reaches the bar through liveTitle while the surrounding page stays as rendered.
 */
function ChangingTitle() {
  return <AppTitleBar liveTitle={changingTitle} onTap={() => {}} showBack showChevron />;
}

/**
 * The page's own bar is one case, and the samples in the body are the others: fixed widths of 200
 * and 240 pixels set against long titles, no title, dots and a live title. Most samples use fixed
 * dot numbers, but "short" takes its count and position from the window manager and so follows the
 * real windows.
 */
function Home() {
  const menu = buildMenuActions(useMenuContext());
  const manager = useWatch(TabManager);
  // Zero-based, and -1 when no window matches the current id.
  const current = manager.tabs.findIndex((t) => t.id === manager.currentTabId);
  return (
    <Page
      bar={
        <AppTitleBar
          actions={[]}
          menuActions={menu}
          onLongPress={() => log.push('long press')}
          showBack={false}
          dotCount={0}
          dotPosition={0}
        />
      }
    >
      <div id="samples" style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingTop: 12 }}>
        <div id="narrow-numbered" style={{ ...sample, width: 240 }}>
          <AppTitleBar title="1 Korintiërs 13" showBack menuActions={menu} showChevron dotCount={20} dotPosition={10} />
        </div>
        <div id="short" style={sample}>
          <AppTitleBar
            title="Psalmen 23"
            showBack
            menuActions={menu}
            showChevron
            dotCount={manager.tabs.length}
            dotPosition={current}
          />
        </div>
        <div id="narrow-whole" style={{ ...sample, width: 240 }}>
          <AppTitleBar
            title="Openbaring van Johannes"
            showBack={false}
            actions={[{ icon: 'search', label: 'Zoeken', onPressed: () => {} }]}
          />
        </div>
        <div id="narrow-wordmark" style={{ ...sample, width: 200 }}>
          <AppTitleBar menuActions={menu} />
        </div>
        <div id="changing" style={{ ...sample, width: 240 }}>
          <ChangingTitle />
        </div>
        <div id="fractional" style={sample}>
          <AppTitleBar title="Genesis 1" showBack dotCount={5} dotPosition={1} />
        </div>
      </div>
    </Page>
  );
}

/**
 * One plain page serves the three secondary routes, which differ only in title; its body is empty
 * because the bar is all that matters here.
 */
function InfoPage({ title }: { title: string }) {
  useRead(SettingsModel);
  return <Page bar={<AppTitleBar title={title} menuActions={buildMenuActions(useMenuContext())} />} />;
}

// Registered before the render below, since the navigator starts at /books and asks AppRouter for
// its routes.
registerPage('/books', () => <Home />);
registerPage('/about', () => <InfoPage title="Over" />);
registerPage('/settings', () => <InfoPage title="Instellingen" />);
registerPage('/notes', () => <InfoPage title="Notities" />);

/** Secondary pages slide in from the right. */
function Slide({ route, animation, children }: TransitionProps) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect places the page before the browser paints, so it does not flash at its final
  // position first. Later steps write the transform straight to the element, without a React
  // render per frame.
  useLayoutEffect(() => {
    const apply = () => {
      // The animation runs from 0 to 1 while the offset runs the other way: 0 gives 100% (fully
      // off to the right), 0.25 gives 75% and 1 gives 0%.
      if (ref.current) ref.current.style.transform = `translateX(${(1 - animation.value) * 100}%)`;
    };
    apply();
    animation.addListener(apply);
    // Without this, an animation that outlives the component would keep calling into it; removal
    // needs the very same function that was added.
    return () => animation.removeListener(apply);
  }, [animation]);
  return (
    <div ref={ref} data-slide={route.settings.name} style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}

// The useSlideAnimation flag decides both duration and transition, and the two checks must agree:
// with it a page slides for 300 ms, without it the page changes at once and has no transition.
AppRouter.setRouteFactory(
  (routeSettings, page) =>
    new PageRoute({
      settings: routeSettings,
      builder: () => <AppWrapper>{page}</AppWrapper>,
      transitionDuration: hasFlag(routeSettings.arguments, 'useSlideAnimation') ? 300 : 0,
      transitions: hasFlag(routeSettings.arguments, 'useSlideAnimation') ? (props) => <Slide {...props} /> : undefined,
    }),
);

/**
 * Home's long-press handler uses this log from above its declaration, which works because the
 * handler runs only after the module has finished.
 */
const log: string[] = [];
const api = {
  log,
  // Gives an empty list while the navigator has no state, so it can be called at any time.
  stack: () => appNavigatorKey.currentState?.routes.map((r) => r.settings.name) ?? [],
  windows: () => tabs.tabs.length,
  // Writes to the shared notifier, which changes the title in the "changing" sample only.
  retitle: (title: string) => {
    changingTitle.value = title;
  },
};
declare global {
  interface Window {
    titleBar: typeof api;
  }
}
window.titleBar = api;

/**
 * Colours in the theme are not CSS strings, so the scaffold colour is converted for the shell
 * context. The brightness comes from the same theme that ThemeScope gets, which keeps the two in
 * step.
 */
const shell = {
  isCupertino: false,
  brightness: theme.brightness,
  scaffoldBackgroundColor: cssColor(theme.scaffoldBackgroundColor),
};
createRoot(document.getElementById('root')!).render(
  <ThemeScope theme={theme} animate={false}>
    <AppShellContext.Provider value={shell}>
      <ModelProvider registry={registry}>
        <Navigator
          navigatorKey={appNavigatorKey}
          initialRoute="/books"
          onGenerateRoute={AppRouter.onGenerateRoute}
          observers={[AppNavigation.routeObserver, BackStackObserver.instance]}
        />
        <ToastHost />
      </ModelProvider>
    </AppShellContext.Provider>
  </ThemeScope>,
);
// Waits for the fonts after the render has been requested, because the room a title needs depends
// on its font; the ready flag then follows, so measurements are not taken on fallback letters.
await document.fonts.ready;
document.body.dataset.ready = 'true';
