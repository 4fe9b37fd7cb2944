import type { CSSProperties } from 'react';
import { themeVars } from '../theme/theme_css';

export interface AdaptiveSwitchProps {
  value: boolean;
  /** The iOS-style look: a wider track and a larger thumb. */
  cupertino: boolean;
}

/**
 * The picture of a switch; the row around it takes the taps and carries the semantics,
 * so this part is hidden from accessibility.
 */
export function AdaptiveSwitch({ value, cupertino }: AdaptiveSwitchProps) {
  const width = cupertino ? 51 : 52;
  const height = cupertino ? 31 : 32;
  const thumb = cupertino ? 27 : value ? 24 : 16;
  const inset = (height - thumb) / 2;
  const track: CSSProperties = {
    position: 'relative',
    flex: 'none',
    boxSizing: 'border-box',
    width,
    height,
    borderRadius: height / 2,
    background: value ? themeVars.switch.selectedTrackColor : themeVars.switch.unselectedTrackColor,
    border: `2px solid ${cupertino ? 'transparent' : themeVars.switch.trackOutlineColor}`,
    transition: 'background-color 150ms ease-out',
  };
  const knob: CSSProperties = {
    position: 'absolute',
    top: inset - 2,
    left: (value ? width - thumb - inset : inset) - 2,
    width: thumb,
    height: thumb,
    borderRadius: '50%',
    background: themeVars.switch.thumbColor,
    boxShadow: cupertino
      ? '0 3px 8px rgba(0, 0, 0, 0.15), 0 3px 1px rgba(0, 0, 0, 0.06)'
      : '0 1px 2px rgba(0, 0, 0, 0.2)',
    transition: 'left 150ms ease-out, width 150ms ease-out, height 150ms ease-out, top 150ms ease-out',
  };
  return (
    <span aria-hidden="true" data-switch={value ? 'on' : 'off'} style={track}>
      <span style={knob} />
    </span>
  );
}
