/*
 * Draws the animated scrollbar hint over the strip that FastScrollbar lays out. React renders the
 * elements once with their fixed styles; after that each change of the progress value goes through
 * hintFrame, and the resulting numbers are written to the elements through refs. The props a frame
 * needs are read from a ref, so a new render neither restarts the subscription nor leaves a frame
 * with old values.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { Animation } from '../toolkit/animation';
import { textRoleStyle, themeVars } from '../theme/theme_css';
import { useAppTheme } from '../theme/theme_scope';
import { hintFrame, THUMB_HEIGHT } from './fast_scrollbar_rules';

export const HINT_CAPTION = 'SLEEP HIER OM SNEL TE BLADEREN';

const primary = themeVars.colorScheme.primary;
const onSurface = themeVars.colorScheme.onSurface;
/**
 * The browser does the mixing, so colour can be any CSS colour expression and needs no parsing
 * into channels. An a of 0.28 gives 28.00%.
 */
const alpha = (colour: string, a: number) => `color-mix(in srgb, ${colour} ${(a * 100).toFixed(2)}%, transparent)`;
/**
 * FastScrollbar paints its passive thumb in the same grey, so at c = 0 the hint's thumb matches
 * the one it replaces.
 */
export const SCROLLBAR_GREY = 'rgba(158, 158, 158, 0.35)';
/** The grey thumb blended toward the primary colour by c (0 … 1). */
export const thumbColour = (c: number) => `color-mix(in srgb, ${primary} ${(c * 100).toFixed(2)}%, ${SCROLLBAR_GREY})`;

const MARK = 46;
/**
 * Measured from the strip's left edge. In a strip 24 wide, the resting thumb, 6 wide at the right
 * edge, has its centre here too.
 */
const MARK_CENTRE_X = 21;
/**
 * Height of an unseen band that centres the bubble by flex layout, so the bubble's own height
 * never has to be measured.
 */
const BUBBLE_BAND = 80;
const BUBBLE_RIGHT = 42;

const clamp01 = (v: number) => Math.min(Math.max(v, 0), 1);

export interface FastScrollHintLayerProps {
  /** The hint controller: its value is the progress, 0 … 1. */
  progress: Animation<number>;
  startTop: number;
  travel: number;
  /** The text for a thumb top: the chapter under it. */
  labelFor: (top: number) => string;
}

/**
 * Touches pass through to the strip, so a drag can start while the hint plays; FastScrollbar then
 * takes the hint away.
 */
const layer: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
const abs: CSSProperties = { position: 'absolute', boxSizing: 'border-box' };

/**
 * The demonstration of the scrollbar: a finger mark lands on the thumb, a ripple spreads, the
 * thumb turns to the accent colour and travels while a bubble names the chapter under it. Each
 * frame is written straight to the elements' styles.
 */
export function FastScrollHintLayer({ progress, startTop, travel, labelFor }: FastScrollHintLayerProps) {
  const dark = useAppTheme().brightness === 'dark';
  const track = useRef<HTMLDivElement>(null);
  const ripple = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const mark = useRef<HTMLDivElement>(null);
  const bubble = useRef<HTMLDivElement>(null);
  const label = useRef<HTMLDivElement>(null);
  // paint is created once per progress object and would otherwise keep the props of that render.
  // FastScrollbar passes a new labelFor on every render, so listing it as a dependency would
  // subscribe anew each time. Changed props show at the next progress change.
  const latest = useRef({ startTop, travel, labelFor });
  latest.current = { startTop, travel, labelFor };

  // A layout effect places everything before the browser first paints; the rendered styles alone
  // would leave the elements unplaced at the top. Later renders keep the written values, because
  // React rewrites only style properties whose rendered value changed.
  useLayoutEffect(() => {
    const paint = () => {
      const { startTop: top0, travel: dy, labelFor: textFor } = latest.current;
      const f = hintFrame(progress.value, top0, dy);
      const mid = f.thumbTop + THUMB_HEIGHT / 2;
      if (track.current) track.current.style.opacity = String(f.trackIn * (1 - f.trackOut));
      const r = ripple.current;
      if (r) {
        const on = f.ripple > 0 && f.ripple < 1;
        r.style.display = on ? 'block' : 'none';
        if (on) {
          // The radius grows from 23 to 50.6 pixels while the border fades. At f.ripple = 0.5 it
          // is 0.8 × 46 = 36.8, with a border alpha of 0.225.
          const radius = (0.5 + 0.6 * f.ripple) * MARK;
          r.style.width = r.style.height = `${2 * radius}px`;
          r.style.transform = `translate(${MARK_CENTRE_X - radius}px, ${mid - radius}px)`;
          r.style.borderColor = alpha(primary, (1 - f.ripple) * 0.45);
        }
      }
      const t = thumb.current;
      if (t) {
        t.style.transform = `translateY(${f.thumbTop}px)`;
        // Widens from 6 to 10 pixels; being anchored at the right, the thumb grows to the left.
        t.style.width = `${6 + 4 * f.colour}px`;
        t.style.background = thumbColour(f.colour);
      }
      const m = mark.current;
      if (m) {
        const scale = (0.55 + 0.45 * f.appear) * (1 - 0.35 * f.vanish);
        m.style.transform = `translate(${MARK_CENTRE_X - MARK / 2}px, ${mid - MARK / 2}px) scale(${scale})`;
        // Clamping appear first keeps a value above 1 from weakening the fade: with appear 1.1 and
        // vanish 0.5 the opacity is 0.5, not 0.55. The scale above takes appear unclamped.
        m.style.opacity = String(clamp01(clamp01(f.appear) * (1 - f.vanish)));
      }
      const b = bubble.current;
      if (b) {
        b.style.transform = `translateY(${mid - BUBBLE_BAND / 2}px)`;
        // The band's transform already holds the position, so the scale goes on the box inside it,
        // which grows from its right edge, the side toward the strip.
        const box = b.firstElementChild as HTMLElement | null;
        if (box) {
          box.style.transform = `scale(${0.85 + 0.15 * f.label})`;
          box.style.opacity = String(clamp01(f.label));
        }
      }
      const l = label.current;
      if (l) {
        const text = textFor(f.thumbTop).toUpperCase();
        // Many thumb positions share one chapter, so the text is written only when it differs and
        // most such frames leave the DOM text alone.
        if (l.textContent !== text) l.textContent = text;
      }
    };
    // The listener hears only later changes, so the current progress has to be painted here.
    paint();
    progress.addListener(paint);
    return () => progress.removeListener(paint);
  }, [progress]);

  const title = textRoleStyle('titleLarge');
  return (
    <div data-fast-scroll-hint="" aria-hidden="true" style={layer}>
      <div
        ref={track}
        style={{
          ...abs,
          right: 2,
          width: 2,
          top: 40,
          bottom: 40,
          borderRadius: 1,
          background: `linear-gradient(to bottom, ${alpha(primary, 0)} 0%, ${alpha(primary, 0.28)} 8%, ${alpha(primary, 0.28)} 92%, ${alpha(primary, 0)} 100%)`,
        }}
      />
      <div ref={ripple} style={{ ...abs, left: 0, top: 0, border: '2px solid transparent', borderRadius: '50%' }} />
      <div ref={thumb} data-hint-thumb="" style={{ ...abs, right: 0, top: 0, height: THUMB_HEIGHT, borderRadius: 8 }} />
      <div
        ref={mark}
        data-hint-finger=""
        style={{
          ...abs,
          left: 0,
          top: 0,
          width: MARK,
          height: MARK,
          borderRadius: '50%',
          background: alpha(primary, dark ? 0.3 : 0.2),
          border: `1.5px solid ${alpha(primary, 0.55)}`,
          boxShadow: `0 0 14px ${alpha(primary, 0.25)}`,
          transformOrigin: '0 0',
        }}
      />
      <div
        ref={bubble}
        style={{
          ...abs,
          top: 0,
          right: BUBBLE_RIGHT,
          height: BUBBLE_BAND,
          width: 'max-content',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
        }}
      >
        <div
          data-hint-bubble=""
          style={{
            maxWidth: 280,
            padding: '9px 14px 10px 14px',
            boxSizing: 'border-box',
            background: `color-mix(in srgb, ${onSurface} ${dark ? 14 : 7}%, ${themeVars.theme.scaffoldBackgroundColor})`,
            border: `1px solid ${alpha(primary, 0.35)}`,
            borderRadius: 14,
            boxShadow: `0 4px 16px rgba(0, 0, 0, ${dark ? 0.4 : 0.1})`,
            transformOrigin: 'right center',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
          }}
        >
          <div
            ref={label}
            data-hint-label=""
            style={{ ...title, fontSize: 17, lineHeight: 1.05, color: onSurface, whiteSpace: 'nowrap' }}
          />
          <div
            style={{
              marginTop: 6,
              fontFamily: title.fontFamily,
              fontSize: 11.5,
              fontWeight: 600,
              letterSpacing: 1.2,
              lineHeight: 1,
              color: primary,
              whiteSpace: 'nowrap',
            }}
          >
            {HINT_CAPTION}
          </div>
        </div>
      </div>
    </div>
  );
}
