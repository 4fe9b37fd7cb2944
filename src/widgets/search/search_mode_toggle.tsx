/*
 * Renders a controlled two-state pill that holds no state of its own. The caller passes
 * `allWords`, a click hands the opposite value to `onChanged`, and icon, text, tooltip and colours
 * change only once the caller renders the pill again with the new value. The theme's surface and
 * on-surface colours swap roles between the two states.
 */
import './search.css';
import type { CSSProperties } from 'react';
import { FontFamilies } from '../../utils/font_families';
import { themeVars } from '../../theme/theme_css';
import { Icon } from '../icon';

/**
 * The accessible name is the same in both states, so `aria-pressed` alone tells whether the mode
 * is on.
 */
export const SEARCH_MODE_LABEL = 'Zoek op alle woorden';
export const EXACT_TOOLTIP = 'De woorden precies zo, naast elkaar. Tik voor alle woorden.';
export const ALL_WORDS_TOOLTIP = 'Verzen met al deze woorden, in elke volgorde. Tik voor exact.';

export interface SearchModeToggleProps {
  allWords: boolean;
  onChanged: (allWords: boolean) => void;
}

const onSurface = themeVars.colorScheme.onSurface;

/** The pill that switches between the exact phrase and all words. */
export function SearchModeToggle({ allWords, onChanged }: SearchModeToggleProps) {
  // The fixed shape is spread first and the state's colours follow it. `pill` sets the border's
  // width and style but no colour, which has to come from here.
  const style: CSSProperties = {
    ...pill,
    background: allWords ? onSurface : 'transparent',
    borderColor: allWords ? onSurface : `color-mix(in srgb, ${onSurface} 40%, transparent)`,
    color: allWords ? themeVars.colorScheme.surface : onSurface,
  };
  return (
    <button
      type="button"
      className="search-mode-toggle"
      data-search-mode-toggle=""
      aria-pressed={allWords}
      aria-label={SEARCH_MODE_LABEL}
      title={allWords ? ALL_WORDS_TOOLTIP : EXACT_TOOLTIP}
      style={style}
      onClick={() => onChanged(!allWords)}
    >
      <Icon icon={allWords ? 'shuffle' : 'format_quote'} size={14} />
      <span style={label}>{allWords ? 'alle woorden' : 'exact'}</span>
    </button>
  );
}

const pill: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  height: 28,
  boxSizing: 'border-box',
  padding: '0 10px 0 8px',
  margin: '0 4px',
  borderRadius: 14,
  borderWidth: 1,
  borderStyle: 'solid',
  transition: 'background-color 200ms, border-color 200ms, color 200ms',
};

const label: CSSProperties = {
  fontFamily: `"${FontFamilies.interface}"`,
  fontSize: 12,
  fontWeight: 600,
  lineHeight: 1,
  whiteSpace: 'nowrap',
};
