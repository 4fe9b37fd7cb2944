import './menus.css';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { DragGesture } from '../toolkit/gestures/drag_gesture';
import { useValue } from '../toolkit/model_hooks';
import { useNavigator } from '../routing/navigation_hooks';
import type { Rect } from '../routing/rect';
import { cssColor } from '../theme/color';
import { FontFamilies } from '../utils/font_families';
import type { ReaderPalette } from '../theme/reader_palette';
import { cssFontFamily, themeVars } from '../theme/theme_css';
import { useReaderPalette } from '../theme/theme_scope';
import {
  DRAG_MENU_MIN_WIDTH,
  DRAG_MENU_PADDING,
  DRAG_MENU_ROW_HEIGHT,
  DragMenuButtonState,
  type DragMenuItem,
  type DragMenuOverlayValues,
} from './drag_menu_state';
import { Icon, type IconName } from './icon';
import { showPopupMenu } from './popup_menu';

export type { DragMenuItem } from './drag_menu_state';

/** The menu button's accessible name. */
export const MENU_BUTTON_LABEL = 'Menu';
const POPUP_MENU_MS = 150;

/**
 * The shape of both menus: rounded, with a hairline border in the separator colour drawn inside
 * the edge over the rows (an inset outline, so it takes no room).
 */
export function menuShape(palette: ReaderPalette): CSSProperties {
  return { borderRadius: 14, outline: `1px solid ${cssColor(palette.separator)}`, outlineOffset: -1 };
}

/** The element's rectangle on screen; null when it is not laid out. */
function layoutRect(element: Element | null): Rect | null {
  if (!element || !element.isConnected) return null;
  const r = element.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return null;
  return r;
}

export interface DragMenuButtonProps {
  items: readonly DragMenuItem[];
  /** The button's face; three vertical dots unless given. */
  icon?: IconName;
  /** Open the menus above the button (the title bar at the bottom of the page). */
  openUpwards: boolean;
}

/**
 * The menu button: a tap opens the popup menu; a vertical drag from it opens the overlay menu,
 * whose row under the finger is chosen when the finger lifts.
 */
export function DragMenuButton({ items, icon = 'more_vert', openUpwards }: DragMenuButtonProps) {
  const buttonKey = useRef<HTMLButtonElement>(null);
  const latest = useRef({ items, openUpwards });
  latest.current = { items, openUpwards };
  const navigator = useNavigator();
  const palette = useReaderPalette();
  const [state] = useState(
    () =>
      new DragMenuButtonState({
        items: () => latest.current.items,
        openUpwards: () => latest.current.openUpwards,
        buttonRect: () => layoutRect(buttonKey.current),
        screenWidth: () => document.documentElement.clientWidth,
      }),
  );

  useLayoutEffect(() => {
    const button = buttonKey.current;
    if (!button) return;
    const gesture = new DragGesture({
      axis: 'vertical',
      touchAction: 'none',
      onStart: (d) => state.dragStart(d.y),
      onUpdate: (d) => state.dragUpdate(d.y),
      onEnd: () => state.dragEnd(),
      onCancel: () => state.dragCancel(),
    });
    gesture.attach(button);
    return () => {
      gesture.detach();
      state.dispose();
    };
  }, [state]);

  const openPopup = () => {
    const button = buttonKey.current;
    const r = layoutRect(button);
    if (!r) return;
    const up = latest.current.openUpwards;
    const anchor = up
      ? { left: r.left, right: r.left + r.width, top: r.top - 1, bottom: r.top }
      : { left: r.left, right: r.left + r.width, top: r.top + r.height, bottom: r.top + r.height + 1 };
    void showPopupMenu<DragMenuItem>(navigator, {
      anchor,
      color: themeVars.theme.cardColor,
      shape: menuShape(palette),
      duration: POPUP_MENU_MS,
      minWidth: DRAG_MENU_MIN_WIDTH,
      returnFocus: button,
      entries: latest.current.items.map((item) => ({
        value: item,
        label: item.label,
        height: DRAG_MENU_ROW_HEIGHT,
        content: <DragMenuRow item={item} highlighted={false} />,
      })),
    }).then((chosen) => chosen?.onSelected());
  };

  return (
    <>
      <button
        ref={buttonKey}
        type="button"
        className="icon-button"
        aria-label={MENU_BUTTON_LABEL}
        aria-haspopup="menu"
        title={MENU_BUTTON_LABEL}
        data-menu-button=""
        onClick={openPopup}
      >
        <Icon icon={icon} />
      </button>
      <DragMenuOverlayEntry state={state} />
    </>
  );
}

function DragMenuOverlayEntry({ state }: { state: DragMenuButtonState }) {
  const values = useValue(state.overlayEntry);
  if (!values) return null;
  return createPortal(<DragMenuOverlay {...values} />, document.body);
}

const overlayLayer: CSSProperties = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  pointerEvents: 'none',
  zIndex: 1000,
};

/** The menu panel of a drag; it takes no touches, the finger stays with the button's drag. */
function DragMenuOverlay({ right, top, items, hoveredIndex }: DragMenuOverlayValues) {
  const palette = useReaderPalette();
  const panel: CSSProperties = {
    position: 'absolute',
    top,
    right,
    display: 'flex',
    flexDirection: 'column',
    width: 'max-content',
    minWidth: DRAG_MENU_MIN_WIDTH,
    padding: `${DRAG_MENU_PADDING}px 0`,
    background: themeVars.theme.cardColor,
    boxShadow: '0 6px 14px rgba(0, 0, 0, 0.26)',
    overflow: 'hidden',
    ...menuShape(palette),
  };
  return (
    <div data-drag-menu-overlay="" aria-hidden="true" style={overlayLayer}>
      <div data-drag-menu-panel="" style={panel}>
        {items.map((item, i) => (
          <DragMenuRow key={i} item={item} highlighted={i === hoveredIndex} />
        ))}
      </div>
    </div>
  );
}

const rowLabel: CSSProperties = {
  fontFamily: cssFontFamily(FontFamilies.interface),
  fontSize: 15,
  fontWeight: 400,
  letterSpacing: 0,
  lineHeight: 'normal',
  color: themeVars.colorScheme.onSurface,
};

/** One row of either menu: icon and label; a highlighted row is shaded. */
export function DragMenuRow({ item, highlighted }: { item: DragMenuItem; highlighted: boolean }) {
  return (
    <div
      data-menu-row={item.label}
      data-highlighted={highlighted || undefined}
      style={{
        boxSizing: 'border-box',
        height: DRAG_MENU_ROW_HEIGHT,
        padding: '0 18px',
        display: 'flex',
        alignItems: 'center',
        whiteSpace: 'nowrap',
        background: highlighted
          ? `color-mix(in srgb, ${themeVars.colorScheme.onSurface} 6%, transparent)`
          : 'transparent',
      }}
    >
      <Icon icon={item.icon} size={20} color={themeVars.palette.mutedText} />
      <span style={{ width: 14, flex: 'none' }} />
      <span style={rowLabel}>{item.label}</span>
    </div>
  );
}
