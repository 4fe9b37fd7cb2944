/*
 * Shows on a book's row whether windows are open in it, and opens one of them on a tap.
 * OpenWindows watches the TabManager and lets windowFlagFor reduce its tabs and current id to one
 * target window, a count and a current mark. WindowFlag turns these into a button, whose tap
 * passes the target to openWindow together with the navigation context.
 */
import './home.css';
import type { CSSProperties } from 'react';
import type { ReadingTab } from '../../models/reading_tab';
import { TabManager } from '../../models/tab_manager';
import { useWatch } from '../../toolkit/model_hooks';
import { useNavigationContext } from '../../routing/navigation_hooks';
import { FontFamilies } from '../../utils/font_families';
import { cssFontFamily, themeVars } from '../../theme/theme_css';
import { Icon } from '../icon';
import { windowFlagLabel } from './book_labels';
import { openWindow } from './window_actions';
import { windowFlagFor } from './window_flag_for';

/** A book's open-windows flag; follows every window change (and stands still with its page). */
export function OpenWindows({ booknr }: { booknr: number }) {
  const tabManager = useWatch(TabManager);
  const flag = windowFlagFor(tabManager.tabs, tabManager.currentTabId, booknr);
  // A book without a flag renders nothing at all, so its row keeps no empty space for one.
  if (!flag) return null;
  return <WindowFlag tab={flag.tab} count={flag.count} isCurrent={flag.isCurrent} />;
}

export interface WindowFlagProps {
  /** The window a tap opens. */
  tab: ReadingTab;
  /** How many windows show this book. */
  count: number;
  /** The current window is among them. */
  isCurrent: boolean;
}

const countStyle: CSSProperties = {
  marginLeft: 5,
  fontFamily: cssFontFamily(FontFamilies.interface),
  fontSize: 13.5,
  fontWeight: 600,
  lineHeight: 1,
  fontVariantNumeric: 'tabular-nums',
};

/** A stadium-shaped button that opens one of the windows that show the book. */
export function WindowFlag({ tab, count, isCurrent }: WindowFlagProps) {
  const context = useNavigationContext();
  const tabManager = useWatch(TabManager);
  // A single window shows the bare icon with 8 pixels on either side; from two on the number
  // appears and the right padding grows to 10.
  const showCount = count > 1;
  const foreground = isCurrent ? '#ffffff' : themeVars.palette.bodyText;
  // The current flag keeps a transparent border of 1 pixel, so both variants have the same size
  // and the row does not shift when the current window changes.
  const style: CSSProperties = {
    marginRight: 8,
    padding: `4px ${showCount ? 10 : 8}px 4px 8px`,
    color: foreground,
    background: isCurrent ? themeVars.colorScheme.primary : themeVars.theme.cardColor,
    border: isCurrent ? '1px solid transparent' : `1px solid ${themeVars.colorScheme.outlineVariant}`,
  };
  return (
    <button
      type="button"
      className="window-flag"
      data-window-flag={isCurrent ? 'current' : 'other'}
      aria-label={windowFlagLabel(count)}
      style={style}
      onClick={() => void openWindow(context, tabManager, tab)}
    >
      <Icon icon="filter_none" size={12} />
      {showCount && <span style={countStyle}>{count}</span>}
    </button>
  );
}
