/*
 * Shows the open windows as a list in a bottom sheet, from which they can be opened, closed one by
 * one or closed together. The sheet watches the tab manager, so closing a window redraws the list
 * while the sheet stays open. Opening a window, making a new one and closing all of them first pop
 * the sheet and then act. Window actions get the context of the page below, which outlives the
 * sheet, instead of the sheet's own.
 */
import './window_strip.css';
import { useId, type CSSProperties } from 'react';
import type { ReadingTab } from '../../models/reading_tab';
import { MAX_TABS } from '../../models/tab_limit';
import { TabManager } from '../../models/tab_manager';
import { useWatch } from '../../toolkit/model_hooks';
import type { NavigationContext } from '../../routing/navigation_context';
import { useRoute } from '../../routing/navigation_hooks';
import { bottomSheetRoute } from '../bottom_sheet';
import { FontFamilies } from '../../utils/font_families';
import { cssFontFamily, textRoleStyle, themeVars } from '../../theme/theme_css';
import { Icon } from '../icon';
import { IconButton } from '../icon_button';
import { SwipeAwayRow } from '../swipe_away_row';
import { CLOSE_LABEL, NEW_WINDOW_LABEL } from './window_card';
import { closeWindow, newWindow, openWindow } from './window_actions';
import { windowSnippet, windowTitle } from './window_snippet';

/**
 * The route's name, by which the open sheet can also be found in the page as its data-route.
 */
export const ALL_WINDOWS_SHEET_ROUTE = 'all-windows';
export const CLOSE_ALL_LABEL = 'Alle sluiten';
/**
 * Stands in the snippet's place for a window that has no text yet.
 */
const EMPTY_ROW_TEXT = 'Kies een boek op het startscherm';

/** All windows as a list in a bottom sheet; its actions run in `context` once it has closed. */
export async function showAllWindowsSheet(context: NavigationContext): Promise<void> {
  const route = bottomSheetRoute({
    name: ALL_WINDOWS_SHEET_ROUTE,
    barrierLabel: CLOSE_LABEL,
    marker: 'all-windows-sheet',
    // The caller's context is handed on through the closure, because a context taken inside the
    // sheet would go away with it.
    builder: () => <AllWindowsSheet hostContext={context} />,
  });
  // The push is awaited, so the returned promise follows the route and not merely its opening.
  await context.navigator.push(route);
}

/**
 * The column grows with its content up to 75vh. Beyond that the list gives way, since the heading,
 * the spacer and the buttons are set not to shrink. On the right, 12 here and 8 in the heading and
 * button rows add up to the 20 on the left; the list rows go without the 8, which puts their close
 * buttons nearer the edge.
 */
const columnStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  maxHeight: '75vh',
  // 20 above: the heading keeps clear of the sheet's rounded top edge.
  padding: '20px 12px calc(env(safe-area-inset-bottom, 0px) + 16px) 20px',
  outline: 'none',
};

const headingRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'baseline',
  paddingRight: 8,
  marginBottom: 6,
  flex: 'none',
};

const headingStyle: CSSProperties = {
  ...textRoleStyle('titleLarge'),
  fontFamily: cssFontFamily(FontFamilies.interfaceCondensed),
  fontSize: 19,
  fontWeight: 800,
  letterSpacing: 1.33,
  flex: '1 1 0',
  minWidth: 0,
  margin: 0,
};

/**
 * The list takes its own height when short and shrinks and scrolls when long. The contained
 * overscroll keeps a scroll that reaches its end from moving what lies behind the sheet.
 */
const listStyle: CSSProperties = {
  flex: '0 1 auto',
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
};

/**
 * With border-box the 46 includes the border that one of the two buttons has, so both are equally
 * high. The zero minimum width lets them shrink to their 3 to 2 shares on a narrow sheet.
 */
const buttonBase: CSSProperties = {
  ...textRoleStyle('labelLarge'),
  fontSize: 13.5,
  height: 46,
  minWidth: 0,
  borderRadius: 12,
  padding: '0 12px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  boxSizing: 'border-box',
  whiteSpace: 'nowrap',
};

export interface AllWindowsSheetProps {
  /** The strip's own context: the sheet's actions run there after the sheet has gone. */
  hostContext: NavigationContext;
}

/** Every window as a row that opens it, with a close button and a sideways swipe to close it. */
export function AllWindowsSheet({ hostContext }: AllWindowsSheetProps) {
  // Watching, rather than reading once, is what redraws the rows and the count after a window is
  // closed.
  const tabManager = useWatch(TabManager);
  const route = useRoute();
  const headingId = useId();
  const closeSheet = () => {
    // Pops only while the sheet is the top route. A second tap during the closing would otherwise
    // pop the page beneath it.
    if (route?.isCurrent) route.navigator?.pop();
  };
  const tabs = tabManager.tabs;
  const currentId = tabManager.currentTabId;
  return (
    <div role="dialog" aria-modal="true" aria-labelledby={headingId} tabIndex={-1} style={columnStyle}>
      <div style={headingRowStyle}>
        <h2 id={headingId} style={headingStyle}>
          LEESVENSTERS
        </h2>
        <span data-window-count="" style={{ ...textRoleStyle('bodySmall'), flex: 'none' }}>
          {`${tabs.length} van ${MAX_TABS}`}
        </span>
      </div>
      <div style={listStyle}>
        {tabs.map((tab, i) => (
          <SwipeAwayRow
            key={tab.id}
            id={tab.id}
            icon="close"
            onConfirm={() => {
              // Once the page below has gone there is no context to close the window in, so the
              // swipe is answered with false and the window stays.
              if (!hostContext.mounted) return false;
              // The window is looked up again by its id, because it may have been closed since
              // this row was drawn. If so, there is nothing left to close and the swipe still
              // counts as done.
              const current = tabManager.tabById(tab.id);
              if (current) void closeWindow(hostContext, tabManager, current);
              // Answers at once, without waiting for closeWindow to finish.
              return true;
            }}
          >
            <WindowRow
              tab={tab}
              first={i === 0}
              isCurrent={tab.id === currentId}
              title={windowTitle(tabManager.bibleModel, tab)}
              snippet={tab.initialised ? windowSnippet(tabManager.getPreloadedVerses(tab.id)) : EMPTY_ROW_TEXT}
              onOpen={() => {
                // The sheet is popped before the window is opened, so whatever openWindow does in
                // the host context does not happen underneath a sheet that is still current.
                closeSheet();
                void openWindow(hostContext, tabManager, tab);
              }}
              onClose={() => void closeWindow(hostContext, tabManager, tab)}
            />
          </SwipeAwayRow>
        ))}
      </div>
      <div style={{ height: 14, flex: 'none' }} />
      <div style={{ display: 'flex', gap: 10, paddingRight: 8, flex: 'none' }}>
        <button
          type="button"
          className="window-sheet-action"
          data-sheet-new-window=""
          style={{
            ...buttonBase,
            flex: '3 1 0',
            background: themeVars.colorScheme.onSurface,
            color: themeVars.theme.scaffoldBackgroundColor,
          }}
          onClick={() => {
            // The same order as for opening a row: leave first, then create the window from the
            // page below.
            closeSheet();
            void newWindow(hostContext, tabManager);
          }}
        >
          <Icon icon="add" size={18} />
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{NEW_WINDOW_LABEL}</span>
        </button>
        <button
          type="button"
          className="window-sheet-action"
          data-sheet-close-all=""
          style={{
            ...buttonBase,
            flex: '2 1 0',
            color: themeVars.palette.mutedText,
            border: `1px solid ${themeVars.colorScheme.outlineVariant}`,
          }}
          onClick={() => {
            closeSheet();
            // The two steps must run one after the other: a window created before closeAllTabs has
            // finished could be closed with the rest. Together they leave one empty window,
            // however many there were. This goes straight to the tab manager instead of through
            // closeWindow, so no toast appears for each window.
            void (async () => {
              await tabManager.closeAllTabs();
              await tabManager.createTab();
            })();
          }}
        >
          {CLOSE_ALL_LABEL}
        </button>
      </div>
    </div>
  );
}

interface WindowRowProps {
  tab: ReadingTab;
  /**
   * The first row has no line above it; every later row draws the separator at its own top.
   */
  first: boolean;
  isCurrent: boolean;
  /**
   * Passed in its normal case; the row turns it into capitals when it draws it.
   */
  title: string;
  snippet: string;
  onOpen: () => void;
  onClose: () => void;
}

/**
 * Title and snippet each stay on one line and end in an ellipsis. This works because the button
 * and the column around them have a minimum width of 0; otherwise a long snippet would push the
 * close button out of the row.
 */
const rowTitleStyle: CSSProperties = {
  fontFamily: cssFontFamily(FontFamilies.interfaceCondensed),
  fontSize: 15,
  fontWeight: 600,
  letterSpacing: 1.2,
  color: themeVars.colorScheme.onSurface,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

const rowSnippetStyle: CSSProperties = {
  ...textRoleStyle('bodyMedium'),
  fontSize: 15,
  lineHeight: 1.4,
  color: themeVars.palette.bodyText,
  marginTop: 3,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/**
 * The opening button and the close button are siblings, since buttons may not be nested; a tap on
 * the cross therefore does not also open the window. The bar at the left keeps its 3 width and 12
 * margin in every row and is merely transparent when the window is not current, so the titles line
 * up.
 */
function WindowRow({ tab, first, isCurrent, title, snippet, onOpen, onClose }: WindowRowProps) {
  return (
    <div
      data-sheet-row={tab.id}
      data-current={isCurrent ? '' : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: themeVars.theme.scaffoldBackgroundColor,
        borderTop: first ? undefined : `1px solid ${themeVars.palette.separator}`,
      }}
    >
      <button
        type="button"
        className="window-sheet-open"
        onClick={onOpen}
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          padding: '12px 0',
          textAlign: 'left',
        }}
      >
        <span
          style={{
            flex: 'none',
            width: 3,
            height: 40,
            borderRadius: 2,
            marginRight: 12,
            background: isCurrent ? themeVars.colorScheme.primary : 'transparent',
          }}
        />
        <span style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={rowTitleStyle}>{title.toUpperCase()}</span>
          <span data-snippet="" style={rowSnippetStyle}>
            {snippet}
          </span>
        </span>
      </button>
      <IconButton icon="close" tooltip={CLOSE_LABEL} color={themeVars.palette.mutedText} onPressed={onClose} />
    </div>
  );
}
