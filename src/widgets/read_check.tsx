import './read_check.css';
import type { CSSProperties } from 'react';
import { cssEasing } from '../toolkit/animation/css_easing';
import { Curves } from '../toolkit/animation/curves';
import { FILL_ANIMATION_MS } from '../theme/motion';
import { themeVars } from '../theme/theme_css';
import { Icon } from './icon';

export const READ_LABEL = 'Gelezen';
export const UNREAD_LABEL = 'Niet gelezen';

const TOUCH_MARGIN = 8;
const fill = `${FILL_ANIMATION_MS}ms ${cssEasing(Curves.easeOut)}`;

/** The round read mark of an entry or a reading; the caller decides what a tap changes. */
export function ReadCheck({ read, onTap, size = 22 }: { read: boolean; onTap: () => void; size?: number }) {
  const outer: CSSProperties = {
    position: 'relative',
    flex: 'none',
    boxSizing: 'content-box',
    width: size,
    height: size,
    padding: TOUCH_MARGIN,
    margin: -TOUCH_MARGIN,
    border: 0,
    borderRadius: '50%',
    background: 'transparent',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  };
  const circle: CSSProperties = {
    boxSizing: 'border-box',
    width: size,
    height: size,
    borderRadius: '50%',
    border: `1.6px solid ${read ? themeVars.colorScheme.primary : themeVars.colorScheme.outlineVariant}`,
    background: read ? themeVars.colorScheme.primary : 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    transition: `background-color ${fill}, border-color ${fill}`,
  };
  return (
    <button
      type="button"
      className="read-check"
      aria-pressed={read}
      aria-label={read ? READ_LABEL : UNREAD_LABEL}
      data-read={read ? '' : undefined}
      style={outer}
      // Its own ink, not the card's or the row's around it.
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        // The mark sits on tappable rows and cards; its tap is its own.
        event.stopPropagation();
        onTap();
      }}
    >
      <span style={circle}>
        <Icon
          icon="check"
          size={size * 0.66}
          color="#ffffff"
          style={{ opacity: read ? 1 : 0, transition: `opacity ${fill}` }}
        />
      </span>
    </button>
  );
}
