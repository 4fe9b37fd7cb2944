import type { CSSProperties, Ref } from 'react';
import type { Brightness } from '../theme/app_theme';
import type { LaunchMarkValues } from './loading_screen_geometry';

// The mark's layout and colours are the style rules in index.html, shared with the
// page's first frame, so the page's own copy and this one draw the same picture.
// Only the numbers of the pose are given here, as custom properties.

type MarkStyle = CSSProperties & Record<`--${string}`, string>;

/** The pose as the custom properties the style rules read. */
export function launchMarkStyle(values: LaunchMarkValues): MarkStyle {
  return {
    '--launch-circle-scale': String(values.circleScale),
    '--launch-word-offset': String(values.wordOffset),
    '--launch-dot-offset': String(values.dotOffset),
    '--launch-mark-opacity': String(values.opacity),
  };
}

/** Writes a pose straight to the element, for frame-by-frame changes outside React. */
export function applyLaunchMarkValues(element: HTMLElement, values: LaunchMarkValues): void {
  for (const [name, value] of Object.entries(launchMarkStyle(values))) element.style.setProperty(name, value);
}

export interface LaunchMarkContentProps extends LaunchMarkValues {
  /** The platform's brightness, not the app's theme. */
  readonly brightness: Brightness;
  readonly ref?: Ref<HTMLDivElement>;
}

/** The circle, the word "VALDRINSE" and the line "ZERUVU" with its dot, stacked about the centre. */
export function LaunchMarkContent({
  brightness,
  circleScale,
  wordOffset,
  dotOffset,
  opacity,
  ref,
}: LaunchMarkContentProps) {
  return (
    <div
      ref={ref}
      className="launch-mark-stack"
      data-brightness={brightness}
      style={launchMarkStyle({ circleScale, wordOffset, dotOffset, opacity })}
    >
      <div className="launch-mark-circle" />
      <div className="launch-mark-word launch-mark-text">VALDRINSE</div>
      <div className="launch-mark-line">
        <span className="launch-mark-zeruvu launch-mark-text">{'ZERUVU '}</span>
        <span className="launch-mark-dot" />
      </div>
    </div>
  );
}
