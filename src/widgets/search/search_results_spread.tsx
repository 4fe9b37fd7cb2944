/*
 * Draws a search's hit counts as one SVG bar per book and turns taps and sideways drags on the
 * chart into a book choice. Measured widths and pointer positions go into one long-lived state
 * object, which works out bar positions, the scrubbed index and the label places; each render
 * reads these back and draws them. Bars appear only after a width above zero has been measured.
 * `books` and `counts` are read by the same index throughout, so their order has to match.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { DragGesture } from '../../toolkit/gestures/drag_gesture';
import { TapGesture } from '../../toolkit/gestures/tap_gesture';
import { useNotifier } from '../../toolkit/model_hooks';
import { FontFamilies } from '../../utils/font_families';
import { cssFontFamily, themeVars } from '../../theme/theme_css';
import { useAppTheme } from '../../theme/theme_scope';
import {
  BAR_AREA_HEIGHT,
  barHeight,
  barPaint,
  scrubLabelLeft,
  scrubLabelText,
  SCRUB_LABEL_WIDTH,
  type BarTone,
  type SpreadLabel,
} from './spread_geometry';
import { SearchResultsSpreadState, type SearchResultsSpreadProps } from './search_results_spread_state';

export const SPREAD_LABEL = 'Verdeling van de zoekresultaten over de boeken';

const BASE_LIGHT = '#d9d2c6';
const BASE_DARK = '#4a443d';

/** One bar standing on the bottom edge, its two top corners rounded. */
function barPath(x: number, width: number, height: number, radius: number): string {
  const bottom = BAR_AREA_HEIGHT;
  const top = bottom - height;
  // A bar lower than the corner radius gets a radius equal to its height, so the arcs never start
  // below the bottom edge. With radius 1.5 and height 1, r is 1 and the sides have no straight
  // part; with height 0 the path is flat. The caller keeps the radius within half the width, so
  // the two arcs can't cross.
  const r = Math.min(radius, height);
  return (
    `M${x} ${bottom}V${top + r}A${r} ${r} 0 0 1 ${x + r} ${top}` +
    `H${x + width - r}A${r} ${r} 0 0 1 ${x + width} ${top + r}V${bottom}Z`
  );
}

/** The hits of a search per book as thin bars; a tap or a sideways drag filters on a book. */
export function SearchResultsSpread(props: SearchResultsSpreadProps) {
  const [state] = useState(() => new SearchResultsSpreadState(props));
  // The constructor sees only the first props; this assignment on each render is what lets the
  // gesture handlers, attached once, work with the current ones.
  state.widget = props;
  useNotifier(state);
  const root = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  // Without books nothing is rendered and both refs are null. As a dependency of the two effects
  // below, this runs them again once the elements exist, or cleans up when they go.
  const hasBooks = props.books.length > 0;

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    // Measured before the first paint, since the bars wait for a width; the observer follows later
    // changes.
    state.setWidth(el.clientWidth);
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) state.setWidth(entry.contentRect.width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [state, hasBooks]);

  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    // The area's left edge, read once when a gesture starts.
    let left = 0;
    const localX = (clientX: number) => clientX - left;
    const tap = new TapGesture({
      onTap: (at) => {
        // A tap needs its own reading, because the chart may have moved since the last gesture.
        left = el.getBoundingClientRect().left;
        state.commit(state.indexAt(localX(at.x)));
      },
    });
    const drag = new DragGesture({
      axis: 'horizontal',
      // The chart keeps its touches: a scrub must not scroll the results.
      touchAction: 'none',
      onStart: (d) => {
        left = el.getBoundingClientRect().left;
        state.scrubTo(localX(d.x));
      },
      // Uses the left edge stored by `onStart`, so moves during a drag don't measure the layout
      // again.
      onUpdate: (d) => state.scrubTo(localX(d.x)),
      onEnd: () => state.endScrub(),
      onCancel: () => state.cancelScrub(),
    });
    tap.attach(el);
    drag.attach(el);
    return () => {
      tap.detach();
      drag.detach();
    };
  }, [state, hasBooks]);

  // Kept apart from the effects above so that the book list becoming empty doesn't dispose a state
  // that is still in use.
  useLayoutEffect(() => () => state.dispose(), [state]);

  // This hook has to stay above the early return, or the number of hooks would differ between
  // renders.
  const dark = useAppTheme().brightness === 'dark';
  if (!hasBooks) return null;

  const { books, selectedBooknr } = props;
  const width = state.width;
  const counts = state.countList;
  // At least 1, so a chart whose counts are all zero still has a usable scale.
  const max = Math.max(1, ...counts);
  const barWidth = state.barWidth();
  // Half the bar's width caps the rounding: a bar 2 wide gets radius 1, one 4 wide gets 1.5.
  const radius = Math.min(1.5, barWidth / 2);
  // -1 stands for no selection, and also results when the selected book isn't in the list.
  const selectedIndex = selectedBooknr === null ? -1 : books.findIndex((b) => b.booknr === selectedBooknr);
  const scrubIndex = state.scrubIndex;
  const fills: Record<BarTone, string> = {
    base: dark ? BASE_DARK : BASE_LIGHT,
    peak: themeVars.colorScheme.primary,
    highlight: themeVars.colorScheme.onSurface,
  };

  return (
    <div ref={root} data-search-spread="" style={rootStyle}>
      <div
        ref={area}
        role="img"
        aria-label={SPREAD_LABEL}
        data-spread-bars=""
        data-scrub-index={scrubIndex ?? undefined}
        style={areaStyle}
      >
        {width > 0 && (
          <svg
            width={width}
            height={BAR_AREA_HEIGHT}
            viewBox={`0 0 ${width} ${BAR_AREA_HEIGHT}`}
            style={{ display: 'block' }}
            aria-hidden="true"
          >
            {books.map((book, i) => {
              const paint = barPaint(counts[i], max, i, selectedIndex, scrubIndex);
              return (
                <path
                  key={book.booknr}
                  data-bar-index={i}
                  data-booknr={book.booknr}
                  data-count={counts[i]}
                  data-tone={paint.tone}
                  d={barPath(state.barLeft(i), barWidth, barHeight(counts[i], max), radius)}
                  fill={fills[paint.tone]}
                  fillOpacity={paint.opacity}
                />
              );
            })}
          </svg>
        )}
        {scrubIndex !== null && (
          <ScrubLabel
            text={scrubLabelText(books[scrubIndex].name, counts[scrubIndex])}
            centerX={state.barCenter(scrubIndex)}
            chartWidth={width}
          />
        )}
      </div>
      <div aria-hidden="true" data-spread-labels="" style={labelRow}>
        {state.labels().map((label, i) => (
          <BookLabel key={i} label={label} />
        ))}
      </div>
    </div>
  );
}

function ScrubLabel({ text, centerX, chartWidth }: { text: string; centerX: number; chartWidth: number }) {
  return (
    <div style={{ ...scrubBox, left: scrubLabelLeft(centerX, chartWidth) }}>
      <span data-scrub-label="" style={scrubPill}>
        {text}
      </span>
    </div>
  );
}

function BookLabel({ label }: { label: SpreadLabel }) {
  // The first kind is pinned to the left edge and the last to the right, so neither runs past the
  // chart; the others are centred in a box of given place and width.
  const place: CSSProperties =
    label.place.kind === 'start'
      ? { left: 0 }
      : label.place.kind === 'end'
        ? { right: 0 }
        : { left: label.place.left, width: label.place.width, textAlign: 'center' };
  return (
    <span data-spread-label={label.index} style={{ ...labelStyle, ...place }}>
      {label.name.toUpperCase()}
    </span>
  );
}

/**
 * The side space is margin, not padding, so the measured width is exactly the width the bars can
 * use.
 */
const rootStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
  margin: '14px 20px 2px',
};

const areaStyle: CSSProperties = {
  position: 'relative',
  height: BAR_AREA_HEIGHT,
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
};

/**
 * The labels are positioned absolutely and add no height, so the row needs its own.
 */
const labelRow: CSSProperties = { position: 'relative', height: 14 };

const labelStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  fontFamily: cssFontFamily(FontFamilies.interface),
  fontSize: 12,
  lineHeight: '14px',
  letterSpacing: 1.2,
  color: themeVars.colorScheme.onSurfaceVariant,
  whiteSpace: 'nowrap',
};

/**
 * Placed from the bottom of the bar area, which is its positioned parent. The box has a fixed
 * width with the pill centred in it, so its place can be worked out without measuring the text. It
 * ignores the pointer, leaving touches to the chart beneath.
 */
const scrubBox: CSSProperties = {
  position: 'absolute',
  bottom: 54,
  width: SCRUB_LABEL_WIDTH,
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
  zIndex: 1,
};

const scrubPill: CSSProperties = {
  borderRadius: 10,
  padding: '5px 10px',
  fontFamily: cssFontFamily(FontFamilies.interface),
  fontSize: 13.5,
  fontWeight: 400,
  lineHeight: 1.2,
  whiteSpace: 'nowrap',
  background: themeVars.colorScheme.onSurface,
  color: themeVars.colorScheme.surface,
};
