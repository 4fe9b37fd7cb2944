import {
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import type { BibleModel } from '../models/bible_model';
import type { ReadingTab } from '../models/reading_tab';
import type { Verse } from '../models/verse';
import { isCupertino, SettingsModel } from '../models/settings_model';
import type { Animation } from '../toolkit/animation';
import { useRead } from '../toolkit/model_hooks';
import { AppTheme } from '../theme/app_theme';
import { themeVars } from '../theme/theme_css';
import { AppTitleBar } from './app_title_bar';
import { ReadingPlanBar, type ReadingPlanBarActions } from './reading_plan_bar';
import { buildInertMenuActions, useMenuContext } from './title_bar_actions';
import type { TextStyle } from './verse/verse_lines';
import { VerseWidget } from './verse/verse_widget';

/** The verse list stands this far further in from the right edge, as the reader's does. */
const LIST_RIGHT_INSET = 6;

export interface AdjacentTabContentProps {
  /** The neighbouring window. */
  tab: ReadingTab;
  /** The reader's fade of its verse lists. */
  animation: Animation<number>;
  bibleModel: BibleModel;
  /** Its preloaded verses and title, as the window manager keeps them. */
  verses: readonly Verse[];
  title: string;
  /** The reader's verse style. */
  style: TextStyle;
  screenWidth: number;
  /** While true (a swipe runs), the page is not built further. */
  holdBuilding?: () => boolean;
}

const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: themeVars.theme.scaffoldBackgroundColor,
};
const stack: CSSProperties = { position: 'relative', flex: '1 1 0', minHeight: 0, overflow: 'hidden' };
const barBelow: CSSProperties = { margin: '8px 0 16px' };

/**
 * A picture of a neighbouring window beside the reader while the user swipes toward it: its
 * preloaded verses under a title bar that only looks like the reader's. An empty window shows
 * the bar with the wordmark alone.
 */
export const AdjacentTabContent = memo(function AdjacentTabContent({
  tab,
  animation,
  bibleModel,
  verses,
  title,
  style,
  screenWidth,
  holdBuilding,
}: AdjacentTabContentProps) {
  const titleBarAtBottom = useRead(SettingsModel).titleBarAtBottom;
  const menuContext = useMenuContext();
  const inertMenu = useMemo(() => buildInertMenuActions(menuContext), [menuContext]);
  const listRef = useRef<HTMLDivElement>(null);
  const { count: shown, filled } = useVersesToFill(listRef, verses, screenWidth, holdBuilding);

  if (!tab.initialised) {
    return (
      <div data-adjacent-tab={tab.id} style={page}>
        <AppTitleBar menuActions={inertMenu} showBack={isCupertino} />
      </div>
    );
  }
  if (verses.length === 0) return null;

  const padding = AppTheme.readingPadding(screenWidth);
  const bar = (
    <AppTitleBar
      title={title}
      menuActions={inertMenu}
      showChevron
      showBack={isCupertino}
      dotCount={0}
      dotPosition={0}
    />
  );
  const list: ReactNode = (
    <div style={stack}>
      <Fade animation={animation}>
        <div
          ref={listRef}
          data-filled={filled ? '' : undefined}
          style={{
            height: '100%',
            overflow: 'hidden',
            boxSizing: 'border-box',
            paddingLeft: padding.left,
            paddingRight: padding.right + LIST_RIGHT_INSET,
          }}
        >
          {verses.slice(0, shown).map((verse, i) => (
            <VerseWidget
              key={`${verse.chapternr}:${verse.versenr}`}
              verse={verse}
              previousVerse={verses[i - 1]}
              nextVerse={verses[i + 1]}
              style={style}
              books={bibleModel.books}
            />
          ))}
        </div>
      </Fade>
      <div
        data-adjacent-plan-bar=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          pointerEvents: 'none',
          ...(titleBarAtBottom ? { top: 8 } : { bottom: 0 }),
        }}
      >
        <ReadingPlanBar tabId={tab.id} bookNr={tab.booknr} actions={INERT_PLAN_BAR} />
      </div>
    </div>
  );
  return (
    <div data-adjacent-tab={tab.id} style={page}>
      {!titleBarAtBottom && bar}
      {list}
      {titleBarAtBottom && <div style={barBelow}>{bar}</div>}
    </div>
  );
});

// A picture of the neighbour's bar: it takes no touches.
const INERT_PLAN_BAR: ReadingPlanBarActions = {
  openDay: () => undefined,
  back: () => undefined,
  next: () => undefined,
};

const FIRST_VERSES = 6;
const MORE_VERSES = 6;

/**
 * How many of the verses to draw: a few at first, a few more per frame until the page is full.
 * The picture takes no touches and never scrolls, so verses below its edge would never show, and
 * building them in small steps keeps every frame short.
 */
function useVersesToFill(
  listRef: RefObject<HTMLDivElement | null>,
  verses: readonly Verse[],
  screenWidth: number,
  hold: (() => boolean) | undefined,
): { count: number; filled: boolean } {
  const total = verses.length;
  const fresh = { verses, width: screenWidth, count: Math.min(total, FIRST_VERSES), filled: false };
  const [state, setState] = useState(fresh);
  // A new preload or another width starts again from the first verses.
  const current = state.verses === verses && state.width === screenWidth ? state : fresh;
  if (current !== state) setState(current);
  const { count, filled } = current;
  const latestHold = useRef(hold);
  latestHold.current = hold;
  useLayoutEffect(() => {
    const el = listRef.current;
    if (!el || filled) return;
    if (count >= total || el.scrollHeight > el.clientHeight) {
      setState((s) => (s === current ? { ...s, filled: true } : s));
      return;
    }
    let live = true;
    let frame = 0;
    const later = () => {
      frame = requestAnimationFrame(() =>
        setTimeout(() => {
          if (!live) return;
          if (latestHold.current?.()) {
            later();
            return;
          }
          setState((s) => (s === current ? { ...s, count: Math.min(total, s.count + MORE_VERSES) } : s));
        }, 0),
      );
    };
    later();
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [listRef, current, count, total, filled]);
  return { count, filled };
}

/** Its children at the animation's opacity, written to the element as it changes. */
function Fade({ animation, children }: { animation: Animation<number>; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const apply = () => {
      if (ref.current) ref.current.style.opacity = String(animation.value);
    };
    apply();
    animation.addListener(apply);
    return () => animation.removeListener(apply);
  }, [animation]);
  return (
    <div ref={ref} style={{ height: '100%', opacity: animation.value }}>
      {children}
    </div>
  );
}
