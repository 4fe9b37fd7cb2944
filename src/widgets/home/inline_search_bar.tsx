/*
 * Draws a button that looks like a search field and moves it along with an animation, without a
 * React render per frame. The JSX leaves out the gaps, the rotations and the opacities, and puts a
 * ref on each moving part instead. A layout effect reads the progress, has inlineSearchBarMotion
 * turn it into measures and writes those straight onto the elements, at mount and again on every
 * notice from the animation. The bar never drives the progress itself; a tap is just handed to
 * onTap.
 */
import './home.css';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { Animation } from '../../toolkit/animation';
import { textRoleStyle, themeVars } from '../../theme/theme_css';
import { backIcon } from '../back_icon';
import { Icon } from '../icon';
import { inlineSearchBarMotion } from './inline_search_bar_motion';

export const INLINE_SEARCH_HINT = 'Zoek een woord of tekst, bv. Ps 23';
export const INLINE_SEARCH_LABEL = 'Zoeken';

export interface InlineSearchBarProps {
  /** The corner radius at a progress. */
  radius: (progress: number) => number;
  /** The search curve, 0 (closed) to 1 (open); the bar follows it frame by frame. */
  progress: Animation<number>;
  onTap: () => void;
}

const surfaceStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  background: themeVars.colorScheme.surfaceContainerLow,
  overflow: 'hidden',
  textAlign: 'start',
};

/**
 * Fills the icon box, which is positioned relative, so both icons share one centre and the one can
 * turn into the other in place.
 */
const iconLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const hintStyle: CSSProperties = {
  ...textRoleStyle('bodyMedium'),
  fontSize: 17,
  lineHeight: 1.3,
  color: themeVars.palette.faintText,
  flex: '1 1 0',
  minWidth: 0,
  paddingRight: 14,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * Rounds to a tenth of a percent: a share of 0.3333 becomes 333 / 10 = 33.3%. A share of 0 gives
 * the muted colour, 1 gives on-surface.
 */
function iconColor(share: number): string {
  const percent = Math.round(share * 1000) / 10;
  return `color-mix(in srgb, ${themeVars.colorScheme.onSurface} ${percent}%, ${themeVars.palette.mutedText})`;
}

/**
 * What looks like a search field on the home screen; a tap opens the search. As the search
 * opens its corners tighten and its search icon turns into a back arrow.
 */
export function InlineSearchBar({ radius, progress, onTap }: InlineSearchBarProps) {
  const surface = useRef<HTMLButtonElement>(null);
  const leading = useRef<HTMLSpanElement>(null);
  const box = useRef<HTMLSpanElement>(null);
  const search = useRef<HTMLSpanElement>(null);
  const back = useRef<HTMLSpanElement>(null);
  const trailing = useRef<HTMLSpanElement>(null);

  // Depends on the identity of radius: a parent that passes a new function on each render makes
  // the bar unsubscribe and subscribe again each time.
  useLayoutEffect(() => {
    const apply = () => {
      const p = progress.value;
      const m = inlineSearchBarMotion(p);
      const color = iconColor(m.iconColorShare);
      // radius receives the raw progress, while the other measures come from a value clamped to
      // 0…1.
      if (surface.current) surface.current.style.borderRadius = `${radius(p)}px`;
      if (leading.current) leading.current.style.width = `${m.leadingGap}px`;
      if (box.current) {
        box.current.style.width = `${m.iconBox}px`;
        box.current.style.height = `${m.iconBox}px`;
        box.current.style.color = color;
      }
      if (search.current) {
        search.current.style.transform = `rotate(${m.searchIconTurn}rad)`;
        search.current.style.opacity = String(m.searchIconOpacity);
      }
      // Both icons turn the same way while they cross-fade: at p = 0.5 the search icon stands at
      // 0.25 rad and the arrow at -0.25 rad, each at opacity 0.5.
      if (back.current) {
        back.current.style.transform = `rotate(${m.backIconTurn}rad)`;
        back.current.style.opacity = String(m.backIconOpacity);
      }
      if (trailing.current) trailing.current.style.width = `${m.trailingGap}px`;
    };
    // The first call runs before the browser paints; without it both icons would show at full
    // strength until the progress next changed.
    apply();
    progress.addListener(apply);
    return () => progress.removeListener(apply);
  }, [progress, radius]);

  return (
    <button
      ref={surface}
      type="button"
      className="inline-search-bar"
      data-inline-search-bar=""
      aria-label={INLINE_SEARCH_LABEL}
      style={surfaceStyle}
      onClick={onTap}
    >
      <span ref={leading} style={{ flex: 'none' }} />
      <span ref={box} style={{ position: 'relative', flex: 'none' }}>
        <span ref={search} style={iconLayer}>
          <Icon icon="search" size={22} />
        </span>
        <span ref={back} style={iconLayer}>
          <Icon icon={backIcon()} size={22} />
        </span>
      </span>
      <span ref={trailing} style={{ flex: 'none' }} />
      <span aria-hidden="true" style={hintStyle}>
        {INLINE_SEARCH_HINT}
      </span>
    </button>
  );
}
