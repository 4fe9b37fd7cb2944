import './tap_area_button.css';
import type { CSSProperties, ReactNode } from 'react';

const reset: CSSProperties = {
  display: 'block',
  margin: 0,
  padding: 0,
  border: 0,
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'start',
  cursor: 'inherit',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * The part of a tappable card or row that a keyboard and a screen reader reach as its button,
 * named by what it shows. It has no handler of its own: its click (a tap, Enter, Space) reaches
 * the card's or row's handler around it, so the rest of the card stays a finger's target and the
 * card's other buttons are not nested inside this one.
 */
export function TapAreaButton({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <button type="button" className="tap-area-button" style={{ ...reset, ...style }}>
      {children}
    </button>
  );
}
