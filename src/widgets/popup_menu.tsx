import './menus.css';
import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { Curves } from '../toolkit/animation/curves';
import { useRoute } from '../routing/navigation_hooks';
import type { NavigatorState } from '../routing/navigator_state';
import { PopupRoute } from '../routing/popup_route';
import { placePopupMenu, type MenuAnchor } from './popup_menu_layout';

export interface PopupMenuEntry<T> {
  readonly value: T;
  /** The entry's accessible name. */
  readonly label: string;
  readonly height: number;
  readonly content: ReactNode;
}

export interface PopupMenuOptions<T> {
  /** Screen coordinates; see `placePopupMenu`. */
  readonly anchor: MenuAnchor;
  readonly entries: readonly PopupMenuEntry<T>[];
  /** The panel's background (a CSS colour). */
  readonly color: string;
  /** Corner radius, border and the like of the panel. */
  readonly shape: CSSProperties;
  /** Milliseconds of the opening; the closing takes the same. */
  readonly duration: number;
  readonly minWidth?: number;
  /** Where focus goes back to once the menu has closed. */
  readonly returnFocus?: HTMLElement | null;
}

const MENU_VERTICAL_PADDING = 8;
const MENU_MAX_WIDTH = 280;

/**
 * A popup menu as a route of `navigator`, so that back, Escape and a tap beside it close it.
 * Answers the chosen entry's value, or undefined when it closed without a choice.
 */
export async function showPopupMenu<T>(
  navigator: NavigatorState,
  options: PopupMenuOptions<T>,
): Promise<T | undefined> {
  const route = new PopupRoute<T>({
    settings: { name: 'popup-menu' },
    transitionDuration: options.duration,
    barrierDismissible: true,
    builder: () => <PopupMenu options={options as PopupMenuOptions<unknown>} />,
  });
  try {
    return await navigator.push(route);
  } finally {
    const target = options.returnFocus;
    if (target?.isConnected) target.focus({ preventScroll: true });
  }
}

function PopupMenu({ options }: { options: PopupMenuOptions<unknown> }) {
  const route = useRoute();
  const panel = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = panel.current;
    const host = el?.offsetParent;
    if (!el || !route || !(host instanceof HTMLElement)) return;
    const box = host.getBoundingClientRect();
    const { anchor } = options;
    const place = placePopupMenu(
      {
        left: anchor.left - box.left,
        right: anchor.right - box.left,
        top: anchor.top - box.top,
        bottom: anchor.bottom - box.top,
      },
      { width: el.offsetWidth, height: el.offsetHeight },
      { width: box.width, height: box.height },
    );
    el.style.left = `${place.left}px`;
    el.style.top = `${place.top}px`;
    el.style.transformOrigin = place.upwards ? 'bottom' : 'top';

    // Opening: fade in over the first third while the panel unrolls from the anchor's side;
    // closing: fade out only.
    const animation = route.animation;
    const apply = () => {
      const v = animation.value;
      const closing = animation.status === 'reverse';
      el.style.opacity = String(closing ? v : Math.min(1, v * 3));
      const hidden = closing ? 0 : (1 - Curves.easeOut.transform(v)) * 100;
      // Open, it is not clipped at all, so that its shadow shows on every side.
      el.style.clipPath =
        hidden === 0
          ? 'none'
          : place.upwards
            ? `inset(${hidden}% -20px -20px -20px)`
            : `inset(-20px -20px ${hidden}% -20px)`;
    };
    apply();
    animation.addListener(apply);
    const first = el.querySelector<HTMLElement>('[role="menuitem"]');
    first?.focus({ preventScroll: true });
    return () => animation.removeListener(apply);
  }, [route, options]);

  const choose = (value: unknown) => {
    if (route?.isCurrent) route.navigator?.pop(value);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const items = [...(panel.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    if (items.length === 0) return;
    const at = items.indexOf(document.activeElement as HTMLElement);
    let next = -1;
    if (e.key === 'ArrowDown') next = (at + 1) % items.length;
    else if (e.key === 'ArrowUp') next = (at - 1 + items.length) % items.length;
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = items.length - 1;
    if (next < 0) return;
    e.preventDefault();
    items[next].focus();
  };

  const panelStyle: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    boxSizing: 'border-box',
    minWidth: options.minWidth,
    maxWidth: MENU_MAX_WIDTH,
    padding: `${MENU_VERTICAL_PADDING}px 0`,
    background: options.color,
    boxShadow: '0 5px 10px rgba(0, 0, 0, 0.2), 0 2px 4px rgba(0, 0, 0, 0.14)',
    overflow: 'hidden',
    opacity: 0,
    ...options.shape,
  };
  return (
    <div ref={panel} role="menu" data-popup-menu="" style={panelStyle} onKeyDown={onKeyDown}>
      {options.entries.map((entry, i) => (
        <button
          key={i}
          type="button"
          role="menuitem"
          aria-label={entry.label}
          className="menu-entry"
          onClick={() => choose(entry.value)}
          style={{ height: entry.height }}
        >
          {entry.content}
        </button>
      ))}
    </div>
  );
}
