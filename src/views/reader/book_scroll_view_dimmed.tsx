/*
 * Wraps a verse in a button-like box whose contents are faded and deaf to the pointer, so a click,
 * Enter or Space on the box calls onReveal.
 */
import { useId, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';

export const DIMMED_OPACITY = 0.28;
export const DIMMED_HINT = 'Hoort niet bij de lezing. Tik om te tonen.';

const item: CSSProperties = { cursor: 'pointer' };
/**
 * With pointer events off, presses on the verse text land on the wrapper.
 */
const faded: CSSProperties = { opacity: DIMMED_OPACITY, pointerEvents: 'none' };

/** A verse outside the plan's reading, drawn faintly; a tap anywhere on it reveals all verses. */
export function DimmedVerse({ children, onReveal }: { children: ReactNode; onReveal: () => void }) {
  const hintId = useId();
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Keeps Space from also scrolling the page.
      e.preventDefault();
      onReveal();
    }
  };
  return (
    <div
      data-dimmed-verse=""
      data-tap-target=""
      role="button"
      tabIndex={0}
      aria-describedby={hintId}
      style={item}
      onClick={onReveal}
      onKeyDown={onKeyDown}
    >
      <div style={faded}>{children}</div>
      <span id={hintId} hidden>
        {DIMMED_HINT}
      </span>
    </div>
  );
}
