/*
 * Draws the row of pills that narrows the search hits to all, one testament or one book. The row
 * keeps no state: it derives labels, counts and the selected pill from its props, and every tap
 * goes back to the parent through a callback. Each pill also runs its own long-press timer, which
 * shows a tooltip by writing styles straight to the element, without a render.
 */
import './search.css';
import { useRef, type CSSProperties } from 'react';
import { SearchFilterType } from '../../models/search_filter_type';
import { FontFamilies } from '../../utils/font_families';
import { themeVars } from '../../theme/theme_css';

export const PILL_TOOLTIPS = {
  all: 'Toon alle resultaten',
  hebrewBible: 'Hebreeuwse Zeruvu',
  newTestament: 'Nieuwe Testament',
  book: 'Selecteer een specifiek boek',
} as const;
/**
 * How long a pointer must stay down on a pill, in milliseconds, before the tooltip shows.
 */
const LONG_PRESS_MS = 500;

export interface FilterPillProps {
  label: string;
  /**
   * Null leaves the number out; 0 is shown as a count.
   */
  count: number | null;
  selected: boolean;
  onTap: () => void;
  tooltip: string;
}

/**
 * Must stay above tooltipStyle, which reads it while the module loads. A selected pill swaps this
 * colour with the background.
 */
const onSurface = themeVars.colorScheme.onSurface;
const background = themeVars.theme.scaffoldBackgroundColor;

/** One filter: its label and, when given, its count. */
export function FilterPill({ label, count, selected, onTap, tooltip }: FilterPillProps) {
  // The tooltip on a long press, as the browser's title shows it only under a mouse.
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tip = useRef<HTMLSpanElement>(null);
  const showTip = (visible: boolean) => {
    const el = tip.current;
    // A timer that fires after the pill has gone finds no element and does nothing.
    if (!el) return;
    if (visible) {
      // The previous sibling is the button, so the tooltip has to stay right after it in the
      // markup. For a button at left 100, 60 wide, with its bottom at 40, the tooltip gets left
      // 130 and top 48; its transform then centres it on 130.
      const rect = el.previousElementSibling?.getBoundingClientRect();
      if (rect) {
        el.style.left = `${rect.left + rect.width / 2}px`;
        el.style.top = `${rect.bottom + 8}px`;
      }
    }
    el.style.opacity = visible ? '1' : '0';
  };
  // Ends both a press that is still waiting and a tooltip already shown; with neither, it changes
  // nothing visible.
  const endPress = () => {
    if (press.current !== null) clearTimeout(press.current);
    press.current = null;
    showTip(false);
  };
  const style: CSSProperties = {
    ...pill,
    background: selected ? onSurface : 'transparent',
    borderColor: selected ? onSurface : themeVars.colorScheme.outlineVariant,
    color: selected ? background : onSurface,
  };
  const countColor = selected ? `color-mix(in srgb, ${background} 70%, transparent)` : themeVars.palette.mutedText;
  return (
    <span style={{ position: 'relative', flex: 'none', display: 'flex' }}>
      <button
        type="button"
        className="filter-pill"
        data-filter-pill={label}
        aria-pressed={selected}
        title={tooltip}
        style={style}
        onClick={onTap}
        onPointerDown={() => {
          // Clears an earlier timer first, since press can hold only one and a lost timer could no
          // longer be cancelled.
          endPress();
          press.current = setTimeout(() => showTip(true), LONG_PRESS_MS);
        }}
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onPointerLeave={endPress}
        onContextMenu={(e) => e.preventDefault()}
      >
        {label}
        {count !== null && (
          <span data-filter-count="" style={{ fontWeight: 400, color: countColor, whiteSpace: 'pre' }}>
            {'  '}
            {count}
          </span>
        )}
      </button>
      <span ref={tip} aria-hidden="true" style={tooltipStyle}>
        {tooltip}
      </span>
    </span>
  );
}

export interface SearchResultsSummaryButtonsProps {
  total: number;
  hebrewBibleCount: number;
  newTestamentCount: number;
  countsPerBook: ReadonlyMap<number, number>;
  filter: SearchFilterType;
  selectedBooknr: number | null;
  selectedBookName: string | null;
  onFilterChanged: (filter: SearchFilterType, booknr: number | null) => void;
  /**
   * The book pill sets no filter itself; choosing the book is left to the parent.
   */
  onPickBook: () => void;
}

/** The filter pills: all hits, each testament, and one book. */
export function SearchResultsSummaryButtons(props: SearchResultsSummaryButtonsProps) {
  const { total, filter, selectedBooknr, selectedBookName, onFilterChanged } = props;
  // Without hits there is nothing to filter, so the whole row goes.
  if (total === 0) return null;
  const bookFilter = filter === SearchFilterType.book;
  const bookLabel = bookFilter && selectedBookName ? selectedBookName : 'Boek…';
  // With the filter on book 40 and 25 hits there, the pill shows 25; a chosen book missing from
  // the map shows 0, and no chosen book shows no number.
  const bookCount = bookFilter && selectedBooknr !== null ? (props.countsPerBook.get(selectedBooknr) ?? 0) : null;
  return (
    <div className="search-pill-row" data-search-pills="" style={row}>
      <FilterPill
        label="Alles"
        count={total}
        selected={filter === SearchFilterType.all}
        onTap={() => onFilterChanged(SearchFilterType.all, null)}
        tooltip={PILL_TOOLTIPS.all}
      />
      <FilterPill
        label="HB"
        count={props.hebrewBibleCount}
        selected={filter === SearchFilterType.hebrewBible}
        onTap={() => onFilterChanged(SearchFilterType.hebrewBible, null)}
        tooltip={PILL_TOOLTIPS.hebrewBible}
      />
      <FilterPill
        label="NT"
        count={props.newTestamentCount}
        selected={filter === SearchFilterType.newTestament}
        onTap={() => onFilterChanged(SearchFilterType.newTestament, null)}
        tooltip={PILL_TOOLTIPS.newTestament}
      />
      <FilterPill
        label={bookLabel}
        count={bookCount}
        selected={bookFilter}
        onTap={props.onPickBook}
        tooltip={PILL_TOOLTIPS.book}
      />
    </div>
  );
}

/**
 * The row scrolls sideways when the pills do not fit. When the browser takes a touch over for that
 * scroll it cancels the pointer, which ends the long press.
 */
const row: CSSProperties = {
  display: 'flex',
  gap: 8,
  overflowX: 'auto',
  overflowY: 'hidden',
  flex: 'none',
  padding: '10px 20px',
  touchAction: 'pan-x',
};

/**
 * The radius is half the height, which makes the ends round. Selection and the touch callout are
 * off so that a long press brings up only the tooltip.
 */
const pill: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  height: 36,
  boxSizing: 'border-box',
  padding: '0 14px',
  borderRadius: 18,
  borderWidth: 1,
  fontFamily: `"${FontFamilies.interface}"`,
  fontSize: 13.5,
  fontWeight: 600,
  whiteSpace: 'nowrap',
  transition: 'background-color 200ms, border-color 200ms, color 200ms',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
};

/**
 * Fixed, so the scrolling row does not clip it and the viewport coordinates from showTip apply
 * directly. It stays in the page at opacity 0 and lets pointers through.
 */
const tooltipStyle: CSSProperties = {
  position: 'fixed',
  left: 0,
  top: 0,
  zIndex: 10,
  transform: 'translateX(-50%)',
  padding: '6px 10px',
  borderRadius: 4,
  background: `color-mix(in srgb, ${onSurface} 90%, transparent)`,
  color: themeVars.colorScheme.surface,
  fontSize: 12,
  fontWeight: 400,
  opacity: 0,
  pointerEvents: 'none',
  transition: 'opacity 150ms',
  whiteSpace: 'nowrap',
};
