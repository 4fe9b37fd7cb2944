/*
 * Shows a small band that points out the swipe, and keeps it rendered long enough to animate out.
 * `visible` says whether it should show, `present` whether it is still rendered: `present` goes up
 * during render and comes down when the leaving animation ends. The layout effect plays the
 * animations on the band's element, and the same element is handed to the caller through `boxRef`.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { isCupertino } from '../models/settings_model';
import { cssEasing, Curves } from '../toolkit/animation';
import type { ValueNotifier } from '../toolkit/change_notifier';
import { useValue } from '../toolkit/model_hooks';
import { textRoleStyle, themeVars } from '../theme/theme_css';
import { useAppTheme } from '../theme/theme_scope';
import { FadingText } from './fading_text';

export const SWIPE_HINT_TEXT = 'VEEG HIER NAAR JE ANDERE VENSTERS';
const SWITCH_MS = 350;

export interface SwipeHintCaptionProps {
  visible: ValueNotifier<boolean>;
  /** On the shown band; the reader's swipe zone includes it. */
  boxRef: RefObject<HTMLDivElement | null>;
  titleBarAtBottom: boolean;
  /** A window exists before the current one; one exists after it. */
  hasPrevious: boolean;
  hasNext: boolean;
}

/**
 * The share is a fraction: 0.22 becomes 22% of the primary colour, the rest transparent.
 */
const primaryAt = (share: number) =>
  `color-mix(in srgb, ${themeVars.colorScheme.primary} ${share * 100}%, transparent)`;

const arrow: CSSProperties = {
  flex: 'none',
  color: themeVars.colorScheme.primary,
  fontSize: 15,
  fontWeight: 800,
  letterSpacing: 0,
  lineHeight: 1,
};

/**
 * The caption under the title bar (above it with the bar at the bottom) that says windows can be
 * swiped here, with arrows toward the windows that exist. It takes no touches: the reader's zone
 * test looks at its box. It grows in and fades out over 350 ms.
 */
export function SwipeHintCaption({ visible, boxRef, titleBarAtBottom, hasPrevious, hasNext }: SwipeHintCaptionProps) {
  const shown = useValue(visible);
  // Kept on screen while it leaves.
  const [present, setPresent] = useState(shown);
  // Set during render, so the band is there in the same commit in which `shown` turns true; the
  // `!present` test keeps this from repeating.
  if (shown && !present) setPresent(true);
  const dark = useAppTheme().brightness === 'dark';
  const band = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    const el = band.current;
    // Without the Web Animations API no `onfinish` would come to take the band away, so it goes at
    // once.
    if (!el || typeof el.animate !== 'function') {
      if (!shown) setPresent(false);
      return;
    }
    const hidden = { opacity: 0, transform: 'scale(0.85)' };
    const full = { opacity: 1, transform: 'scale(1)' };
    // The leaving animation holds its last frame, or the band could flash back at full opacity
    // before React removes it. The entering one ends at the element's own style and needs no fill.
    const animation = shown
      ? el.animate([hidden, full], { duration: SWITCH_MS, easing: cssEasing(Curves.easeOutBack) })
      : el.animate([full, hidden], { duration: SWITCH_MS, easing: cssEasing(Curves.easeInCubic), fill: 'forwards' });
    if (!shown) animation.onfinish = () => setPresent(false);
    // Cancelling doesn't fire `onfinish`, so a fade cut short by `shown` turning true again can't
    // remove the band.
    return () => animation.cancel();
  }, [shown, present]);

  const place: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    ...(titleBarAtBottom ? { bottom: 0 } : { top: 0 }),
    pointerEvents: 'none',
  };
  // This empty placeholder carries no ref, so `boxRef` is null while no band is rendered.
  if (!present) return <div data-swipe-hint="no-hint" style={place} />;

  const bg = themeVars.theme.scaffoldBackgroundColor;
  const setRefs = (el: HTMLDivElement | null) => {
    band.current = el;
    boxRef.current = el;
  };
  // The gradient is solid from the edge the band is anchored to up to 80%, then fades out toward
  // the far edge. The larger vertical padding, 6px, lies on that fading side.
  return (
    <div
      ref={setRefs}
      data-swipe-hint="shown"
      style={{
        ...place,
        boxSizing: 'border-box',
        display: 'flex',
        justifyContent: 'flex-start',
        padding: titleBarAtBottom
          ? `6px 16px 2px ${isCupertino ? 41 : 29}px`
          : `2px 16px 6px ${isCupertino ? 41 : 29}px`,
        background: `linear-gradient(${titleBarAtBottom ? 'to top' : 'to bottom'}, ${bg} 0%, ${bg} 80%, transparent 100%)`,
        transformOrigin: 'left center',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minWidth: 0,
          padding: '4px 10px',
          borderRadius: 20,
          background: primaryAt(dark ? 0.22 : 0.09),
          border: `1px solid ${primaryAt(0.35)}`,
        }}
      >
        {hasPrevious && <span style={{ ...arrow, marginRight: 8 }}>‹</span>}
        <FadingText
          style={{
            fontFamily: textRoleStyle('titleLarge').fontFamily,
            color: themeVars.colorScheme.onSurface,
            fontSize: 13.5,
            fontWeight: 600,
            letterSpacing: 1.35,
            lineHeight: 1,
          }}
        >
          {SWIPE_HINT_TEXT}
        </FadingText>
        {hasNext && <span style={{ ...arrow, marginLeft: 8 }}>›</span>}
      </div>
    </div>
  );
}
