/*
 * Shows one short message at a time at the bottom of the screen, callable from code outside React.
 * The mounted host puts a messenger in a module-level handle; the functions here call it, and it
 * replaces the host's single piece of state. An effect tied to that state runs the timer, and its
 * cleanup reports that the toast has gone, so every way of closing only has to change the state.
 * The toast itself handles the sideways swipe and the action button.
 */
import type React from 'react';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { TAB_LIMIT_MESSAGE, tabLimitReached } from '../models/tab_limit';
import { textRoleStyle, themeVars } from '../theme/theme_css';

export interface ToastAction {
  label: string;
  onPressed: () => void;
}

interface ToastEntry {
  id: number;
  message: string;
  action?: ToastAction;
  duration: number;
  /**
   * Called from the timer effect's cleanup, not by whatever closes the toast.
   */
  onGone?: () => void;
}

export const TOAST_DURATION_MS = 3000;
/**
 * Distance in either direction; it must be exceeded, so a drag of exactly 80 pixels slides back.
 */
const SWIPE_DISMISS_PX = 80;

/** The toast host's handle, reachable from outside the view tree. */
export interface ToastMessenger {
  show(message: string, action?: ToastAction, durationMs?: number, onGone?: () => void): void;
  hideCurrent(): void;
}

/**
 * Null until a host's effect has run and again after it unmounts, so callers check it on each use.
 */
export const rootScaffoldMessengerKey: { current: ToastMessenger | null } = { current: null };

/**
 * Shows a short message; the toast shown before is hidden at once. It stays
 * three seconds, also when it carries an action.
 */
export function showToast(message: string, options: { action?: ToastAction; onGone?: () => void } = {}): void {
  const messenger = rootScaffoldMessengerKey.current;
  // Without a host the toast counts as gone at once, so a caller that waits for onGone to finish
  // its work is not left hanging.
  if (!messenger) options.onGone?.();
  else if (options.onGone) messenger.show(message, options.action, undefined, options.onGone);
  else messenger.show(message, options.action);
}

// The window limit is a model rule; its message is shown here, wherever the refusal came from.
tabLimitReached.addListener(() => showToast(TAB_LIMIT_MESSAGE));

/** A plain message without action that stays `durationMs`; false when there is no toast host. */
export function showPlainSnackBar(message: string, durationMs: number): boolean {
  const messenger = rootScaffoldMessengerKey.current;
  if (!messenger) return false;
  messenger.show(message, undefined, durationMs);
  return true;
}

/**
 * Holds at most one toast and no queue: a new one takes the place of the old.
 */
export function ToastHost() {
  const [toast, setToast] = useState<ToastEntry | null>(null);
  const nextId = useRef(1);

  useEffect(() => {
    const messenger: ToastMessenger = {
      // Each call makes a new entry with a new id, so the same message shown twice gets a fresh
      // element and its full time. An undefined duration falls back to the default, which is how
      // showToast can pass onGone without choosing a time.
      show: (message, action, durationMs = TOAST_DURATION_MS, onGone) =>
        setToast({ id: nextId.current++, message, action, duration: durationMs, onGone }),
      hideCurrent: () => setToast(null),
    };
    rootScaffoldMessengerKey.current = messenger;
    return () => {
      // Clears the handle only if it is still this host's own; a host mounted since may already
      // have put its messenger there.
      if (rootScaffoldMessengerKey.current === messenger) rootScaffoldMessengerKey.current = null;
    };
  }, []);

  useEffect(() => {
    if (!toast) return;
    // The id is compared inside the update, so a timer can only close the toast it was started
    // for.
    const timer = setTimeout(() => setToast((t) => (t?.id === toast.id ? null : t)), toast.duration);
    // Also runs when the host unmounts with a toast still up, so onGone is called then too.
    return () => {
      clearTimeout(timer);
      // Gone by time, by a swipe, by its action or by the next toast.
      toast.onGone?.();
    };
  }, [toast]);

  if (!toast) return null;
  return createPortal(
    <Toast key={toast.id} entry={toast} onDismiss={() => setToast((t) => (t?.id === toast.id ? null : t))} />,
    document.body,
  );
}

function Toast({ entry, onDismiss }: { entry: ToastEntry; onDismiss: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // A ref rather than state: pointer moves write to the element's style directly and render
  // nothing.
  const drag = useRef<{ id: number; x: number; dx: number } | null>(null);

  const setOffset = (dx: number) => {
    const el = ref.current;
    if (!el) return;
    el.style.transform = `translateX(${dx}px)`;
    // Fades with distance: 120 pixels give 0.5, and from 240 on it stays at 0 instead of going
    // negative.
    el.style.opacity = String(Math.max(0, 1 - Math.abs(dx) / 240));
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, x: e.clientX, dx: 0 };
    // Capture keeps the moves and the release coming here when the pointer leaves the toast.
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Ignores a hover without a press, and a second finger's moves.
    if (!d || d.id !== e.pointerId) return;
    d.dx = e.clientX - d.x;
    setOffset(d.dx);
  };
  const onPointerEnd = () => {
    const d = drag.current;
    // Cleared first, so a further end event finds no drag and does nothing.
    drag.current = null;
    if (!d) return;
    // dx is the last move's offset, so a tap without movement has 0 and merely resets the style. A
    // cancelled pointer is judged by the same distance.
    if (Math.abs(d.dx) > SWIPE_DISMISS_PX) onDismiss();
    else setOffset(0);
  };

  return (
    <div className="toast-layer" style={layerStyle}>
      <div
        ref={ref}
        role="status"
        aria-live="polite"
        className="toast"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          ...toastStyle,
          ...textRoleStyle('titleSmall'),
          color: themeVars.colorScheme.onTertiaryContainer,
          background: themeVars.colorScheme.tertiaryContainer,
        }}
      >
        <span style={{ flex: 1, padding: '14px 0' }}>{entry.message}</span>
        {entry.action && (
          <button
            type="button"
            className="toast-action"
            style={{ ...actionStyle, color: themeVars.colorScheme.primary }}
            onPointerDown={(e) => e.stopPropagation()}
            onClick={() => {
              // The action comes before the dismissal, so its effect is in place by the time
              // onGone runs.
              entry.action?.onPressed();
              onDismiss();
            }}
          >
            {entry.action.label}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The layer spans the full width but takes no pointer events, so the page beside the toast stays
 * tappable; the toast turns them on again for itself.
 */
const layerStyle: React.CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
  zIndex: 1000,
};

/**
 * With pan-y the browser keeps vertical scrolling and leaves sideways movement to the swipe
 * handlers.
 */
const toastStyle: React.CSSProperties = {
  pointerEvents: 'auto',
  touchAction: 'pan-y',
  boxSizing: 'border-box',
  width: 'calc(100% - 32px)',
  maxWidth: 560,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '0 8px 0 16px',
  borderRadius: 12,
  overflow: 'hidden',
  boxShadow: '0 2px 4px rgba(0,0,0,0.2), 0 4px 8px rgba(0,0,0,0.14)',
  userSelect: 'none',
};

const actionStyle: React.CSSProperties = {
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  fontWeight: 600,
  padding: '10px 8px',
  cursor: 'pointer',
};
