import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { BibleModel, type SectionGroup } from '../models/bible_model';
import type { Book } from '../models/book';
import { SettingsModel } from '../models/settings_model';
import { TabManager } from '../models/tab_manager';
import { Testament } from '../models/testament';
import { afterHomeShown } from '../toolkit/after_start';
import { useRead, useSelect } from '../toolkit/model_hooks';
import { useScreenWidth } from '../toolkit/screen_width';
import { SwipeBackController } from '../routing/swipe_back/swipe_back_controller';
import { themeVars } from '../theme/theme_css';
import { AppTitleBar } from '../widgets/app_title_bar';
import { showChapterDialog } from '../widgets/chapter_picker_on_demand';
import { BookList } from '../widgets/home/book_list';
import { InlineSearchBar } from '../widgets/home/inline_search_bar';
import { attachNestedScroll } from '../widgets/home/nested_scroll';
import { isStripShown, ReadingWindowsStrip } from '../widgets/home/reading_windows_strip';
import { TAB_BAR_HEADER_HEIGHT, TabBarHeader, TestamentTabBar } from '../widgets/home/tab_bar_header';
import { TestamentPager } from '../widgets/home/testament_pager';
import { TodayPlansList } from '../widgets/home/today_plans';
import { useReaderTextStyle } from '../widgets/verse/reader_text_style';
import { SearchOverlayMixin } from '../widgets/search/search_overlay_mixin';
import { buildMenuActions, useMenuContext } from '../widgets/title_bar_actions';
import type { WidgetViewProps } from '../widgets/widget_view';
import { booksViewMotion, inlineBarRestingTop } from './books_view_motion';
import type { BooksViewState } from './books_view_state';
import { usePlanSelect } from '../widgets/plan_model_hooks';
import { openPlanDay } from './reading_plan/plan_links';
import { useNavigationContext } from '../routing/navigation_hooks';

export const TESTAMENT_LABELS = ['Hebreeuwse Zeruvu', 'Nieuwe Testament'] as const;
const INLINE_BAND = 64;

const rootStyle: CSSProperties = { position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden' };
const columnStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };
const contentStyle: CSSProperties = { flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' };
const inlineBarStyle: CSSProperties = { position: 'absolute', left: 16, right: 16, height: 48, zIndex: 2 };

const inlineBarRadius = (s: number) => 24 - 12 * s;

/** The home screen's tree, built from its state. */
export function BooksViewWidget({ state }: WidgetViewProps<BooksViewState>) {
  const bibleModel = useRead(BibleModel);
  // Selected, so the screen builds itself once the books have arrived.
  const books = useSelect(BibleModel, (m) => m.books);
  const titleBarAtBottom = useSelect(SettingsModel, (s) => s.titleBarAtBottom);
  const menuContext = useMenuContext();
  const menuActions = useMemo(() => buildMenuActions(menuContext), [menuContext]);
  const groups = useMemo<SectionGroup[][]>(
    () => [bibleModel.getSectionGroups(Testament.hebrewBible), bibleModel.getSectionGroups(Testament.newTestament)],
    // The groups change only with the book list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bibleModel, books],
  );
  const titleBar = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const inlineBar = useRef<HTMLDivElement>(null);
  const hasBooks = books.length > 0;
  const search = useMemo(
    () =>
      new SearchOverlayMixin(state, {
        kind: 'home',
        tabManager: state.tabManager,
        isMounted: () => state.isMounted,
        onSearchOpenChanged: (open) => state.onSearchOpenChanged(open),
        swipeBackController: () => SwipeBackController.of(state.context),
      }),
    [state],
  );
  // The field takes the focus within the tap, so that a phone opens its keyboard.
  const onInlineBarTap = useCallback(() => {
    search.focusSearchField();
    state.startSearch();
  }, [search, state]);

  // Focus comes back to the inline bar when the search closes, unless it has gone elsewhere.
  const searchWasOpen = useRef(false);
  useLayoutEffect(() => {
    const open = state.inlineBarHidden;
    if (searchWasOpen.current && !open) {
      const focused = document.activeElement;
      const lost = focused === null || focused === document.body || focused.closest('[data-search-overlay]') !== null;
      if (lost) inlineBar.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
    }
    searchWasOpen.current = open;
  }, [state.inlineBarHidden]);

  // The search motion, frame by frame, straight onto the elements.
  useLayoutEffect(() => {
    const curve = state.searchCurve;
    const apply = () => {
      const m = booksViewMotion(curve.value, titleBarAtBottom);
      if (titleBar.current) titleBar.current.style.opacity = String(m.titleBarOpacity);
      const c = content.current;
      if (c) {
        c.style.transform = m.contentOffset === 0 ? '' : `translateY(${m.contentOffset}px)`;
        c.style.opacity = String(m.contentOpacity);
        c.style.pointerEvents = m.contentIgnoresTouches ? 'none' : '';
      }
      if (inlineBar.current) inlineBar.current.style.top = `${m.inlineBarTop}px`;
    };
    apply();
    curve.addListener(apply);
    return () => curve.removeListener(apply);
  }, [state, titleBarAtBottom, hasBooks, state.inlineBarHidden]);

  // The faces the reader's verses draw in load while this screen stands, not under the reader's
  // opening transition, where their swap would lay the text out and measure it once more.
  const verseStyle = useReaderTextStyle();
  const screenWidth = useScreenWidth();
  useEffect(() => {
    afterHomeShown(() => {
      import('../widgets/verse/verse_fonts').then((m) => m.loadVerseFonts(verseStyle)).catch(() => {});
    });
  }, [verseStyle]);

  // Work done ahead for the open chapter picker's book; it stops once a chapter is chosen, or
  // another book is tapped.
  const ahead = useRef<WorkAhead | null>(null);
  useEffect(() => () => stopWorkAhead(ahead.current), []);
  const onBookTap = useCallback(
    (book: Book) => {
      const context = state.context;
      if (!context) return;
      stopWorkAhead(ahead.current);
      const work: WorkAhead = { stop: null, done: false };
      ahead.current = work;
      void showChapterDialog(
        book,
        context,
        (booknr, chapternr, versenr) => {
          stopWorkAhead(work);
          void state.handleChapterSelection(context, booknr, chapternr, versenr, true);
        },
        { closeOnSelect: false },
      );
      // While the chapter is chosen, the book's verses are built and the reader's estimates of them made.
      state.prepareBook(book.booknr, (verses) => {
        import('./reader/verse_estimates_ahead')
          .then((m) => {
            if (!work.done) work.stop = m.estimateVersesAhead(verses, verseStyle, screenWidth);
          })
          .catch(() => {});
      });
    },
    [state, verseStyle, screenWidth],
  );

  if (!hasBooks) return <div data-route-name="/books" style={rootStyle} />;

  const bar = (
    <AppTitleBar
      menuActions={menuActions}
      onLongPress={state.startSearch}
      showBack={false}
      dotCount={0}
      dotPosition={0}
    />
  );
  return (
    <div data-route-name="/books" style={rootStyle}>
      {/* Under an open search the screen is out of reach: no focus, nothing read out. */}
      <div data-home-column="" style={columnStyle} inert={state.inlineBarHidden}>
        {!titleBarAtBottom && <div ref={titleBar}>{bar}</div>}
        <div ref={content} data-home-content="" style={contentStyle}>
          <div style={{ height: INLINE_BAND, flex: 'none' }} />
          <HomeScrollView state={state} groups={groups} onBookTap={onBookTap} />
        </div>
        {titleBarAtBottom && (
          <div ref={titleBar} style={{ paddingTop: 8, paddingBottom: 16 }}>
            {bar}
          </div>
        )}
      </div>
      {!state.inlineBarHidden && (
        <div ref={inlineBar} style={{ ...inlineBarStyle, top: inlineBarRestingTop(titleBarAtBottom) }}>
          <InlineSearchBar radius={inlineBarRadius} progress={state.searchCurve} onTap={onInlineBarTap} />
        </div>
      )}
      {search.buildSharedSearchOverlay(
        (booknr, chapternr, versenr) => void state.openFromSearch(booknr, chapternr, versenr),
      )}
    </div>
  );
}

interface HomeScrollViewProps {
  state: BooksViewState;
  groups: readonly SectionGroup[][];
  onBookTap: (book: Book) => void;
}

const outerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  touchAction: 'pan-y',
};

/**
 * The nested scroll view: the headers scroll away above the pinned testament tabs, and each
 * testament's list then scrolls on its own below them.
 */
function HomeScrollView({ state, groups, onBookTap }: HomeScrollViewProps) {
  const idPrefix = useId().replace(/:/g, '');
  const stripShown = useSelect(TabManager, isStripShown);
  const plansShown = usePlanSelect((plans) => plans.available && plans.subscriptions.length > 0, false);
  const context = useNavigationContext();
  const outer = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const tabBar = useMemo(
    () => <TestamentTabBar controller={state.tabController} labels={TESTAMENT_LABELS} idPrefix={idPrefix} />,
    [state, idPrefix],
  );

  // The headers collapse before a list moves on, by finger and by wheel alike.
  useLayoutEffect(() => {
    const el = outer.current;
    const lists = body.current;
    if (!el || !lists) return;
    return attachNestedScroll(el, () => lists.querySelectorAll<HTMLElement>('[data-book-list]'));
  }, []);

  const pages = groups.map((g, i) => (
    <BookList key={i} groups={g} onTap={onBookTap} pageStorageKey={`books-${i}`} pageStorage={state.pageStorage} />
  ));
  return (
    <div
      ref={state.scrollViewKey}
      data-home-scroll-view=""
      style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}
    >
      <div ref={outer} style={outerStyle}>
        {(stripShown || plansShown) && (
          <div data-home-headers="" style={{ padding: '8px 0 6px' }}>
            {plansShown && <TodayPlansList key="today-plans" onOpenDay={(entry) => openPlanDay(context, entry)} />}
            {plansShown && stripShown && <div style={{ height: 14 }} />}
            {stripShown && <ReadingWindowsStrip />}
          </div>
        )}
        <TabBarHeader tabBar={tabBar} color={themeVars.theme.scaffoldBackgroundColor} />
        <div ref={body} style={{ height: `calc(100% - ${TAB_BAR_HEADER_HEIGHT}px)` }}>
          <TestamentPager controller={state.tabController} pages={pages} idPrefix={idPrefix} />
        </div>
      </div>
    </div>
  );
}

/** Work done ahead for one book: `stop` ends what has not run yet. */
type WorkAhead = { stop: (() => void) | null; done: boolean };

function stopWorkAhead(work: WorkAhead | null): void {
  if (!work) return;
  work.done = true;
  work.stop?.();
  work.stop = null;
}
