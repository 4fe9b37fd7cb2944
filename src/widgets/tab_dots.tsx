/*
 * Draws a row of dots for the reading windows and keeps it in step with a position that is either
 * a plain number or a notifier. The render turns count and position into a layout and then into
 * inline styles. With a notifier, a layout effect also listens to it and writes later layouts
 * straight into the existing elements, so a swipe costs no React render. Both paths share
 * dotStyle, which keeps a rendered dot and a written one alike.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { ValueNotifier } from '../toolkit/change_notifier';
import { cssColor } from '../theme/color';
import { themeVars } from '../theme/theme_css';
import { useAppTheme } from '../theme/theme_scope';
import {
  TAB_DOT_RADIUS,
  TAB_DOT_SPACING,
  TAB_DOTS_MAX_SHOWN,
  tabDotsLayout,
  type TabDotsLayout,
} from './tab_dots_layout';

const INACTIVE_DARK = 0xff4a4540;
const INACTIVE_LIGHT = 0xffd4cec4;

export interface TabDotsProps {
  count: number;
  /**
   * The current window; fractional while the user swipes between two. A notifier is followed
   * frame by frame through the dots' styles, without rebuilding.
   */
  position: number | ValueNotifier<number>;
  style?: CSSProperties;
}

/**
 * The ends return plain colours, and only a dot in mid-morph gets a mix: t = 0.25 gives 25.00%
 * primary over the inactive colour.
 */
function dotColor(t: number, inactive: string): string {
  if (t <= 0) return inactive;
  if (t >= 1) return themeVars.colorScheme.primary;
  return `color-mix(in srgb, ${themeVars.colorScheme.primary} ${(t * 100).toFixed(2)}%, ${inactive})`;
}

function dotStyle(layout: TabDotsLayout, slot: number, inactive: string): CSSProperties {
  const dot = layout.dots[slot];
  return {
    flex: 'none',
    width: dot.width,
    height: dot.height,
    marginRight: TAB_DOT_SPACING,
    borderRadius: TAB_DOT_RADIUS,
    background: dotColor(dot.t, inactive),
  };
}

/** The reading-window dots: at most seven, the current window's grown into a bar. */
export function TabDots({ count, position, style }: TabDotsProps) {
  const inactive = cssColor(useAppTheme().brightness === 'dark' ? INACTIVE_DARK : INACTIVE_LIGHT);
  const root = useRef<HTMLDivElement>(null);
  // Same limits as the layout's own, so each rendered slot has an entry in layout.dots: 20 windows
  // give 7 slots, 0 give none.
  const slots = Math.max(0, Math.min(Math.floor(count), TAB_DOTS_MAX_SHOWN));
  const notifier = typeof position === 'number' ? null : position;
  const layout = tabDotsLayout(count, notifier ? notifier.value : (position as number));

  useLayoutEffect(() => {
    if (!notifier) return;
    const apply = () => {
      const el = root.current;
      if (!el) return;
      const next = tabDotsLayout(count, notifier.value);
      el.setAttribute('aria-label', next.label);
      const children = el.children;
      // Children are matched to dots by slot, not by window: when the row slides, the same seven
      // elements take on other windows' looks.
      for (let i = 0; i < children.length && i < next.dots.length; i++) {
        Object.assign((children[i] as HTMLElement).style, cssPixels(dotStyle(next, i, inactive)));
      }
    };
    // Picks up a value that changed between the render and this effect, before listening starts.
    apply();
    notifier.addListener(apply);
    return () => notifier.removeListener(apply);
  }, [notifier, count, inactive]);

  return (
    <div
      ref={root}
      role="img"
      aria-label={layout.label}
      data-tab-dots=""
      style={{ display: 'flex', alignItems: 'center', height: 5, ...style }}
    >
      {Array.from({ length: slots }, (_, i) => (
        <div key={i} aria-hidden="true" style={dotStyle(layout, i, inactive)} />
      ))}
    </div>
  );
}

/** React's unitless lengths, as element styles need them. */
function cssPixels(style: CSSProperties): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(style)) {
    // Element styles ignore a bare 14, so it becomes "14px"; flex is left out because a number
    // there is a ratio, not a length.
    out[name] = typeof value === 'number' && name !== 'flex' ? `${value}px` : String(value);
  }
  return out;
}
