import './search.css';
import { useEffect, useRef, type MouseEvent } from 'react';
import { Curves, cssEasing } from '../../toolkit/animation';
import { lightImpact } from '../../platform/haptics';
import { themeVars } from '../../theme/theme_css';
import { Icon } from '../icon';

export const OPEN_IN_TAB_MS = 350;
export const OPEN_IN_TAB_LABEL = 'Openen in nieuw leesvenster';

// The icon font's own code point for "open_in_new": the same glyph, but each of the many hit rows
// no longer has its ligature shaped out of the font's thousands of names.
const OPEN_IN_NEW_GLYPH = '\ue89e';

export interface OpenInTabButtonProps {
  onTap: () => void;
  /** The icon's size. */
  size: number;
}

/** The open-in-new icon; a tap sends it flying off up to the right, then it is back in place. */
export function OpenInTabButton({ onTap, size }: OpenInTabButtonProps) {
  const icon = useRef<HTMLSpanElement>(null);
  const running = useRef<globalThis.Animation | null>(null);
  useEffect(() => () => running.current?.cancel(), []);

  const onClick = (event: MouseEvent) => {
    // The row or card below has its own tap.
    event.stopPropagation();
    lightImpact();
    onTap();
    const el = icon.current;
    if (!el || typeof el.animate !== 'function') return;
    running.current?.cancel();
    const d = 1.2 * size;
    const animation = el.animate(
      [
        { transform: 'translate(0, 0) scale(1)', opacity: 1 },
        { transform: `translate(${d}px, ${-d}px) scale(0.3)`, opacity: 0 },
      ],
      { duration: OPEN_IN_TAB_MS, easing: cssEasing(Curves.easeIn), fill: 'forwards' },
    );
    // A cancelled run rejects its promise; nobody waits for it.
    animation.finished.catch(() => undefined);
    running.current = animation;
    animation.onfinish = () => {
      if (running.current !== animation) return;
      running.current = null;
      if (el.isConnected) animation.cancel();
    };
  };

  return (
    <button
      type="button"
      className="open-in-tab-button"
      data-open-in-tab=""
      aria-label={OPEN_IN_TAB_LABEL}
      title={OPEN_IN_TAB_LABEL}
      onClick={onClick}
    >
      {/* The glyph stays within its box, so the box needs no clip of its own. */}
      <Icon
        ref={icon}
        icon={OPEN_IN_NEW_GLYPH}
        size={size}
        color={themeVars.palette.faintText}
        style={{ overflow: 'visible' }}
      />
    </button>
  );
}
