import './search.css';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Curves, cssEasing } from '../../toolkit/animation';
import { FontFamilies } from '../../utils/font_families';
import { themeVars } from '../../theme/theme_css';
import type { ParsedReference } from '../../utils/reference_parser';
import { OpenInTabButton } from './open_in_tab_button';

export const GO_DIRECTLY_TO = 'Ga direct naar';
export const REFERENCE_CARD_MS = 150;

export interface ReferenceCardProps {
  reference: ParsedReference;
  onTap: () => void;
  onOpenInNewWindow: () => void;
}

/**
 * The typed text as a passage to go to. The card's own button and the open-in-window button
 * stand side by side; the whole card surface leads to the passage, as its button does.
 */
export function ReferenceCard({ reference, onTap, onOpenInNewWindow }: ReferenceCardProps) {
  return (
    <div className="search-reference-card" data-reference-card="" style={card} onClick={onTap}>
      <button
        type="button"
        className="search-reference-card-go"
        aria-label={`${GO_DIRECTLY_TO} ${reference.label}`}
        style={goButton}
        onClick={(event) => {
          // The card's own click would go to the passage a second time.
          event.stopPropagation();
          onTap();
        }}
      />
      <div aria-hidden="true" style={{ flex: '1 1 0', minWidth: 0, pointerEvents: 'none' }}>
        <div style={caption}>{GO_DIRECTLY_TO}</div>
        <div data-reference-label="" style={labelStyle}>
          {reference.label}
        </div>
      </div>
      <div style={{ position: 'relative', flex: 'none' }}>
        <OpenInTabButton size={22} onTap={onOpenInNewWindow} />
      </div>
    </div>
  );
}

/**
 * The card's place: a card that comes slides down from a fifth of its height above, a card
 * that goes slides a fifth down and then leaves; a changed reference just shows.
 */
export function ReferenceCardSlot(
  props: { reference: ParsedReference | null } & Omit<ReferenceCardProps, 'reference'>,
) {
  const { reference } = props;
  const [shown, setShown] = useState<ParsedReference | null>(reference);
  const box = useRef<HTMLDivElement>(null);
  const wasShown = useRef(false);
  const leaving = useRef<globalThis.Animation | null>(null);

  if (reference !== null && reference !== shown) setShown(reference);

  useLayoutEffect(() => {
    const el = box.current;
    const animate = el !== null && typeof el.animate === 'function';
    if (reference !== null) {
      leaving.current?.cancel();
      leaving.current = null;
      if (!wasShown.current && animate) {
        el.animate([{ transform: 'translateY(-20%)' }, { transform: 'translateY(0)' }], {
          duration: REFERENCE_CARD_MS,
          easing: cssEasing(Curves.easeOut),
        }).finished.catch(() => undefined);
      }
      wasShown.current = true;
      return;
    }
    if (!wasShown.current) return;
    wasShown.current = false;
    if (!animate) {
      setShown(null);
      return;
    }
    const run = el.animate([{ transform: 'translateY(0)' }, { transform: 'translateY(20%)' }], {
      duration: REFERENCE_CARD_MS,
      easing: cssEasing(Curves.easeIn),
      fill: 'forwards',
    });
    run.finished.catch(() => undefined);
    leaving.current = run;
    run.onfinish = () => {
      if (leaving.current !== run) return;
      leaving.current = null;
      setShown(null);
    };
  }, [reference]);

  const current = reference ?? shown;
  if (current === null) return null;
  return (
    <div ref={box} data-reference-slot="" style={{ flex: 'none', padding: '8px 20px 0' }}>
      <ReferenceCard reference={current} onTap={props.onTap} onOpenInNewWindow={props.onOpenInNewWindow} />
    </div>
  );
}

const card: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  boxSizing: 'border-box',
  width: '100%',
  padding: '14px 8px 14px 18px',
  borderRadius: 16,
  background: themeVars.colorScheme.surfaceContainerLow,
  color: themeVars.colorScheme.onSurface,
};

const caption: CSSProperties = {
  fontFamily: `"${FontFamilies.interface}"`,
  fontSize: 12,
  fontWeight: 400,
  color: themeVars.palette.mutedText,
};

const labelStyle: CSSProperties = {
  fontFamily: `"${FontFamilies.interface}"`,
  fontSize: 22,
  fontWeight: 800,
  letterSpacing: 1.54,
  textTransform: 'uppercase',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  marginTop: 2,
};

// Over the whole card, under the open-in-window button, so a tap anywhere on it is the button's.
const goButton: CSSProperties = {
  position: 'absolute',
  inset: 0,
  margin: 0,
  padding: 0,
  border: 0,
  borderRadius: 16,
  background: 'transparent',
  cursor: 'pointer',
};
