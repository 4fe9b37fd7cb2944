import './verse_dialogs.css';
import { useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { Curves } from '../../toolkit/animation/curves';
import type { NavigatorState } from '../../routing/navigator_state';
import { textRoleStyle, themeVars } from '../../theme/theme_css';
import { showModal, useModalAnimation } from './modal_route';

/** Milliseconds a dialog takes to fade in, and out. */
export const DIALOG_DURATION_MS = 150;
const DIALOG_BARRIER = 'rgba(0, 0, 0, 0.54)';

/** A dialog of only a text, which scrolls inside it when long; drawn as text, never as markup. */
export function showPlainDialog(navigator: NavigatorState, text: string): Promise<void> {
  return showModal<void>(navigator, {
    name: 'plain-dialog',
    duration: DIALOG_DURATION_MS,
    barrierColor: DIALOG_BARRIER,
    builder: () => <PlainDialog text={text} />,
  });
}

function PlainDialog({ text }: { text: string }) {
  const id = useId();
  return (
    <DialogFrame describedBy={id}>
      <div id={id} className="verse-dialog-scroll" data-dialog-text="" style={plainText}>
        {text}
      </div>
    </DialogFrame>
  );
}

export interface DialogFrameProps {
  /** The id of the dialog's title. */
  labelledBy?: string;
  /** The id of the element that describes the dialog. */
  describedBy?: string;
  children: ReactNode;
}

/** A centred dialog panel that fades with its route and keeps within the screen. */
export function DialogFrame({ labelledBy, describedBy, children }: DialogFrameProps) {
  const panel = useRef<HTMLDivElement>(null);
  useModalAnimation(panel, (el, value) => {
    el.style.opacity = String(Curves.easeOut.transform(value));
  });
  return (
    <div style={layer}>
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        tabIndex={-1}
        data-dialog=""
        style={dialogPanel}
      >
        {children}
      </div>
    </div>
  );
}

// Only the panel takes touches: a tap beside it reaches the barrier below.
const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '24px 40px',
  boxSizing: 'border-box',
  pointerEvents: 'none',
};

const dialogPanel: CSSProperties = {
  pointerEvents: 'auto',
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  minWidth: 280,
  maxWidth: 560,
  maxHeight: '100%',
  background: themeVars.theme.dialogBackgroundColor,
  color: themeVars.colorScheme.onSurface,
  borderRadius: 28,
  boxShadow: '0 3px 5px -1px rgba(0, 0, 0, 0.2), 0 6px 10px 0 rgba(0, 0, 0, 0.14), 0 1px 18px 0 rgba(0, 0, 0, 0.12)',
  overflow: 'hidden',
  outline: 'none',
  opacity: 0,
};

const plainText: CSSProperties = {
  ...textRoleStyle('bodyMedium'),
  color: themeVars.colorScheme.onSurfaceVariant,
  padding: 24,
  minHeight: 0,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};
