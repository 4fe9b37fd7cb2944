/*
 * Wraps a single glyph in a native button. The glyph is hidden from accessibility, so `tooltip`
 * supplies both the spoken name and the hover title.
 */
import './menus.css';
import type { Ref } from 'react';
import { Icon, type IconName } from './icon';

export interface IconButtonProps {
  icon: IconName;
  /** The button's accessible name and tooltip. */
  tooltip: string;
  onPressed: () => void;
  /**
   * Size of the glyph only; it does not change the button's own dimensions.
   */
  size?: number;
  color?: string;
  ref?: Ref<HTMLButtonElement>;
  disabled?: boolean;
}

/** A round 48 × 48 button with one icon. */
export function IconButton({ icon, tooltip, onPressed, size = 24, color, ref, disabled = false }: IconButtonProps) {
  return (
    <button
      ref={ref}
      type="button"
      className="icon-button"
      aria-label={tooltip}
      title={tooltip}
      onClick={onPressed}
      disabled={disabled}
    >
      <Icon icon={icon} size={size} color={color} />
    </button>
  );
}
