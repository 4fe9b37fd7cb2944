/*
 * Lets the user pick a time of day by turning two scroll columns that snap to their rows. Each
 * column turns its scroll offset back into a value, and the picker merges that with the other
 * column's latest value before reporting one number of minutes. The start values are read at mount
 * only; from then on the scroll positions and the shared ref hold the time.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { textRoleStyle, themeVars } from '../../theme/theme_css';

const ROW = 40;
const HEIGHT = 200;
/**
 * (200 − 40) / 2 = 80: blank space above and below the values, so that the first and last row can
 * also reach the middle band. Because of it, a scroll offset of index × ROW centres exactly that
 * row.
 */
const PAD = (HEIGHT - ROW) / 2;

/** One snapping column of values; only a finger's turn reports a value, not its first placement. */
function Wheel({
  values,
  start,
  label,
  onTurn,
}: {
  values: readonly number[];
  start: number;
  label: string;
  onTurn: (value: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Placing the column also fires a scroll event; this flag holds that one back. It is never
  // reset, so the coasting and snapping after a finger lifts still report.
  const touched = useRef(false);
  useLayoutEffect(() => {
    const element = ref.current;
    // A start value that is not in the column gives −1, which becomes row 0.
    if (element) element.scrollTop = Math.max(0, values.indexOf(start)) * ROW;
    // Placed once, at the start value.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  const column: CSSProperties = {
    height: HEIGHT,
    width: 80,
    overflowY: 'auto',
    scrollSnapType: 'y mandatory',
    overscrollBehavior: 'contain',
    scrollbarWidth: 'none',
    touchAction: 'pan-y',
    position: 'relative',
  };
  return (
    <div
      ref={ref}
      role="listbox"
      aria-label={label}
      data-time-wheel={label}
      style={column}
      onPointerDown={() => (touched.current = true)}
      onTouchStart={() => (touched.current = true)}
      onWheel={() => (touched.current = true)}
      onScroll={(event) => {
        if (!touched.current) return;
        // An offset of 290 gives 7.25 and so row 7; the clamp keeps overscroll inside the array.
        // The same value may be reported many times during one turn.
        const index = Math.min(values.length - 1, Math.max(0, Math.round(event.currentTarget.scrollTop / ROW)));
        onTurn(values[index]);
      }}
    >
      <div style={{ height: PAD }} />
      {values.map((v) => (
        <div
          key={v}
          role="option"
          aria-selected={false}
          style={{
            ...textRoleStyle('titleMedium'),
            fontSize: 22,
            fontWeight: 400,
            height: ROW,
            lineHeight: `${ROW}px`,
            textAlign: 'center',
            scrollSnapAlign: 'center',
            color: themeVars.colorScheme.onSurface,
          }}
        >
          {String(v).padStart(2, '0')}
        </div>
      ))}
      <div style={{ height: PAD }} />
    </div>
  );
}

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 12 }, (_, i) => i * 5);

/** Hours and minutes (in steps of 5) as two wheels; every turn reports hour × 60 + minute. */
export function TimeWheel({
  hour,
  minute,
  onChanged,
}: {
  hour: number;
  minute: number;
  onChanged: (minutes: number) => void;
}) {
  // Both wheels write here, so a turn of one is combined with the last value of the other: 7:30
  // with the hour turned to 8 reports 510.
  const at = useRef({ hour, minute });
  const report = () => onChanged(at.current.hour * 60 + at.current.minute);
  return (
    <div
      data-time-picker=""
      style={{
        position: 'relative',
        height: HEIGHT,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 24,
          right: 24,
          top: PAD,
          height: ROW,
          borderRadius: 10,
          background: themeVars.colorScheme.surfaceContainer,
          pointerEvents: 'none',
        }}
      />
      <Wheel values={HOURS} start={hour} label="Uur" onTurn={(h) => ((at.current.hour = h), report())} />
      <span aria-hidden="true" style={{ ...textRoleStyle('titleMedium'), fontSize: 22, position: 'relative' }}>
        :
      </span>
      <Wheel values={MINUTES} start={minute} label="Minuten" onTurn={(m) => ((at.current.minute = m), report())} />
    </div>
  );
}
