/*
 * Draws the cards of the home screen's window strip: one per reading window, plus the "+" card
 * that asks for a new one. A window card receives its texts and callbacks from its parent and
 * holds only the state of its closing animation, which it writes straight to the DOM. The parent's
 * onClose runs after that animation has completed, so the window still exists while its card folds
 * away. The heading measures itself to fit the book name beside the close button, and a badge
 * appears when the window is reading a plan.
 */
import './window_strip.css';
import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { BibleModel } from '../../models/bible_model';
import type { ReadingTab } from '../../models/reading_tab';
import { TabManager } from '../../models/tab_manager';
import { AnimationController } from '../../toolkit/animation';
import { useRead } from '../../toolkit/model_hooks';
import { useNavigationContext } from '../../routing/navigation_hooks';
import { FontFamilies } from '../../utils/font_families';
import { cssFontFamily, textRoleStyle, themeVars } from '../../theme/theme_css';
import { FadingText } from '../fading_text';
import { Icon } from '../icon';
import { usePlanSelect } from '../plan_model_hooks';
import type { CardKey } from './reading_windows_strip_state';
import { newWindow } from './window_actions';
import { CARD_GAP, cardClosingFrame, cardTitleScale, NEW_WINDOW_CARD_WIDTH, STRIP_HEIGHT } from './window_strip_layout';
import { watchLayoutChanges } from '../../toolkit/layout_changes';

export const CARD_CLOSE_MS = 360;
export const NEW_WINDOW_LABEL = 'Nieuw leesvenster';
export const CLOSE_LABEL = 'Sluiten';
const EMPTY_CARD_TEXT = 'Kies hieronder een boek';

/**
 * Size and spacing at scale 1. The hidden measuring text keeps these values while the visible
 * heading multiplies both by the scale.
 */
const TITLE_FONT_SIZE = 15;
const TITLE_LETTER_SPACING = 1.05;

export interface WindowCardProps {
  /** Put on the card surface, so the strip can find the card's rectangle. */
  cardKey: CardKey;
  width: number;
  tab: ReadingTab;
  isCurrent: boolean;
  title: string;
  /**
   * Shown only for an initialised window; an empty one shows EMPTY_CARD_TEXT whatever is passed
   * here.
   */
  snippet: string;
  onTap: () => void;
  onClose: () => void;
}

const surfaceBase: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  height: '100%',
  borderRadius: 14,
  overflow: 'hidden',
  background: themeVars.theme.cardColor,
};

/**
 * Covers the whole card, so a tap anywhere opens the window. The close button is a sibling placed
 * later and lies on top, since a button may not contain another button.
 */
const tapStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  padding: '11px 13px 10px',
  textAlign: 'left',
};

/**
 * The line clamp works only together with the -webkit-box display and vertical orientation. At 15
 * px and a line height of 1.4 a line takes 21 px, so three lines take 63 px.
 */
const snippetStyle: CSSProperties = {
  ...textRoleStyle('bodyMedium'),
  fontSize: 15,
  lineHeight: 1.4,
  color: themeVars.palette.bodyText,
  // As high as its three lines, so no part of a fourth shows below the ellipsis.
  flex: '0 1 auto',
  minHeight: 0,
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 3,
  overflowWrap: 'break-word',
};

const closeStyle: CSSProperties = { position: 'absolute', top: 7, right: 7, width: 36, height: 36 };
/** The title ends where the close button's tap area begins (its 7 + 36, less the card's 13 of padding). */
const TITLE_CLEARANCE = 7 + 36 - 13;

/**
 * One window in the strip: its place, a few lines of its text and a close button. Closing folds
 * the card away before the window goes, so the cards after it slide into its place.
 */
export const WindowCard = memo(function WindowCard({
  cardKey,
  width,
  tab,
  isCurrent,
  title,
  snippet,
  onTap,
  onClose,
}: WindowCardProps) {
  const slot = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  // The state initialiser makes one controller for the card's lifetime; calling the constructor
  // directly in the render would make a new one each time.
  const [closing] = useState(() => new AnimationController({ duration: CARD_CLOSE_MS }));
  // The animation ends well after the click, and the parent may have rendered again by then.
  // Reading the ref at that moment calls the latest onClose rather than the one from the click.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  // Animation frames go straight to the elements' styles, without a React render for each. As a
  // layout effect it runs before the browser paints, and it subscribes again when the width
  // changes, because apply works with the width it closed over.
  useLayoutEffect(() => {
    const apply = () => {
      const s = slot.current;
      const b = body.current;
      if (!s || !b) return;
      if (closing.value === 0) {
        s.style.width = '';
        s.style.overflow = '';
        b.style.opacity = '';
        b.style.transform = '';
        return;
      }
      const frame = cardClosingFrame(closing.value, width);
      s.style.width = `${frame.slotWidth}px`;
      // The body keeps its full width while the slot narrows, so without clipping it would spill
      // over the cards that slide in.
      s.style.overflow = 'hidden';
      b.style.opacity = String(frame.opacity);
      b.style.transform = `scale(${frame.scale})`;
    };
    // The listener only hears later changes; this call brings the elements in line with the
    // present value, also when the width changes halfway through a close.
    apply();
    closing.addListener(apply);
    return () => closing.removeListener(apply);
  }, [closing, width]);

  // Kept apart from the effect above, so that a change of width only moves the listener and does
  // not dispose a running controller.
  useEffect(() => () => closing.dispose(), [closing]);

  const close = () => {
    // Ignores a second click, both while the card is folding and after it has folded, when the
    // value is no longer 0. That way onClose is not called twice.
    if (closing.isAnimating || closing.value !== 0) return;
    void closing.forward().then((completed) => {
      // A run that is cut short leaves the window open; only a completed one passes the close on
      // to the parent.
      if (completed) onCloseRef.current();
    });
  };

  const surface: CSSProperties = {
    ...surfaceBase,
    border: isCurrent ? `1.5px solid ${themeVars.colorScheme.primary}` : `1px solid ${themeVars.palette.separator}`,
  };
  return (
    <div
      ref={slot}
      data-window-card={tab.id}
      data-current={isCurrent ? '' : undefined}
      style={{ flex: 'none', width: width + CARD_GAP, height: STRIP_HEIGHT }}
    >
      <div ref={body} style={{ width, height: '100%', transformOrigin: '50% 50%' }}>
        <div
          ref={(el) => {
            // React calls this with null when the card goes, so the key does not hold on to a
            // removed element.
            cardKey.current = el;
          }}
          className="window-card"
          style={surface}
        >
          <button
            type="button"
            className="window-card-tap"
            aria-label={isCurrent ? `${title}, huidig leesvenster` : title}
            onClick={onTap}
            style={tapStyle}
          >
            <CardTitle tab={tab} title={title} />
            <span style={{ height: 5, flex: 'none' }} />
            <span data-snippet="" style={snippetStyle}>
              {tab.initialised ? snippet : EMPTY_CARD_TEXT}
            </span>
          </button>
          <PlanBadge tabId={tab.id} />
          <button
            type="button"
            className="window-card-close"
            aria-label={CLOSE_LABEL}
            title={CLOSE_LABEL}
            onClick={close}
            style={closeStyle}
          >
            <Icon icon="close" size={15} color={themeVars.palette.mutedText} />
          </button>
        </div>
      </div>
    </div>
  );
});

const titleBase: CSSProperties = {
  fontFamily: cssFontFamily(FontFamilies.interfaceCondensed),
  fontSize: TITLE_FONT_SIZE,
  fontWeight: 800,
  letterSpacing: TITLE_LETTER_SPACING,
  lineHeight: 'normal',
  color: themeVars.colorScheme.onSurface,
};

/**
 * Hidden by visibility and not by display, because the text must still have a width to measure.
 * Absolute placement keeps it out of the heading's layout, and "pre" prevents wrapping, which
 * would make the width too small.
 */
const measureStyle: CSSProperties = {
  ...titleBase,
  position: 'absolute',
  left: 0,
  top: 0,
  visibility: 'hidden',
  whiteSpace: 'pre',
  pointerEvents: 'none',
};

export interface CardTitleProps {
  tab: ReadingTab;
  title: string;
}

/**
 * The card's heading. For a passage the book name first shrinks (to 85 % at most) and then
 * fades at its end, so the chapter and verse always show whole.
 */
export function CardTitle({ tab, title }: CardTitleProps) {
  const bibleModel = useRead(BibleModel);
  const box = useRef<HTMLSpanElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  // Compares the room in the box with the width of the full heading at its unscaled size. Since
  // the measured text never takes on the scale, setting the scale does not change the next
  // measurement. The dependencies cover what the measured text is made of.
  useLayoutEffect(() => {
    const b = box.current;
    const m = measure.current;
    // An empty window renders no measuring text, so its heading is neither scaled nor watched.
    if (!b || !m) return;
    const update = () => {
      const available = b.clientWidth;
      // A box without layout reports 0; the previous scale then stays, rather than one computed
      // from no room at all.
      if (!(available > 0)) return;
      setScale(cardTitleScale(available, m.getBoundingClientRect().width, TITLE_LETTER_SPACING));
    };
    update();
    // The returned function is the effect's cleanup, so the watch ends on unmount or before the
    // next measurement is set up.
    return watchLayoutChanges(b, update);
  }, [tab.initialised, tab.booknr, tab.chapternr, tab.versenr, title]);

  const boxStyle: CSSProperties = {
    position: 'relative',
    display: 'block',
    flex: 'none',
    marginRight: TITLE_CLEARANCE,
    minWidth: 0,
  };
  if (!tab.initialised) {
    return (
      <span ref={box} style={boxStyle}>
        <FadingText style={titleBase}>{title.toUpperCase()}</FadingText>
      </span>
    );
  }
  const verseRef = `${tab.chapternr}:${tab.versenr}`;
  // For an unknown book number the name is empty and the card shows just the chapter and verse.
  const name = (bibleModel.booksByNr.get(tab.booknr)?.name ?? '').toUpperCase();
  // Font size and spacing shrink together, so the text narrows in proportion: at 0.85 they are
  // 12.75 px and 0.8925 px. The chapter and verse use the same style, so both parts stay equally
  // large.
  const scaled: CSSProperties = {
    ...titleBase,
    fontSize: TITLE_FONT_SIZE * scale,
    letterSpacing: TITLE_LETTER_SPACING * scale,
  };
  return (
    <span ref={box} data-card-title="" style={boxStyle}>
      <span ref={measure} aria-hidden="true" style={measureStyle}>
        {`${name} ${verseRef}`}
      </span>
      <span style={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
        <FadingText style={scaled}>{name}</FadingText>
        <span style={{ width: 5, flex: 'none' }} />
        <span data-card-ref="" style={{ ...scaled, flex: 'none', whiteSpace: 'nowrap' }}>
          {verseRef}
        </span>
      </span>
    </span>
  );
}

const newCardStyle: CSSProperties = {
  flex: 'none',
  boxSizing: 'border-box',
  width: NEW_WINDOW_CARD_WIDTH,
  height: STRIP_HEIGHT,
  borderRadius: 14,
  border: `1px solid ${themeVars.colorScheme.outlineVariant}`,
  background: 'transparent',
  color: themeVars.palette.mutedText,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The "+" at the end of the strip. */
export function NewWindowCard() {
  // newWindow may switch to an existing empty window, so a click here does not always add a card.
  const context = useNavigationContext();
  const tabManager = useRead(TabManager);
  return (
    <button
      type="button"
      className="new-window-card"
      data-new-window-card=""
      aria-label={NEW_WINDOW_LABEL}
      title={NEW_WINDOW_LABEL}
      onClick={() => void newWindow(context, tabManager)}
      style={newCardStyle}
    >
      <Icon icon="add" />
    </button>
  );
}

/** "ROOSTER", or the reading's place in the day, on a window that reads a plan. */
function PlanBadge({ tabId }: { tabId: string }) {
  // A window without a plan focus gets no badge. The badge ignores the pointer, so a click on it
  // reaches the tap button below.
  const focus = usePlanSelect((plans) => plans.focusFor(tabId), null);
  if (!focus) return null;
  // A place in the day only says something from two readings on: index 2 with count 4 gives "2/4",
  // while a count of 1 gives "ROOSTER".
  const text = focus.count < 2 ? 'ROOSTER' : `${focus.index}/${focus.count}`;
  // Mixed with the card colour rather than made transparent, so the snippet's text does not shine
  // through; the shadow in the card colour blurs the text around the edge.
  const background = `color-mix(in srgb, ${themeVars.colorScheme.primary} 14%, ${themeVars.theme.cardColor})`;
  return (
    <span
      data-plan-badge=""
      aria-hidden="true"
      style={{
        ...textRoleStyle('labelSmall'),
        position: 'absolute',
        right: 8,
        bottom: 8,
        padding: '2px 6px',
        borderRadius: 8,
        color: themeVars.palette.accentText,
        background,
        boxShadow: `0 0 6px 4px ${themeVars.theme.cardColor}`,
        pointerEvents: 'none',
      }}
    >
      {text}
    </span>
  );
}
