/*
 * Offers one list of actions in two modal forms, a titled dialog and a sheet that slides up from
 * the bottom. Each show function opens its component through `showModal`, and a click on a row
 * hands the whole entry to the closer from `useCloseModal`, which settles the promise the caller
 * holds. No code here runs an entry's `action`; that is left to whoever receives the entry. Both
 * forms mark their first row for focus and take their text and icon colours from the theme
 * variables.
 */
import './verse_dialogs.css';
import { useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { Curves } from '../../toolkit/animation/curves';
import type { NavigatorState } from '../../routing/navigator_state';
import { FontFamilies } from '../../utils/font_families';
import { textRoleStyle, themeVars } from '../../theme/theme_css';
import { Icon, type IconName } from '../icon';
import { showModal, useCloseModal, useModalAnimation } from './modal_route';
import { DIALOG_DURATION_MS, DialogFrame } from './plain_dialog';

/** One offered action. */
export interface ActionTarget {
  /** The entry's text, and its accessible name when it shows a title view instead. */
  readonly label: string;
  /** Shown in place of the label. */
  readonly title?: ReactNode;
  readonly icon: IconName;
  /**
   * Neither the dialog nor the sheet calls this. A row only answers with its entry, so the code
   * awaiting the result has to run it.
   */
  readonly action: () => void;
}

/**
 * Drawn as the heading of the dialog, while the sheet shows no heading and carries it only as its
 * accessible name.
 */
export const CHOOSER_TITLE = 'Kies actie';
export const CANCEL_LABEL = 'Annuleren';

const DIALOG_BARRIER = 'rgba(0, 0, 0, 0.54)';
/** Milliseconds the action sheet takes to slide up. */
export const SHEET_DURATION_MS = 335;
// Darker over the dark theme, where a light veil would hardly show.
const SHEET_BARRIER = 'light-dark(rgba(0, 0, 0, 0.2), rgba(0, 0, 0, 0.48))';

/** The dialog "Kies actie"; answers the chosen entry once the dialog is closing. */
export function showChooserDialog(
  navigator: NavigatorState,
  actions: readonly ActionTarget[],
): Promise<ActionTarget | undefined> {
  return showModal<ActionTarget>(navigator, {
    name: 'action-chooser',
    duration: DIALOG_DURATION_MS,
    barrierColor: DIALOG_BARRIER,
    builder: () => <ChooserDialog actions={actions} />,
  });
}

/** The iOS-style sheet from the bottom with a cancel button; answers the chosen entry. */
export function showActionSheet(
  navigator: NavigatorState,
  actions: readonly ActionTarget[],
): Promise<ActionTarget | undefined> {
  return showModal<ActionTarget>(navigator, {
    name: 'action-sheet',
    duration: SHEET_DURATION_MS,
    barrierColor: SHEET_BARRIER,
    builder: () => <ActionSheet actions={actions} />,
  });
}

/**
 * Its rows close with an entry and there is no cancel row, so the undefined answer has to come
 * from a dismissal outside this component.
 */
function ChooserDialog({ actions }: { actions: readonly ActionTarget[] }) {
  const close = useCloseModal();
  // An id unique in the page, so the frame is labelled by this heading even while another dialog
  // is mounted.
  const titleId = useId();
  // A row gets an `aria-label` only when a title view replaces its text; otherwise the visible
  // label already names the button. `data-autofocus` is an empty string on the first row and
  // undefined on the others, and React leaves an undefined attribute out, so one row at most
  // carries it.
  return (
    <DialogFrame labelledBy={titleId}>
      <div id={titleId} style={chooserTitle}>
        {CHOOSER_TITLE}
      </div>
      <div className="verse-dialog-scroll" style={chooserContent}>
        {actions.map((entry, i) => (
          <button
            key={i}
            type="button"
            className="verse-dialog-row"
            aria-label={entry.title ? entry.label : undefined}
            data-autofocus={i === 0 ? '' : undefined}
            data-action-row=""
            onClick={() => close(entry)}
          >
            <Icon icon={entry.icon} size={24} color={themeVars.colorScheme.onSurfaceVariant} />
            <span style={rowText}>{entry.title ?? <span style={chooserLabel}>{entry.label}</span>}</span>
          </button>
        ))}
      </div>
    </DialogFrame>
  );
}

function ActionSheet({ actions }: { actions: readonly ActionTarget[] }) {
  const close = useCloseModal();
  // The animation writes to this element directly, so a frame of the slide needs no render of the
  // rows.
  const sheet = useRef<HTMLDivElement>(null);
  // The percentage is of the panel's own height, so the slide fits a sheet with two rows as well
  // as one with ten. A curve value of 0 puts the panel its full height lower, 0.25 gives
  // translateY(75%), and 1 brings it to rest at 0%.
  useModalAnimation(sheet, (el, value, status) => {
    // Only the closing pass takes the second curve; every other status, a finished one included,
    // uses the opening curve.
    const curve = status === 'reverse' ? Curves.easeInToLinear : Curves.linearToEaseOut;
    el.style.transform = `translateY(${(1 - curve.transform(value)) * 100}%)`;
  });
  // The cancel button stands outside the scrolling group and closes with undefined, the same
  // answer type a caller must handle anyway. Rows after the first get a line on top, so two rows
  // show one separator and a single row none.
  return (
    <div style={sheetLayer}>
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        aria-label={CHOOSER_TITLE}
        tabIndex={-1}
        data-action-sheet=""
        style={sheetPanel}
      >
        <div style={sheetGroup}>
          {actions.map((entry, i) => (
            <button
              key={i}
              type="button"
              className="verse-sheet-row"
              aria-label={entry.title ? entry.label : undefined}
              data-autofocus={i === 0 ? '' : undefined}
              data-action-row=""
              onClick={() => close(entry)}
              style={i > 0 ? separated : undefined}
            >
              <Icon icon={entry.icon} size={22} color={themeVars.colorScheme.primary} />
              <span style={sheetText}>{entry.title ?? entry.label}</span>
            </button>
          ))}
        </div>
        <button type="button" className="verse-sheet-row" style={cancelButton} onClick={() => close(undefined)}>
          {CANCEL_LABEL}
        </button>
      </div>
    </div>
  );
}

/**
 * The components above read these style constants only when they render, after the module has
 * loaded, so they may stand below. Among themselves the order counts: `sheetSurface` has to come
 * before the two constants that spread it.
 */
const chooserTitle: CSSProperties = {
  ...textRoleStyle('titleMedium'),
  color: themeVars.colorScheme.onSurface,
  padding: '24px 24px 0',
};

const chooserContent: CSSProperties = {
  padding: '16px 24px',
  minHeight: 0,
};

const rowText: CSSProperties = { flex: 1, minWidth: 0 };

const chooserLabel: CSSProperties = {
  ...textRoleStyle('labelLarge'),
  color: themeVars.colorScheme.onSurface,
};

// Only the sheet takes touches: a tap above it reaches the barrier.
const sheetLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  padding: '24px 8px max(8px, env(safe-area-inset-bottom))',
  boxSizing: 'border-box',
  pointerEvents: 'none',
  overflow: 'hidden',
};

/**
 * Turns pointer events back on, which the layer around it switches off. The starting transform
 * equals what the animation writes at a curve value of 0, so the panel does not flash at its
 * resting place before the first frame.
 */
const sheetPanel: CSSProperties = {
  pointerEvents: 'auto',
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  maxHeight: '100%',
  width: '100%',
  maxWidth: 560,
  margin: '0 auto',
  outline: 'none',
  transform: 'translateY(100%)',
};

/**
 * The card colour is mixed to 94 percent, and the blur softens what shows through the rest.
 */
const sheetSurface: CSSProperties = {
  borderRadius: 14,
  overflow: 'hidden',
  background: `color-mix(in srgb, ${themeVars.theme.cardColor} 94%, transparent)`,
  backdropFilter: 'blur(20px)',
  WebkitBackdropFilter: 'blur(20px)',
};

/**
 * `overflowY` must follow the spread, since the `overflow` shorthand written after it would reset
 * it. The panel is capped at the layer's height and the cancel button cannot shrink, so a long
 * list scrolls in here while the button stays in view.
 */
const sheetGroup: CSSProperties = {
  ...sheetSurface,
  overflowY: 'auto',
  minHeight: 0,
};

const separated: CSSProperties = { borderTop: `0.5px solid ${themeVars.palette.separator}` };

/**
 * The two-line clamp works only with the box display, the vertical orientation and the hidden
 * overflow together. Breaking anywhere keeps a long unbroken word inside the row.
 */
const sheetText: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontFamily: FontFamilies.interface,
  fontSize: 18,
  lineHeight: 1.3,
  color: themeVars.colorScheme.primary,
  textAlign: 'start',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
};

/**
 * `flex: 'none'` keeps the button at its full height when the list above it has to shrink.
 */
const cancelButton: CSSProperties = {
  ...sheetSurface,
  flex: 'none',
  justifyContent: 'center',
  fontFamily: FontFamilies.interface,
  fontSize: 18,
  fontWeight: 600,
  color: themeVars.colorScheme.primary,
};
