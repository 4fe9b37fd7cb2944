import type { CSSProperties, Ref } from 'react';

/** A Material Symbols ligature name, such as "search" or "more_vert". */
export type IconName = string;

export interface IconProps {
  icon: IconName;
  /** Logical pixels; 24 unless given. */
  size?: number;
  /** A CSS colour; the surrounding text colour when absent. */
  color?: string;
  style?: CSSProperties;
  /** The glyph's element, for a caller that animates it. */
  ref?: Ref<HTMLSpanElement>;
}

/** One glyph of the icon font; decorative, so hidden from accessibility (its button carries the name). */
export function Icon({ icon, size = 24, color, style, ref }: IconProps) {
  return (
    <span
      ref={ref}
      className="material-symbol"
      aria-hidden="true"
      style={{ fontSize: size, width: size, height: size, color, overflow: 'hidden', flex: 'none', ...style }}
    >
      {icon}
    </span>
  );
}
