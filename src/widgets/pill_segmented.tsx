import './pill_segmented.css';
import type { CSSProperties, ReactNode } from 'react';
import { cssEasing } from '../toolkit/animation/css_easing';
import { Curves } from '../toolkit/animation/curves';
import { FILL_ANIMATION_MS } from '../theme/motion';
import { textRoleStyle, themeVars } from '../theme/theme_css';
import { useAppTheme } from '../theme/theme_scope';
import { FadingText } from './fading_text';

export interface PillSegment<T> {
  readonly value: T;
  readonly label: ReactNode;
  /** What a screen reader says instead of the label (a label that is only a picture). */
  readonly semanticLabel?: string;
}

export interface PillSegmentedProps<T> {
  /** In display order, all equally wide. */
  segments: readonly PillSegment<T>[];
  selected: T;
  /** Called for every tapped segment, the selected one too; the caller stores the value. */
  onChanged: (value: T) => void;
  /** Of a segment. */
  height?: number;
  /** The spoken name of the whole control. */
  semanticLabel?: string;
}

const RIM = 3;

const trackStyle: CSSProperties = {
  display: 'flex',
  gap: 0,
  padding: RIM,
  borderRadius: 11,
  background: themeVars.colorScheme.surfaceContainer,
};

const fill = `${FILL_ANIMATION_MS}ms ${cssEasing(Curves.easeOut)}`;

const SELECTED_SHADOW = '0 1px 2px rgba(0, 0, 0, 0.12)';
const NO_SHADOW = '0 0 0 rgba(0, 0, 0, 0)';
// On the dark track the selected segment is a light wash over the track colour.
const DARK_SELECTED = `color-mix(in srgb, ${themeVars.colorScheme.onSurface} 16%, ${themeVars.colorScheme.surfaceContainer})`;

/**
 * A row of pill segments, one of them shown selected. It keeps no selection of its own: the
 * caller rebuilds it with the value it stored from `onChanged`.
 */
export function PillSegmented<T>({ segments, selected, onChanged, height = 40, semanticLabel }: PillSegmentedProps<T>) {
  const dark = useAppTheme().brightness === 'dark';
  return (
    <div role="group" aria-label={semanticLabel} data-pill-segmented="" style={trackStyle}>
      {segments.map((segment, i) => {
        const isSelected = segment.value === selected;
        const background = isSelected ? (dark ? DARK_SELECTED : themeVars.theme.cardColor) : 'transparent';
        const shadow = isSelected && !dark ? SELECTED_SHADOW : NO_SHADOW;
        return (
          <button
            key={i}
            type="button"
            className="pill-segment"
            aria-pressed={isSelected}
            aria-label={segment.semanticLabel}
            data-selected={isSelected ? '' : undefined}
            onClick={() => onChanged(segment.value)}
            style={{
              height,
              background,
              boxShadow: shadow,
              transition: `background-color ${fill}, box-shadow ${fill}`,
            }}
          >
            <FadingText
              style={{
                ...textRoleStyle('labelMedium'),
                color: isSelected ? themeVars.colorScheme.onSurface : themeVars.palette.bodyText,
                fontWeight: isSelected ? 600 : 400,
              }}
            >
              {segment.label}
            </FadingText>
          </button>
        );
      })}
    </div>
  );
}
