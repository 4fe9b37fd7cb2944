import { memo, type CSSProperties } from 'react';
import type { Brightness } from '../../theme/app_theme';

/** The leader's colour: a warm grey that stays quiet on either background. */
export function dottedLineColor(brightness: Brightness): string {
  return brightness === 'dark' ? '#46413c' : '#d9d2c6';
}

const lineStyle: CSSProperties = { position: 'relative', height: 1, overflow: 'visible' };

/**
 * A row of round points, 1.5 wide, every 4 pixels from x = 0.75, centred on the top edge.
 * Drawn by the browser as a repeated background, so only a colour change repaints it.
 */
export const DottedLine = memo(function DottedLine({ color }: { color: string }) {
  const dots: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    top: -0.75,
    height: 1.5,
    backgroundImage: `radial-gradient(circle at 0.75px 0.75px, ${color} 0.6px, transparent 0.8px)`,
    backgroundSize: '4px 1.5px',
    backgroundRepeat: 'repeat-x',
  };
  return (
    <div data-dotted-line="" aria-hidden="true" style={lineStyle}>
      <div style={dots} />
    </div>
  );
});
