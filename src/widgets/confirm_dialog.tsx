/*
 * Puts a yes-or-no question in a modal and turns the way it ends into a boolean. The exported
 * function opens the modal and waits, while the component drawn by its builder hands true or false
 * to the modal's close function, which ends the wait. One option selects both the barrier colour
 * and one of two layouts, which differ in looks but give the same answers. The button styles at
 * the end build on a common base.
 */
import { useId, type CSSProperties } from 'react';
import type { NavigatorState } from '../routing/navigator_state';
import { textRoleStyle, themeVars } from '../theme/theme_css';
import { DialogFrame, DIALOG_DURATION_MS } from './verse/plain_dialog';
import { showModal, useCloseModal } from './verse/modal_route';

/**
 * The labels are only displayed; the answer depends on which button is pressed, so any wording or
 * language works.
 */
export interface ConfirmDialogOptions {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The iOS-style look, with the confirming action marked destructive. */
  cupertino: boolean;
}

/** Asks a yes-or-no question; true only for the confirming action (a tap beside it or back is no). */
export async function showConfirmDialog(navigator: NavigatorState, options: ConfirmDialogOptions): Promise<boolean> {
  // The wait lasts until the modal closes, so a caller can act on the result directly after
  // awaiting it.
  const answer = await showModal<boolean>(navigator, {
    name: 'confirm-dialog',
    duration: DIALOG_DURATION_MS,
    barrierColor: options.cupertino ? 'rgba(0, 0, 0, 0.4)' : 'rgba(0, 0, 0, 0.54)',
    builder: () => <ConfirmDialog {...options} />,
  });
  // The strict comparison folds every other outcome into no: false from the cancelling button, and
  // also a modal that closes without a value.
  return answer === true;
}

function ConfirmDialog({ title, text, cancelLabel, confirmLabel, cupertino }: ConfirmDialogOptions) {
  // Generated ids tie the frame's label and description to the elements below; being unique per
  // instance, they cannot clash with ids elsewhere in the page.
  const titleId = useId();
  const textId = useId();
  const close = useCloseModal();
  // The hooks stand above this branch so that they run in the same order for both looks. In either
  // layout the cancelling button comes first and is the one with data-autofocus, so keep that mark
  // off the confirming button.
  if (cupertino) {
    return (
      <DialogFrame labelledBy={titleId} describedBy={textId}>
        <div data-confirm-dialog="cupertino" style={{ width: 280, textAlign: 'center' }}>
          <div style={{ padding: '19px 16px 15px' }}>
            <div
              id={titleId}
              style={{ ...textRoleStyle('titleSmall'), fontSize: 17, color: themeVars.colorScheme.onSurface }}
            >
              {title}
            </div>
            <div
              id={textId}
              style={{
                ...textRoleStyle('bodySmall'),
                fontSize: 13,
                marginTop: 4,
                color: themeVars.colorScheme.onSurface,
              }}
            >
              {text}
            </div>
          </div>
          <div style={{ display: 'flex', borderTop: `0.5px solid ${themeVars.palette.separator}` }}>
            <button
              type="button"
              className="confirm-action"
              data-autofocus=""
              style={cupertinoAction}
              onClick={() => close(false)}
            >
              {cancelLabel}
            </button>
            <span style={{ width: 0.5, background: themeVars.palette.separator }} />
            <button
              type="button"
              className="confirm-action"
              data-destructive=""
              style={{ ...cupertinoAction, color: '#ff3b30' }}
              onClick={() => close(true)}
            >
              {confirmLabel}
            </button>
          </div>
        </div>
      </DialogFrame>
    );
  }
  // The heading and paragraph set their own margins, since the browser's defaults for h2 and p
  // would otherwise add to the spacing.
  return (
    <DialogFrame labelledBy={titleId} describedBy={textId}>
      <div data-confirm-dialog="material" style={{ padding: '24px 24px 12px' }}>
        <h2
          id={titleId}
          style={{
            ...textRoleStyle('titleMedium'),
            fontSize: 22,
            fontWeight: 500,
            margin: '0 0 16px',
            color: themeVars.colorScheme.onSurface,
          }}
        >
          {title}
        </h2>
        <p
          id={textId}
          style={{
            ...textRoleStyle('bodySmall'),
            fontSize: 14,
            margin: 0,
            color: themeVars.colorScheme.onSurfaceVariant,
          }}
        >
          {text}
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 20 }}>
          <button
            type="button"
            className="confirm-action"
            data-autofocus=""
            style={materialAction}
            onClick={() => close(false)}
          >
            {cancelLabel}
          </button>
          <button type="button" className="confirm-action" style={materialAction} onClick={() => close(true)}>
            {confirmLabel}
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}

/**
 * Must be spread before the text role: the font shorthand resets size, weight and family, so
 * applied later it would wipe out what the role sets.
 */
const actionBase: CSSProperties = {
  margin: 0,
  border: 0,
  background: 'transparent',
  font: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

const materialAction: CSSProperties = {
  ...actionBase,
  ...textRoleStyle('labelLarge'),
  color: themeVars.colorScheme.primary,
  minHeight: 40,
  padding: '0 12px',
  borderRadius: 20,
};

/**
 * The zero flex basis shares the row equally whatever the label lengths, as long as they fit: 280
 * less the 0.5 divider leaves 139.75 for each button. The colour is a default that the destructive
 * button overrides by spreading this style first.
 */
const cupertinoAction: CSSProperties = {
  ...actionBase,
  ...textRoleStyle('titleSmall'),
  fontSize: 17,
  fontWeight: 400,
  flex: '1 1 0',
  minHeight: 44,
  color: '#007aff',
};
