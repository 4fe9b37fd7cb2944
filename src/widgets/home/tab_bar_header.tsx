/*
 * Draws the row of tabs and the sticky header that holds it. The controller drives the tabs in two
 * ways: its index goes through React and restyles the labels, while its animated position is
 * written straight to the underline's transform, frame by frame. The index changes when a switch
 * begins, so the labels change at once and the underline slides after them.
 */
import './home.css';
import { memo, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { FontFamilies } from '../../utils/font_families';
import { cssFontFamily, themeVars } from '../../theme/theme_css';
import { ScaleDownText } from './scale_down_text';
import type { TabController } from './tab_controller';

/**
 * The 44 px tabs and the 2 px underline beneath them add up to this height; change them together.
 */
export const TAB_BAR_HEADER_HEIGHT = 46;
const TAB_HEIGHT = 44;
const INDICATOR_HEIGHT = 2;
/**
 * Serves as the bar's side padding, the underline's left edge and a term in its width; the three
 * must agree or the underline no longer lines up with the tabs.
 */
const BAR_PADDING = 12;

export interface TabBarHeaderProps {
  /**
   * The memo compares this by identity, so the header skips a render only when it gets the same
   * element again.
   */
  tabBar: ReactNode;
  /** The header's background. */
  color: string;
}

/** The testament tabs, pinned to the top of the home screen's scroll view. */
export const TabBarHeader = memo(function TabBarHeader({ tabBar, color }: TabBarHeaderProps) {
  return (
    <div
      data-tab-bar-header=""
      style={{ position: 'sticky', top: 0, zIndex: 1, height: TAB_BAR_HEADER_HEIGHT, background: color, flex: 'none' }}
    >
      {tabBar}
    </div>
  );
});

function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.index,
    () => controller.index,
  );
}

export interface TestamentTabBarProps {
  controller: TabController;
  labels: readonly string[];
  /** Id of the page that tab i shows: `${idPrefix}-page-${i}`. */
  idPrefix: string;
}

const barStyle: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  height: TAB_BAR_HEADER_HEIGHT,
  padding: `0 ${BAR_PADDING}px`,
  display: 'flex',
};

const dividerStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: 1,
  background: themeVars.palette.separator,
};

/** Two equal tabs with a full-width underline that follows the pages as they move. */
export function TestamentTabBar({ controller, labels, idPrefix }: TestamentTabBarProps) {
  const index = useTabIndex(controller);
  const indicator = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const animation = controller.animation;
    const place = () => {
      const el = indicator.current;
      // A percentage in translateX counts from the underline's own width, which is one tab: two
      // tabs in a 424 px bar make it (424 - 24) / 2 = 200 px, so a position of 0.5 moves it 100
      // px.
      if (el) el.style.transform = `translateX(${animation.value * 100}%)`;
    };
    // Placed here before the first paint, because the listener hears only later changes.
    place();
    animation.addListener(place);
    return () => animation.removeListener(place);
  }, [controller]);
  const count = labels.length;
  // The transform is left out on purpose: React then does not touch the one the effect wrote when
  // the tabs render again.
  const indicatorStyle: CSSProperties = {
    position: 'absolute',
    left: BAR_PADDING,
    bottom: 0,
    width: `calc((100% - ${2 * BAR_PADDING}px) / ${count})`,
    height: INDICATOR_HEIGHT,
    background: themeVars.colorScheme.onSurface,
    willChange: 'transform',
  };
  return (
    <div role="tablist" data-testament-tabs="" style={barStyle}>
      <div style={dividerStyle} />
      {labels.map((label, i) => {
        const selected = i === index;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            id={`${idPrefix}-tab-${i}`}
            className="testament-tab"
            aria-selected={selected}
            aria-controls={`${idPrefix}-page-${i}`}
            data-selected={selected || undefined}
            onClick={() => controller.animateTo(i)}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              height: TAB_HEIGHT,
              padding: '0 8px',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <ScaleDownText
              style={{
                fontFamily: cssFontFamily(FontFamilies.interfaceCondensed),
                fontSize: 15,
                letterSpacing: 1.05,
                fontWeight: selected ? 800 : 600,
                color: selected ? themeVars.colorScheme.onSurface : themeVars.palette.mutedText,
              }}
            >
              {label.toUpperCase()}
            </ScaleDownText>
          </button>
        );
      })}
      <div ref={indicator} data-tab-indicator="" style={indicatorStyle} />
    </div>
  );
}
