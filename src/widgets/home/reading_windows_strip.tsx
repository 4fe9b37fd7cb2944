import './window_strip.css';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { TabManager } from '../../models/tab_manager';
import { useWatch } from '../../toolkit/model_hooks';
import { useNavigationContext } from '../../routing/navigation_hooks';
import { textRoleStyle, themeVars } from '../../theme/theme_css';
import { showAllWindowsSheet } from './all_windows_sheet_on_demand';
import { ReadingWindowsStripState, type CardInputs } from './reading_windows_strip_state';
import { NewWindowCard, WindowCard } from './window_card';
import { closeWindow, openWindow } from './window_actions';
import { windowSnippet, windowTitle } from './window_snippet';
import { cardWidth, STRIP_HEIGHT, STRIP_PADDING } from './window_strip_layout';
import { useScreenWidth } from '../../toolkit/screen_width';

export const STRIP_HEADING = 'LEESVENSTERS';

/** The home screen shows the strip once a window shows a passage or there is more than one. */
export function isStripShown(tabManager: TabManager): boolean {
  const tabs = tabManager.tabs;
  return tabs.length >= 2 || tabs.some((t) => t.initialised);
}

export function allWindowsLabel(count: number): string {
  return `Alle vensters (${count})`;
}

const headingRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: `0 8px 0 ${STRIP_PADDING}px`,
};

const headingStyle: CSSProperties = {
  ...textRoleStyle('labelSmall'),
  flex: '1 1 0',
  minWidth: 0,
  margin: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

const allButtonStyle: CSSProperties = {
  ...textRoleStyle('bodySmall'),
  fontWeight: 600,
  color: themeVars.palette.mutedText,
  minWidth: 44,
  minHeight: 40,
  padding: '0 12px',
  borderRadius: 20,
  flex: 'none',
};

const listStyle: CSSProperties = {
  display: 'flex',
  height: STRIP_HEIGHT,
  marginTop: 4,
  overflowX: 'auto',
  overflowY: 'hidden',
  overscrollBehaviorX: 'contain',
};

const endSpacer: CSSProperties = { flex: 'none', width: STRIP_PADDING };

/**
 * The open windows as a row of cards under "LEESVENSTERS", with a "+" at the end. On the real
 * home screen it lends the reader its cards to grow out of and shrink back into.
 */
export function ReadingWindowsStrip() {
  const tabManager = useWatch(TabManager);
  const context = useNavigationContext();
  const [state] = useState(() => new ReadingWindowsStripState(tabManager));
  const contextRef = useRef(context);
  contextRef.current = context;
  const width = cardWidth(useScreenWidth());
  state.lastCardWidth = width;

  const tabs = tabManager.tabs;
  const currentId = tabManager.currentTabId;
  state.dropGone(new Set(tabs.map((t) => t.id)));

  // The window is looked up when the tap comes: one closed meanwhile is left alone.
  const withTab = (id: string, action: typeof openWindow) => () => {
    const tab = tabManager.tabById(id);
    if (tab) void action(contextRef.current, tabManager, tab);
  };

  const cards = tabs.map((tab) => {
    const inputs: CardInputs = {
      width,
      isCurrent: tab.id === currentId,
      title: windowTitle(tabManager.bibleModel, tab),
      snippet: windowSnippet(tabManager.getPreloadedVerses(tab.id)),
      initialised: tab.initialised,
      booknr: tab.booknr,
      chapternr: tab.chapternr,
      versenr: tab.versenr,
    };
    return state.cardFor(tab.id, inputs, () => (
      <WindowCard
        key={tab.id}
        cardKey={state.cardKey(tab.id)}
        width={inputs.width}
        tab={tab}
        isCurrent={inputs.isCurrent}
        title={inputs.title}
        snippet={inputs.snippet}
        onTap={withTab(tab.id, openWindow)}
        onClose={withTab(tab.id, closeWindow)}
      />
    ));
  });

  useLayoutEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);

  // Only the real home screen lends its cards; the reader's preview of it stays out of it.
  const isRoot = context.navigator.parent === null;
  useLayoutEffect(() => {
    if (!isRoot) return;
    state.registerHooks();
    return () => state.unregisterHooks();
  }, [state, isRoot]);

  // A new current window: its card comes into the strip at once, laid out as just built.
  useLayoutEffect(() => {
    if (currentId === state.lastCurrentId) return;
    state.lastCurrentId = currentId;
    if (state.isMounted) state.revealCurrent(width);
  });

  return (
    <div
      ref={(el) => {
        state.stripElement = el;
      }}
      data-window-strip=""
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <div style={headingRowStyle}>
        <h2 style={headingStyle}>{STRIP_HEADING}</h2>
        <button
          type="button"
          className="all-windows-button"
          data-all-windows-button=""
          style={allButtonStyle}
          onClick={() => void showAllWindowsSheet(contextRef.current)}
        >
          {allWindowsLabel(tabs.length)}
        </button>
      </div>
      <div
        ref={(el) => {
          state.scrollController.element = el;
        }}
        className="window-strip-list"
        data-window-strip-list=""
        style={listStyle}
      >
        <div style={endSpacer} />
        {cards}
        <NewWindowCard />
        <div style={endSpacer} />
      </div>
    </div>
  );
}
