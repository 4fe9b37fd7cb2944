/*
 * Draws an outlined, rounded box around its children that can react to a tap and to a long press.
 * The tap goes through React's onClick; the long press goes through a gesture object attached to
 * the DOM element, which reaches the current handler by way of a ref.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { LongPressGesture } from '../toolkit/gestures/long_press_gesture';
import { themeVars } from '../theme/theme_css';
import { useAppTheme } from '../theme/theme_scope';
import { startSplash } from './ink_splash';

export interface PlanCardProps {
  children: ReactNode;
  /** Inner space, as CSS padding. */
  padding?: string;
  /** Outer margin, as CSS; 16 from both sides and 10 below unless given. */
  margin?: string;
  onTap?: () => void;
  onLongPress?: () => void;
  style?: CSSProperties;
  /** For tests and the browser: names the card. */
  name?: string;
}

/** The outlined card of the plan screens. */
export function PlanCard({
  children,
  padding = '16px',
  margin = '0 16px 10px',
  onTap,
  onLongPress,
  style,
  name,
}: PlanCardProps) {
  const theme = useAppTheme();
  const ref = useRef<HTMLDivElement>(null);
  const longPress = useRef(onLongPress);
  // Runs after every render, so the gesture attached earlier calls the newest handler and not one
  // with stale values.
  useLayoutEffect(() => {
    longPress.current = onLongPress;
  });
  const hasLongPress = onLongPress !== undefined;
  // Depends on whether a handler exists, not on which one, so a parent that passes a new inline
  // function on each render does not detach the gesture.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !hasLongPress) return;
    const gesture = new LongPressGesture({ onLongPress: () => longPress.current?.() });
    gesture.attach(element);
    return () => gesture.detach();
  }, [hasLongPress]);
  const interactive = onTap !== undefined || hasLongPress;
  return (
    <div
      ref={ref}
      data-plan-card={name ?? ''}
      onClick={onTap}
      onPointerDown={(event) => {
        // A second finger is not primary and starts no splash.
        if (interactive && theme.inkSplash && event.isPrimary) startSplash(event);
      }}
      style={{
        position: 'relative',
        overflow: 'hidden',
        boxSizing: 'border-box',
        margin,
        padding,
        borderRadius: 16,
        background: themeVars.theme.cardColor,
        boxShadow: `inset 0 0 0 1px ${themeVars.colorScheme.outlineVariant}`,
        cursor: onTap ? 'pointer' : undefined,
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
