/*
 * Shows a window's current plan reading with buttons to move through the plan. The outer component
 * follows the focus in the plan model and mounts the inner bar only while that focus touches the
 * window's book. The inner bar takes its texts and the back button's visibility from planBarTexts
 * and hands taps to the caller's actions, except for the close button, which clears the focus in
 * the model itself. The heading measures its candidate texts on a canvas shared by the module and
 * picks again when the layout changes.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { PlanFocus } from '../models/plan_focus';
import { ReadingPlanModel } from '../models/reading_plan_model';
import { useRead } from '../toolkit/model_hooks';
import { watchLayoutChanges } from '../toolkit/layout_changes';
import { textRoleStyle, themeVars } from '../theme/theme_css';
import { FadingText } from './fading_text';
import { Icon } from './icon';
import { IconButton } from './icon_button';
import { usePlanSelect } from './plan_model_hooks';
import { headingCandidates, pickHeading, planBarTexts } from './reading_plan_bar_texts';
import './reading_plan_bar.css';

/** What the bar's buttons do; the reader passes the plan navigation. */
export interface ReadingPlanBarActions {
  openDay(tabId: string): void;
  back(tabId: string): void;
  next(tabId: string): void;
}

export interface ReadingPlanBarProps {
  readonly tabId: string;
  /** The window's book, as its reading window stores it. */
  readonly bookNr: number;
  readonly actions: ReadingPlanBarActions;
}

/** The plan bar of a window: shown while its plan focus touches the window's book. */
export function ReadingPlanBar({ tabId, bookNr, actions }: ReadingPlanBarProps) {
  // Null stands for both a missing model and a window without focus. The inner bar reads the model
  // directly, so it must not mount in either case.
  const focus = usePlanSelect((m) => m.focusFor(tabId), null);
  // Hiding the bar leaves the focus in the model, so the bar returns when the window shows a book
  // the reading touches.
  if (!focus || !focus.touchesBook(bookNr)) return null;
  // A new key per reading: moving on brings the bar in anew, a reveal only rebuilds it.
  return (
    <Bar
      key={`${tabId}:${focus.entryKey}|${focus.position}`}
      tabId={tabId}
      focus={focus}
      bookNr={bookNr}
      actions={actions}
    />
  );
}

const card: CSSProperties = {
  boxSizing: 'border-box',
  margin: '0 12px 12px',
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  padding: '8px 10px 8px 4px',
  borderRadius: 18,
  border: `1px solid ${themeVars.colorScheme.outlineVariant}`,
  background: themeVars.theme.cardColor,
  boxShadow: '0 3px 6px rgba(0, 0, 0, 0.26)',
};

function Bar({
  tabId,
  focus,
  bookNr,
  actions,
}: {
  tabId: string;
  focus: PlanFocus;
  bookNr: number;
  actions: ReadingPlanBarActions;
}) {
  const plans = useRead(ReadingPlanModel);
  const { label, back: showBack, forward } = planBarTexts(plans, focus, bookNr);
  // Chooses only the look of the forward button. Both faces call actions.next, so that handler
  // also receives the tap on the last reading, when the button says "Klaar".
  const next = forward === 'Verder';
  return (
    <div data-reading-plan-bar={tabId} className="reading-plan-bar-card" style={card}>
      <IconButton
        icon="close"
        size={18}
        color={themeVars.palette.mutedText}
        tooltip="Niet meer dimmen"
        onPressed={() => plans.setFocus(tabId, null)}
      />
      <button
        type="button"
        aria-description="Opent het overzicht van deze dag"
        onClick={() => actions.openDay(tabId)}
        style={{
          flex: '1 1 0',
          minWidth: 0,
          border: 0,
          padding: '2px 4px',
          background: 'transparent',
          textAlign: 'start',
          cursor: 'pointer',
          color: 'inherit',
        }}
      >
        <Heading index={focus.index} count={focus.count} />
        <span
          style={{
            ...textRoleStyle('labelLarge'),
            display: 'block',
            fontSize: 13.5,
            color: themeVars.colorScheme.onSurface,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </span>
        {focus.count > 1 && <Progress index={focus.index} count={focus.count} />}
      </button>
      {showBack && (
        <button
          type="button"
          aria-label="Vorige lezing"
          title="Vorige lezing"
          className="icon-button"
          onClick={() => actions.back(tabId)}
          style={{
            boxShadow: `inset 0 0 0 1px ${themeVars.colorScheme.outlineVariant}`,
            borderRadius: 9999,
            width: 36,
            height: 36,
          }}
        >
          <Icon icon="chevron_left" size={20} />
        </button>
      )}
      <button
        type="button"
        onClick={() => actions.next(tabId)}
        style={{
          ...textRoleStyle('labelLarge'),
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          height: 36,
          padding: next ? '0 8px 0 14px' : '0 14px 0 10px',
          border: 0,
          borderRadius: 9999,
          background: themeVars.colorScheme.primary,
          color: '#ffffff',
          cursor: 'pointer',
          flex: 'none',
        }}
      >
        {next ? (
          <>
            Verder <Icon icon="chevron_right" size={20} color="currentColor" />
          </>
        ) : (
          <>
            <Icon icon="check" size={18} color="currentColor" /> Klaar
          </>
        )}
      </button>
    </div>
  );
}

/**
 * The index counts from 1 and k from 0, and the current reading counts as filled: for index 2 of
 * 3, the segments with k 0 and 1 are filled and the one with k 2 is not.
 */
function Progress({ index, count }: { index: number; count: number }) {
  return (
    <span aria-hidden="true" style={{ display: 'flex', gap: 3, marginTop: 6 }}>
      {Array.from({ length: count }, (_, k) => (
        <span
          key={k}
          data-filled={k + 1 <= index ? '' : undefined}
          style={{
            flex: '1 1 0',
            height: 3,
            borderRadius: 2,
            background: k + 1 <= index ? themeVars.colorScheme.primary : themeVars.colorScheme.outlineVariant,
          }}
        />
      ))}
    </span>
  );
}

/**
 * Made at the first measurement and then reused by every heading. Sharing works because each
 * update sets the font before it measures.
 */
let measureCanvas: HTMLCanvasElement | null = null;

/** The widest heading that fits, measured in the heading's own font. */
function Heading({ index, count }: { index: number; count: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const candidates = headingCandidates(index, count);
  // Starts with the widest candidate; the layout effect below corrects it before the browser
  // paints, so a text that is too wide does not flash.
  const [text, setText] = useState(candidates[0]);
  // The candidates are a new array on each render, which would restart the effect every time. The
  // joined string compares by value, and no candidate contains a line break, so splitting it gives
  // the same list back.
  const key = candidates.join('\n');
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => {
      const context = (measureCanvas ??= el.ownerDocument.createElement('canvas')).getContext('2d');
      if (!context) return;
      const style = getComputedStyle(el);
      context.font = style.font;
      // A computed spacing of "normal" parses to NaN, which becomes 0 here; otherwise every width
      // would be NaN and no candidate would count as fitting.
      const spacing = parseFloat(style.letterSpacing) || 0;
      // The canvas gets the font but not the letter spacing, so that is added per character: at
      // 0.5 pixels, "2/3" grows by 1.5.
      const widthOf = (t: string) => context.measureText(t).width + spacing * t.length;
      setText(pickHeading(key.split('\n'), el.clientWidth, widthOf));
    };
    update();
    // The returned function becomes the effect's cleanup, so the watching ends on unmount or
    // before new candidates are measured.
    return watchLayoutChanges(el, update);
  }, [key]);
  // The box takes the free width whatever the text; the text inherits its font.
  const font: CSSProperties = { ...textRoleStyle('labelSmall'), color: themeVars.palette.accentText };
  return (
    <span ref={ref} data-plan-heading="" style={{ ...font, display: 'block', width: '100%', minWidth: 0 }}>
      <FadingText style={{ font: 'inherit', letterSpacing: 'inherit', color: 'inherit' }}>{text}</FadingText>
    </span>
  );
}
