// The search layer over a stand-in home page, with the real text model, windows and database.
import '../../src/theme/fonts.css';
import '../../src/theme/base.css';
import { useMemo, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { BibleModel } from '../../src/models/bible_model';
import { TabManager } from '../../src/models/tab_manager';
import { ModelProvider } from '../../src/toolkit/model_hooks';
import { ModelRegistry } from '../../src/toolkit/model_registry';
import { MemoryPreferences } from '../../src/platform/preferences';
import { appNavigatorKey } from '../../src/routing/app_navigation';
import { Navigator } from '../../src/routing/navigator';
import { PageRoute } from '../../src/routing/page_route';
import { AppTheme } from '../../src/theme/app_theme';
import { textRoleStyle, themeVars } from '../../src/theme/theme_css';
import { ThemeScope } from '../../src/theme/theme_scope';
import { SearchOverlayMixin, type SearchOverlayHost } from '../../src/widgets/search/search_overlay_mixin';
import { ToastHost } from '../../src/widgets/toast';

// ?theme=dark, ?windows=N (open that many windows first).
const params = new URLSearchParams(location.search);
const dark = params.get('theme') === 'dark';
const theme = dark ? AppTheme.darkTheme(18.5, 1.5) : AppTheme.lightTheme(18.5, 1.5);
document.documentElement.dataset.brightness = theme.brightness;

const searchLog: string[] = [];
/**
 * The model and the window manager refer to each other: the manager takes the model in its
 * constructor, so the link back can be set only afterwards, and both are linked before start()
 * loads them.
 */
const bible = new BibleModel(undefined, { log: (m) => searchLog.push(m) });
const tabs = new TabManager(bible, new MemoryPreferences());
bible.tabManager = tabs;
const registry = new ModelRegistry().provide(BibleModel, () => bible).provide(TabManager, () => tabs);

const log: string[] = [];
/**
 * One plain object shared by the mixin, the page and the test handle. It has to stay the same
 * object, since StandInHome reads isSearchOpen from it and calls the callbacks through it.
 */
const host: SearchOverlayHost = {
  isSearchOpen: false,
  openSearchCallback: null,
  closeSearchCallback: null,
  searchContextCallback: null,
  restoreSearchCallback: null,
};

const testApi = {
  log,
  searchLog,
  host,
  // Copies plain fields, so a caller gets a snapshot as data instead of live window objects.
  windows: () =>
    tabs.tabs.map((t) => ({
      id: t.id,
      booknr: t.booknr,
      chapternr: t.chapternr,
      versenr: t.versenr,
      origin: t.origin,
      parentTabId: t.parentTabId,
    })),
  currentTabId: () => tabs.currentTabId,
  // With no active element the optional call gives undefined, which becomes false.
  fieldFocused: () => document.activeElement?.hasAttribute('data-search-field') ?? false,
};
Object.assign(window, { testApi });

function StandInHome() {
  // React does not notice changes to the host object, so this counter exists only to force a
  // render when the search opens or closes.
  const [, rebuild] = useState(0);
  // The empty dependency list keeps one mixin for the life of the component. Its closure stays
  // valid because React's state setter never changes.
  const mixin = useMemo(
    () =>
      new SearchOverlayMixin(host, {
        kind: 'home',
        tabManager: tabs,
        isMounted: () => true,
        swipeBackController: () => null,
        onSearchOpenChanged: () => rebuild((n) => n + 1),
      }),
    [],
  );
  const openSearch = () => {
    // Within the tap, so that a phone opens its keyboard.
    mixin.focusSearchField();
    host.openSearchCallback?.();
  };
  return (
    <div style={page}>
      <div style={title}>Valdrinse Zeruvu</div>
      {!host.isSearchOpen && (
        <button type="button" id="open-search" style={fakeBar} onClick={openSearch}>
          Zoek een woord of tekst, bv. Ps 23
        </button>
      )}
      <div style={body}>De boeken van de Zeruvu staan hier.</div>
      {mixin.buildSharedSearchOverlay((booknr, chapternr, versenr) => {
        // The context is read before the search is asked to close, so the log entry holds it as it
        // was when the verse was chosen. A missing callback or context is logged as null.
        const context = host.searchContextCallback?.() ?? null;
        log.push(JSON.stringify({ verse: [booknr, chapternr, versenr], context: context?.toJson() ?? null }));
        mixin.tryCloseSearch();
      })}
    </div>
  );
}

/**
 * These style constants stand below the component that uses them, which works because nothing
 * renders until start() is called at the end of the module.
 */
const page: CSSProperties = {
  position: 'relative',
  height: '100%',
  overflow: 'hidden',
  background: themeVars.theme.scaffoldBackgroundColor,
  color: themeVars.colorScheme.onSurface,
};
const title: CSSProperties = {
  ...textRoleStyle('titleLarge'),
  height: 56,
  display: 'flex',
  alignItems: 'center',
  padding: '0 16px',
};
const fakeBar: CSSProperties = {
  position: 'absolute',
  top: 64,
  left: 16,
  right: 16,
  height: 48,
  borderRadius: 24,
  border: 0,
  textAlign: 'start',
  padding: '0 20px',
  background: themeVars.colorScheme.surfaceContainerLow,
  color: themeVars.palette.faintText,
  fontSize: 17,
};
const body: CSSProperties = { ...textRoleStyle('bodyMedium'), padding: '80px 16px' };

/**
 * The database is opened before the windows are initialised, and both are finished before the
 * first render, so the page never renders with half-loaded models.
 */
async function start() {
  await bible.initDatabase();
  await tabs.init();
  const wanted = Number(params.get('windows') ?? '1');
  // Tops the windows up to the wanted number and never closes one: if init leaves one window,
  // windows=3 adds two. Each creation is awaited, so the length in the condition is current, and
  // makeCurrent: false leaves the current window as it was.
  while (tabs.tabs.length < wanted) await tabs.createTab({ booknr: 1, chapternr: 1, versenr: 1, makeCurrent: false });
  createRoot(document.getElementById('root')!).render(
    <ModelProvider registry={registry}>
      <ThemeScope theme={theme} animate={false}>
        <Navigator
          navigatorKey={appNavigatorKey}
          initialRoute="/books"
          onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => <StandInHome /> })}
        />
        <ToastHost />
      </ThemeScope>
    </ModelProvider>,
  );
  // Set last, once the models are loaded and the render has been requested, as the sign a test can
  // wait for.
  document.body.dataset.ready = 'true';
}

void start();
