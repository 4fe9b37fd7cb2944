import './chapter_picker.css';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, type CSSProperties, type RefObject } from 'react';
import type { Book } from '../models/book';
import { isCupertino, SettingsModel } from '../models/settings_model';
import { Curves } from '../toolkit/animation';
import { TapGesture } from '../toolkit/gestures/tap_gesture';
import { suppressNextClick } from '../toolkit/gestures/pointer_dom';
import { useSelect } from '../toolkit/model_hooks';
import type { NavigationContext } from '../routing/navigation_context';
import { useRoute } from '../routing/navigation_hooks';
import { PopupRoute } from '../routing/popup_route';
import type { Route } from '../routing/route';
import { FontFamilies } from '../utils/font_families';
import { cssFontFamily, textRoleStyle, themeVars } from '../theme/theme_css';
import { bookLineScript, CHAPTER_GRID_COLUMNS, chapterGridPlace } from './chapter_picker_layout';
import { useReaderTextStyle } from './verse/reader_text_style';

/** Called with the chosen book, chapter and verse 1. */
export type ChapterSelectHandler = (booknr: number, chapternr: number, versenr: number) => void;

export interface ChapterDialogOptions {
  /** Default true. When false a choice leaves the dialog open under whatever the caller shows next. */
  closeOnSelect?: boolean;
  /** The chapter being read, drawn marked; none by default. */
  currentChapter?: number | null;
}

export const CHAPTER_DIALOG_ROUTE_NAME = 'chapter-dialog';
export const CHAPTER_DIALOG_BARRIER_LABEL = 'Kies hoofdstuk';
export const CHAPTER_DIALOG_TRANSITION_MS = 150;

/**
 * Shows the chapters of `book` over the whole screen. The handler runs at most once per dialog,
 * with (book number, chapter, 1); the caller navigates. Completes when the dialog has closed.
 */
export async function showChapterDialog(
  book: Book,
  context: NavigationContext,
  onSelect: ChapterSelectHandler,
  { closeOnSelect = true, currentChapter = null }: ChapterDialogOptions = {},
): Promise<void> {
  // Two quick taps on two cells must not start two navigations.
  let handled = false;
  const choose = (chapter: number) => {
    if (handled) return;
    handled = true;
    // The tapped cell goes with the dialog: its focus leaves now, in the tap, rather than when
    // the cell is removed, in the middle of showing the next page.
    const focused = typeof document === 'undefined' ? null : document.activeElement;
    if (focused instanceof HTMLElement && focused.closest('[data-chapter-dialog]')) focused.blur();
    onSelect(book.booknr, chapter, 1);
    if (closeOnSelect) closeDialog(route);
  };
  const route: PopupRoute<void> = new PopupRoute<void>({
    settings: { name: CHAPTER_DIALOG_ROUTE_NAME },
    barrierDismissible: true,
    barrierColor: themeVars.theme.scaffoldBackgroundColor,
    barrierLabel: CHAPTER_DIALOG_BARRIER_LABEL,
    transitionDuration: CHAPTER_DIALOG_TRANSITION_MS,
    builder: () => (
      <ChapterDialogPage
        book={book}
        currentChapter={currentChapter}
        onChoose={choose}
        onClose={() => closeDialog(route)}
      />
    ),
  });
  await context.navigator.root.push(route);
}

/** Closes this dialog only: the handler may already have put another route above it. */
function closeDialog(route: Route): void {
  const navigator = route.navigator;
  if (!navigator || !route.isActive) return;
  if (route.isCurrent) navigator.pop();
  else navigator.removeRoute(route);
}

/** The text styles and the border of the grid's cells. */
export class CellStyles {
  private constructor(
    readonly normal: CSSProperties,
    readonly current: CSSProperties,
    readonly currentBorder: CSSProperties,
  ) {}

  static of(): CellStyles {
    const base: CSSProperties = {
      ...textRoleStyle('titleLarge'),
      fontFamily: cssFontFamily(FontFamilies.interface),
      fontSize: 15,
      letterSpacing: 0,
    };
    return new CellStyles(
      { ...base, color: themeVars.colorScheme.secondary, fontWeight: 400 },
      { ...base, color: themeVars.colorScheme.primary, fontWeight: 700 },
      {
        borderRadius: 8,
        boxShadow: `inset 0 0 0 1px color-mix(in srgb, ${themeVars.colorScheme.primary} 50%, transparent)`,
      },
    );
  }
}

export interface ChapterCellProps {
  number: number;
  style: CSSProperties;
  /** Only the current chapter's cell has one; its shape is also the shape of the press feedback. */
  border?: CSSProperties;
  onTap: () => void;
  /** Where the cell sits in the grid. */
  place?: CSSProperties;
}

export function ChapterCell({ number, style, border, onTap, place }: ChapterCellProps) {
  return (
    <button
      type="button"
      className="chapter-cell"
      data-chapter={number}
      aria-current={border ? 'true' : undefined}
      style={{ ...place, ...style, ...border }}
      onClick={onTap}
    >
      {number}
    </button>
  );
}

interface ChapterDialogPageProps {
  book: Book;
  currentChapter: number | null;
  onChoose: (chapter: number) => void;
  onClose: () => void;
}

function ChapterDialogPage({ book, currentChapter, onChoose, onClose }: ChapterDialogPageProps) {
  const route = useRoute();
  const titleBarAtBottom = useSelect(SettingsModel, (m) => m.titleBarAtBottom);
  const cupertino = useSelect(SettingsModel, () => isCupertino);
  const styles = useMemo(() => CellStyles.of(), []);
  const titleId = useId();
  const pageRef = useRef<HTMLDivElement>(null);
  useOpeningTransition(pageRef, route);
  useDialogFocus(pageRef);
  useDropCapsMeasuredAhead(book.chapters);

  const titleRow = <TitleRow titleId={titleId} name={book.name} cupertino={cupertino} onClose={onClose} />;
  const bookLine = <BookLine sentence={book.sentence} />;
  const grid = (
    <ChapterGrid
      count={book.chapters}
      currentChapter={currentChapter}
      reversed={titleBarAtBottom}
      styles={styles}
      onChoose={onChoose}
    />
  );
  return (
    <div
      ref={pageRef}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      data-chapter-dialog=""
      style={{
        ...pageStyle,
        paddingBottom: cupertino ? 0 : 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {titleBarAtBottom ? (
        <>
          {grid}
          <div style={{ paddingTop: 8, paddingBottom: 16, flex: 'none' }}>
            {bookLine}
            {titleRow}
          </div>
        </>
      ) : (
        <>
          {titleRow}
          {bookLine}
          {grid}
        </>
      )}
    </div>
  );
}

/** While the route comes in: a fade with the animation and a slide up from 10 % below; else still. */
function useOpeningTransition(ref: RefObject<HTMLElement | null>, route: Route | null): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !route) return;
    const animation = route.animation;
    const apply = () => {
      if (animation.status === 'forward') {
        const t = animation.value;
        element.style.opacity = String(t);
        element.style.transform = `translateY(${(1 - Curves.easeOut.transform(t)) * 10}%)`;
      } else {
        element.style.opacity = '';
        element.style.transform = '';
      }
    };
    apply();
    animation.addListener(apply);
    animation.addStatusListener(apply);
    return () => {
      animation.removeListener(apply);
      animation.removeStatusListener(apply);
    };
  }, [ref, route]);
}

/**
 * While the grid stands, the drop caps of its chapters are measured in idle time, so that the
 * chapter chosen opens without measuring its cap.
 */
function useDropCapsMeasuredAhead(count: number): void {
  const style = useReaderTextStyle();
  useEffect(() => {
    let live = true;
    let cancel: (() => void) | null = null;
    const labels = Array.from({ length: count }, (_, i) => String(i + 1));
    import('./verse/drop_cap_ahead')
      .then(({ measureDropCapsAhead }) => {
        if (live) cancel = measureDropCapsAhead(style, labels);
      })
      .catch(() => {});
    return () => {
      live = false;
      cancel?.();
    };
  }, [style, count]);
}

/** Focus moves into the dialog, and back to where it was once the dialog is gone. */
function useDialogFocus(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = ref.current;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    element?.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      // Only when focus was lost with the dialog; a page shown after it keeps its own focus.
      const lost = now === null || now === document.body || (element?.contains(now) ?? false);
      if (lost && before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [ref]);
}

function TitleRow({
  titleId,
  name,
  cupertino,
  onClose,
}: {
  titleId: string;
  name: string;
  cupertino: boolean;
  onClose: () => void;
}) {
  return (
    <div style={titleRowStyle}>
      {cupertino ? (
        <DialogButton icon="arrow_back_ios_new" tooltip="Terug" onPressed={onClose} style={{ margin: '0 4px' }} />
      ) : (
        <span aria-hidden="true" style={dotStyle} />
      )}
      <h2 id={titleId} style={titleStyle}>
        {name}
      </h2>
      <span style={{ flex: 1 }} />
      <DialogButton icon="close" tooltip="Sluiten" onPressed={onClose} />
      <span style={{ width: 4, flex: 'none' }} />
    </div>
  );
}

function DialogButton({
  icon,
  tooltip,
  onPressed,
  style,
}: {
  icon: string;
  tooltip: string;
  onPressed: () => void;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className="chapter-dialog-button"
      aria-label={tooltip}
      title={tooltip}
      onClick={onPressed}
      style={style}
    >
      <span className="material-symbol" aria-hidden="true" style={{ fontSize: 24, width: 24, height: 24 }}>
        {icon}
      </span>
    </button>
  );
}

function BookLine({ sentence }: { sentence: string }) {
  const script = bookLineScript(sentence);
  return (
    <div
      dir={script.dir}
      lang={script.lang}
      data-book-line=""
      style={{ ...bookLineStyle, fontFamily: cssFontFamily(script.fontFamily) }}
    >
      {sentence}
    </div>
  );
}

function ChapterGrid({
  count,
  currentChapter,
  reversed,
  styles,
  onChoose,
}: {
  count: number;
  currentChapter: number | null;
  reversed: boolean;
  styles: CellStyles;
  onChoose: (chapter: number) => void;
}) {
  const cells = [];
  for (let chapter = 1; chapter <= count; chapter++) {
    const current = chapter === currentChapter;
    const { row, column } = chapterGridPlace(chapter, count, reversed);
    cells.push(
      <ChapterCell
        key={chapter}
        number={chapter}
        style={current ? styles.current : styles.normal}
        border={current ? styles.currentBorder : undefined}
        place={{ gridRow: row, gridColumn: column }}
        onTap={() => onChoose(chapter)}
      />,
    );
  }
  const scroller = useRef<HTMLDivElement>(null);
  useFingerTaps(scroller, onChoose);
  return (
    // A reversed scroller starts at its end, so the rows from chapter 1 up are in view.
    <div
      ref={scroller}
      data-chapter-grid=""
      style={{ ...gridScrollStyle, flexDirection: reversed ? 'column-reverse' : 'column' }}
    >
      <div
        style={{
          ...gridStyle,
          padding: reversed ? '16px 16px 24px' : '24px 16px 16px',
        }}
      >
        {cells}
      </div>
    </div>
  );
}

/**
 * A finger or mouse tap on a cell chooses as the pointer lifts, without waiting for the click the
 * browser sends after it (which is then swallowed, so it cannot reach what opens in the
 * picker's place). The cells' own clicks stay for keys and assistive technology.
 */
function useFingerTaps(scroller: RefObject<HTMLDivElement | null>, onChoose: (chapter: number) => void): void {
  const choose = useRef(onChoose);
  choose.current = onChoose;
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const win = element.ownerDocument.defaultView;
    let pressed: number | null = null;
    const cellAt = (x: number, y: number): number | null => {
      const cell = element.ownerDocument.elementFromPoint(x, y)?.closest('[data-chapter]');
      return cell && element.contains(cell) ? Number(cell.getAttribute('data-chapter')) : null;
    };
    const gesture = new TapGesture({
      onTap: (sample) => {
        const chapter = pressed;
        pressed = null;
        if (chapter === null || cellAt(sample.x, sample.y) !== chapter) return;
        suppressNextClick(win);
        choose.current(chapter);
      },
    });
    const down = (e: PointerEvent) => {
      const cell = e.target instanceof Element ? e.target.closest('[data-chapter]') : null;
      pressed = cell ? Number(cell.getAttribute('data-chapter')) : null;
    };
    // Before the gesture's own listener, so the press is known when its tap comes.
    element.addEventListener('pointerdown', down);
    gesture.attach(element);
    return () => {
      element.removeEventListener('pointerdown', down);
      gesture.detach();
    };
  }, [scroller]);
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  background: themeVars.theme.scaffoldBackgroundColor,
  paddingLeft: 'env(safe-area-inset-left, 0px)',
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  outline: 'none',
};

const titleRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: 56,
  flex: 'none',
};

const dotStyle: CSSProperties = {
  width: 12,
  height: 12,
  margin: '0 8px 0 16px',
  borderRadius: '50%',
  background: themeVars.colorScheme.primary,
  flex: 'none',
};

const titleStyle: CSSProperties = {
  ...textRoleStyle('titleLarge'),
  margin: 0,
  textTransform: 'uppercase',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'clip',
  minWidth: 0,
};

const bookLineStyle: CSSProperties = {
  ...textRoleStyle('titleSmall'),
  fontWeight: 400,
  fontSize: 17,
  color: `color-mix(in srgb, ${themeVars.colorScheme.secondary} 30%, transparent)`,
  textAlign: 'left',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  padding: '0 16px',
  flex: 'none',
};

const gridScrollStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
};

const gridStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: `repeat(${CHAPTER_GRID_COLUMNS}, minmax(0, 1fr))`,
  gap: 8,
  flex: 'none',
};
