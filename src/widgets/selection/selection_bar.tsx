/*
 * Renders a bottom toolbar whose vertical position is the sum of two sources: the owner's
 * `animation` and a local drag distance. One layout effect writes that position straight to the
 * element, so the frames of a slide or drag need no React render. The bar doesn't hide itself but
 * asks the owner through `onClose`, after a long enough drag, a tap on the close button, or a
 * successful copy or share. Copy and share are asynchronous, so they check on return that the bar
 * is still mounted, and share falls back to copy where sharing isn't possible.
 */
import './selection_bar.css';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { Animation } from '../../toolkit/animation';
import { AnimationController } from '../../toolkit/animation';
import { copyText } from '../../platform/clipboard';
import { DragGesture } from '../../toolkit/gestures';
import { canShareText, shareText } from '../../platform/share';
import { FontFamilies } from '../../utils/font_families';
import { cssFontFamily, themeVars } from '../../theme/theme_css';
import { Icon, type IconName } from '../icon';
import { showToast } from '../toast';

export const INCLUDE_NUMBERS_LABEL = 'Versnummers meekopiëren';
export const COPIED = 'Geselecteerde tekst gekopieerd';
export const SHARED = 'Geselecteerde tekst gedeeld';
export const COPY_FAILED = 'Kopiëren is niet gelukt.';
export const CLOSE_LABEL = 'Sluiten';

/** A release past this share of the bar's height closes it. */
const DISMISS_THRESHOLD = 0.2;
const SETTLE_MS = 180;

export interface SelectionBarProps {
  /** 0: one bar height below its place, 1: in place. */
  animation: Animation<number>;
  includeVerseNumbers: boolean;
  /** The text to copy and share. */
  text: string;
  onClose: () => void;
  onToggleIncludeVerseNumbers: () => void;
  onCreateNote: () => void;
  /** The iOS-style look: a close button instead of the drag handle, and a taller top. */
  cupertino: boolean;
}

/**
 * The bar over the bottom of the reader while verses are selected: the verse-number switch and
 * the tiles to copy, write a note and share. It slides with `animation` and is dragged down to close.
 */
export function SelectionBar(props: SelectionBarProps) {
  const { animation, includeVerseNumbers, cupertino } = props;
  const bar = useRef<HTMLDivElement>(null);
  // The layout effect and the promise callbacks outlive the render that made them. Reading props
  // through this ref gives them the current text and callbacks without running the effect again.
  const latest = useRef(props);
  latest.current = props;
  const mounted = useRef(false);
  const topArea = cupertino ? 44 : 24;
  // The handle look fills its 24 with 10 of padding and a 14 high handle area. Below come 48 for
  // the switch row, 8 of margin and 64 for the tiles, which leaves 16 of the 136 free at the
  // bottom.
  const height = topArea + 136;

  // Runs before the browser paints, so the first frame already shows the animation's current value
  // instead of the hidden start position in `barStyle`.
  useLayoutEffect(() => {
    mounted.current = true;
    const el = bar.current!;
    let drag = 0;
    const paint = () => {
      // With the animation at 0.25 and no drag the bar sits 75% of its height down; in place and
      // dragged 30 pixels it sits at 0% + 30px.
      el.style.transform = `translateY(calc(${(1 - animation.value) * 100}% + ${drag}px))`;
      el.dataset.barStatus = animation.status;
    };
    paint();
    animation.addListener(paint);
    animation.addStatusListener(paint);
    let settle: AnimationController | null = null;
    const stopSettle = () => {
      settle?.dispose();
      settle = null;
    };
    const gesture = new DragGesture({
      axis: 'vertical',
      touchAction: 'none',
      // A new drag halts the settling run but leaves `drag` as it stands, so the bar goes on from
      // where it was caught.
      onStart: () => stopSettle(),
      onUpdate: (d) => {
        // Clamped at 0, so an upward drag can't lift the bar off the bottom edge: at 5, a move of
        // -12 gives 0.
        drag = Math.max(0, drag + d.dy);
        paint();
      },
      onEnd: () => {
        // The 160 high bar needs more than 32 pixels, the 180 high one more than 36. `drag` isn't
        // reset on closing, so the bar doesn't jump up before the owner reacts.
        if (drag > DISMISS_THRESHOLD * el.offsetHeight) {
          latest.current.onClose();
          return;
        }
        // The listener overwrites `drag`, so the start is kept apart: from 20, a run at 0.5 gives
        // 10 and at 1 gives 0.
        const from = drag;
        settle = new AnimationController({ duration: SETTLE_MS });
        const run = settle;
        run.addListener(() => {
          drag = from * (1 - run.value);
          paint();
        });
        void run.forward();
      },
      // A cancelled gesture puts the bar back at once, with no settling run.
      onCancel: () => {
        drag = 0;
        paint();
      },
    });
    gesture.attach(el);
    // `paint` must come off both listener lists, or an animation that outlives the bar would keep
    // calling it for a removed element.
    return () => {
      mounted.current = false;
      gesture.detach();
      stopSettle();
      animation.removeListener(paint);
      animation.removeStatusListener(paint);
    };
  }, [animation]);

  // The clipboard and the share sheet are asked within the tap; the toasts wait for the outcome.
  const copy = () => {
    void copyText(latest.current.text).then((ok) => {
      if (!mounted.current) return;
      // A failed copy leaves the bar open, so the user can try again.
      if (!ok) {
        showToast(COPY_FAILED);
        return;
      }
      showToast(COPIED);
      latest.current.onClose();
    });
  };
  const share = () => {
    const text = latest.current.text;
    if (!canShareText(text)) {
      copy();
      return;
    }
    void shareText(text).then((result) => {
      // A cancelled share says nothing and leaves the bar open.
      if (!mounted.current || result === 'cancelled') return;
      if (result === 'unavailable') {
        copy();
        return;
      }
      showToast(SHARED);
      latest.current.onClose();
    });
  };

  return (
    <div
      ref={bar}
      data-selection-bar=""
      role="toolbar"
      aria-label="Selectie"
      style={{ ...barStyle, height, paddingTop: cupertino ? 0 : 10 }}
    >
      {cupertino ? (
        <div style={{ height: topArea, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
          <button
            type="button"
            className="selection-bar-control"
            aria-label={CLOSE_LABEL}
            title={CLOSE_LABEL}
            style={closeButton}
            onClick={() => props.onClose()}
          >
            <Icon icon="close" size={22} />
          </button>
        </div>
      ) : (
        <div aria-hidden="true" style={{ height: topArea - 10, display: 'flex', justifyContent: 'center' }}>
          <span style={handle} />
        </div>
      )}
      {/* The whole row is the switch: its label is as good a target as the track. */}
      <button
        type="button"
        role="switch"
        className="selection-bar-control"
        aria-checked={includeVerseNumbers}
        aria-label={INCLUDE_NUMBERS_LABEL}
        style={switchRow}
        onClick={() => props.onToggleIncludeVerseNumbers()}
      >
        <span style={switchLabel}>{INCLUDE_NUMBERS_LABEL}</span>
        <span
          aria-hidden="true"
          style={{ ...track, background: includeVerseNumbers ? themeVars.colorScheme.primary : inactiveTrack }}
        >
          <span style={{ ...thumb, transform: includeVerseNumbers ? 'translateX(20px)' : 'none' }} />
        </span>
      </button>
      <div style={tiles}>
        <Tile icon="content_copy" label="Kopiëren" primary onPressed={copy} />
        <Tile icon="edit_note" label="Notitie" onPressed={() => props.onCreateNote()} />
        <Tile icon="share" label="Delen" onPressed={share} />
      </div>
    </div>
  );
}

function Tile({
  icon,
  label,
  primary = false,
  onPressed,
}: {
  icon: IconName;
  label: string;
  primary?: boolean;
  onPressed: () => void;
}) {
  const colors: CSSProperties = primary
    ? { background: themeVars.colorScheme.primary, color: '#ffffff' }
    : { background: themeVars.colorScheme.surfaceContainerLow, color: themeVars.colorScheme.onSurface };
  return (
    <button type="button" className="selection-bar-control" style={{ ...tile, ...colors }} onClick={onPressed}>
      <Icon icon={icon} size={20} />
      <span style={tileLabel}>{label}</span>
    </button>
  );
}

const inactiveTrack = `color-mix(in srgb, ${themeVars.palette.faintText} 45%, transparent)`;

/**
 * React rewrites a style property when its value differs between renders. This `transform` is
 * constant, so a new render leaves alone the one set by the layout effect.
 */
const barStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  paddingLeft: 'calc(env(safe-area-inset-left, 0px) + 16px)',
  paddingRight: 'calc(env(safe-area-inset-right, 0px) + 16px)',
  background: themeVars.colorScheme.surface,
  borderRadius: '22px 22px 0 0',
  boxShadow: '0 -12px 40px rgba(0, 0, 0, 0.22)',
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  transform: 'translateY(100%)',
  willChange: 'transform',
  zIndex: 5,
};
const handle: CSSProperties = {
  width: 36,
  height: 4,
  borderRadius: 2,
  background: `color-mix(in srgb, ${themeVars.colorScheme.onSurface} 25%, transparent)`,
};
/**
 * Spread first in the button styles, so that their own entries win.
 */
const resetButton: CSSProperties = {
  margin: 0,
  border: 0,
  font: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
const closeButton: CSSProperties = {
  ...resetButton,
  minWidth: 40,
  minHeight: 40,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 20,
  background: 'transparent',
  color: themeVars.colorScheme.onSurface,
};
const switchRow: CSSProperties = {
  ...resetButton,
  height: 48,
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '0 0 0 4px',
  borderRadius: 10,
  background: 'transparent',
  textAlign: 'start',
  flex: 'none',
};
const switchLabel: CSSProperties = {
  flex: '1 1 0',
  fontFamily: cssFontFamily(FontFamilies.interface),
  fontSize: 13.5,
  fontWeight: 400,
  letterSpacing: 0,
  color: themeVars.colorScheme.onSurface,
};
const track: CSSProperties = {
  position: 'relative',
  display: 'block',
  width: 52,
  height: 32,
  borderRadius: 16,
  padding: 0,
  flex: 'none',
  transition: 'background-color 150ms linear',
};
/**
 * The track is 52 wide; less the 4 inset on both sides and the thumb's 24, that leaves 20 of
 * travel, the `translateX(20px)` of the switched-on state. A change to one of these sizes needs
 * the others adjusted.
 */
const thumb: CSSProperties = {
  position: 'absolute',
  top: 4,
  left: 4,
  width: 24,
  height: 24,
  borderRadius: 12,
  background: '#ffffff',
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
  transition: 'transform 150ms cubic-bezier(0.4, 0, 0.2, 1)',
};
const tiles: CSSProperties = { display: 'flex', gap: 8, marginTop: 8, flex: 'none' };
/**
 * The zero basis lets the tiles share the row equally instead of by label length.
 */
const tile: CSSProperties = {
  ...resetButton,
  flex: '1 1 0',
  height: 64,
  borderRadius: 14,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  padding: 0,
};
const tileLabel: CSSProperties = {
  fontFamily: cssFontFamily(FontFamilies.interface),
  fontSize: 12,
  fontWeight: 600,
  letterSpacing: 0,
};
