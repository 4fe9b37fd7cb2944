import './search.css';
import {
  memo,
  useContext,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { afterNextFrame } from '../../toolkit/after_next_frame';
import { hitsOnFirstScreen } from './first_screen_hits';
import { BibleModel } from '../../models/bible_model';
import { SearchFilterType } from '../../models/search_filter_type';
import { Testament } from '../../models/testament';
import type { Book } from '../../models/book';
import type { Verse } from '../../models/verse';
import type { VerseKey } from '../../models/verse_key';
import type { TextStyle } from '../../utils/text_run';
import { useNotifier, useWatch } from '../../toolkit/model_hooks';
import { useHeldSyncExternalStore, useHoldStillFlag } from '../../toolkit/hold_still';
import { appNavigatorKey } from '../../routing/app_navigation';
import { NavigatorContext } from '../../routing/navigator';
import { textRoleStyle, themeVars } from '../../theme/theme_css';
import type { ParsedReference } from '../../utils/reference_parser';
import { VerseWidget } from '../verse/verse_widget';
import type { WidgetViewProps } from '../widget_view';
import { showBookChooser } from './book_chooser';
import { ReferenceCardSlot } from './reference_card';
import type { ResultsScrollController } from './results_scroll_controller';
import {
  AHEAD_CHUNK_CLASS,
  frameHasRoom,
  layOutNextAhead,
  markShownHits,
  SearchHit,
  SearchHitContent,
} from './search_hit';
import { SearchResultsSpread } from './search_results_spread';
import {
  hitHighlight,
  SearchResultsState,
  type SearchResultsProps,
  type SearchResultsStateOptions,
} from './search_results_state';
import { SearchResultsSummaryButtons } from './search_results_summary_buttons';
import { useReaderTextStyle } from '../verse/reader_text_style';

export const NO_RESULTS = 'Geen resultaten gevonden';

/** The results panel for one query: the reference card, the filter pills and the hits. */
export function SearchResults(props: SearchResultsProps & { options?: SearchResultsStateOptions }) {
  const model = useWatch(BibleModel);
  const [state] = useState(() => new SearchResultsState(model, props, props.options));
  state.bibleModel = model;
  state.widget = props;
  useNotifier(state);

  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useLayoutEffect(() => state.watchModel(model), [state, model]);

  // A first query counts as a change too, so the first hits show without an empty frame.
  useLayoutEffect(() => {
    state.setSearchQuery(props.query);
  }, [state, props.query]);

  return <SearchResultsView state={state} />;
}

function SearchResultsView({ state }: WidgetViewProps<SearchResultsState>) {
  const model = state.bibleModel;
  const navigator = useContext(NavigatorContext);
  const widget = state.widget;
  const query = widget.query;
  const parser = model.referenceParser;
  const reference = useMemo<ParsedReference | null>(() => (query === '' ? null : parser.best(query)), [query, parser]);

  const counts = model.getSearchResultCountsPerBook();
  const results = model.results;
  const { hebrewBibleCount, newTestamentCount } = useMemo(() => {
    let hb = 0;
    let nt = 0;
    for (const book of model.books) {
      const n = counts.get(book.booknr) ?? 0;
      if (book.testament === Testament.hebrewBible) hb += n;
      else nt += n;
    }
    return { hebrewBibleCount: hb, newTestamentCount: nt };
  }, [counts, model.books]);

  const showReference = (ref: ParsedReference) =>
    widget.onVerseSelected(ref.book.booknr, ref.chapter ?? 1, ref.verse ?? 1);

  useLayoutEffect(() => {
    widget.registerSubmitAction(reference ? () => showReference(reference) : null);
  });

  const pickBook = async () => {
    const target = navigator?.root ?? appNavigatorKey.currentState;
    if (!target) return;
    const booknr = await showBookChooser(target, {
      counts,
      booksByNr: model.booksByNr,
      selectedBooknr: state.filter === SearchFilterType.book ? state.selectedBooknr : null,
    });
    if (booknr !== undefined && state.isMounted) state.onFilterChanged(SearchFilterType.book, booknr);
  };

  // The chart and the pills stay as built while only more hits come; they read the latest
  // state when tapped.
  const pickLatest = useRef(pickBook);
  useLayoutEffect(() => {
    pickLatest.current = pickBook;
  });
  const filter = state.filter;
  const selectedBooknr = state.selectedBooknr;
  const selectedBookName = selectedBooknr === null ? null : (model.booksByNr.get(selectedBooknr)?.name ?? null);
  const total = results.length;
  const filterBar = useMemo(
    () => (
      <>
        <SearchResultsSpread
          books={model.books}
          counts={counts}
          selectedBooknr={filter === SearchFilterType.book ? selectedBooknr : null}
          onSelect={(booknr) =>
            booknr === null
              ? state.onFilterChanged(SearchFilterType.all, null)
              : state.onFilterChanged(SearchFilterType.book, booknr)
          }
        />
        <SearchResultsSummaryButtons
          total={total}
          hebrewBibleCount={hebrewBibleCount}
          newTestamentCount={newTestamentCount}
          countsPerBook={counts}
          filter={filter}
          selectedBooknr={selectedBooknr}
          selectedBookName={selectedBookName}
          onFilterChanged={state.onFilterChanged}
          onPickBook={() => void pickLatest.current()}
        />
      </>
    ),
    [state, model.books, counts, filter, selectedBooknr, selectedBookName, total, hebrewBibleCount, newTestamentCount],
  );

  let rest: ReactNode = null;
  if (model.isSearching && results.length === 0) {
    rest = null;
  } else if (query !== '' && results.length === 0 && reference === null) {
    rest = <Centred text={NO_RESULTS} />;
  } else if (query !== '' && results.length > 0) {
    rest = (
      <>
        {filterBar}
        {state.loadedVerses.length > 0 ? (
          <HitList key={state.scrollController.id} state={state} controller={state.scrollController} query={query} />
        ) : model.isSearching || reference !== null ? null : (
          <Centred text={`${NO_RESULTS}.`} />
        )}
      </>
    );
  }

  return (
    <div data-search-results="" data-query={query} data-searching={model.isSearching} style={column}>
      <ReferenceCardSlot
        reference={reference}
        onTap={() => {
          if (!reference) return;
          widget.onDirectNavigation();
          showReference(reference);
        }}
        onOpenInNewWindow={() => {
          if (!reference) return;
          state.openInNewWindow(reference.book.booknr, reference.chapter ?? 1, reference.verse ?? 1, reference.label);
        }}
      />
      {rest}
    </div>
  );
}

interface HitListProps {
  state: SearchResultsState;
  controller: ResultsScrollController;
  query: string;
}

/** Hits built ahead together, in a transition of their own. */
const STEP = 5;

/** The next page's hits built out of sight, to stand after `from` hits: `built` of `verses`. */
interface Ahead {
  verses: readonly Verse[] | null;
  from: number;
  built: number;
}

const NO_AHEAD: Ahead = { verses: null, from: 0, built: 0 };

/** The scrolling hits; a new controller makes a new list that starts at its offset. */
function HitList({ state, controller, query }: HitListProps) {
  const model = state.bibleModel;
  const list = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // More pages rebuild only the list; the panel above it stands as it is. A page that was built
  // ahead whole is shown in the document at once, in the frame of the scroll that loads it, and
  // the list's render follows after the next frame, finding the document as it would make it.
  const builtAhead = useRef<BuiltAhead | null>(null);
  const [, follow] = useReducer((n: number) => n + 1, 0);
  const holdStill = useHoldStillFlag();
  const pagesStore = useMemo(() => {
    let version = 0;
    let queued = false;
    return {
      subscribe(onChange: () => void) {
        let live = true;
        // A load notifies more than once; what it loaded is looked at once it is done.
        const listener = () => {
          if (queued) return;
          queued = true;
          queueMicrotask(() => {
            queued = false;
            if (!live) return;
            if (!holdStill?.value && showBuiltAhead(state, content.current, builtAhead.current)) {
              builtAhead.current = null;
              afterNextFrame(() => {
                if (live) startTransition(follow);
              });
              return;
            }
            version++;
            onChange();
          });
        };
        state.pages.addListener(listener);
        return () => {
          live = false;
          state.pages.removeListener(listener);
        };
      },
      get: () => version,
    };
  }, [state, holdStill]);
  useHeldSyncExternalStore(pagesStore.subscribe, pagesStore.get);
  const style = useReaderTextStyle();
  const highlight = hitHighlight(query, model.allWords);
  // The list's height as last laid out; before that the window's.
  const viewHeight = useRef(0);

  // New hits paint a first screen of rows at once; the rest of their page is built after that
  // frame. A stored offset needs the whole pages laid out at once.
  const source = state.resultsSource;
  const wholePageOf = useRef<readonly VerseKey[] | null>(null);
  const [, reveal] = useReducer((n: number) => n + 1, 0);
  const firstScreen =
    source === wholePageOf.current || controller.pendingInitialOffset !== null
      ? Infinity
      : hitsOnFirstScreen(viewHeight.current || window.innerHeight, style.fontSize ?? 16, style.lineHeight ?? 1.5);
  const partial = firstScreen < state.loadedVerses.length;
  const partialNow = useRef(partial);
  partialNow.current = partial;
  useLayoutEffect(() => {
    if (!partial) {
      wholePageOf.current = source;
      return;
    }
    let current = true;
    afterNextFrame(() => {
      if (!current) return;
      wholePageOf.current = source;
      reveal();
    });
    return () => {
      current = false;
    };
  }, [partial, source]);

  // The next page is read and built ahead out of sight, a few hits at a time in transitions
  // that give way to frames; when the end comes near, its hits only have to be shown.
  const loaded = state.loadedVerses;
  const [ahead, setAhead] = useState<Ahead>(NO_AHEAD);
  const nextPage = partial ? null : state.peekNextPage();
  const aheadHere = nextPage !== null && ahead.verses === nextPage && ahead.from === loaded.length;
  const toBuild = !partial && state.hasMore && !(aheadHere && ahead.built >= nextPage.length);
  useEffect(() => {
    if (!toBuild) return;
    let live = true;
    afterNextFrame(() => {
      if (!live || !state.isMounted) return;
      const verses = state.nextPage();
      const from = state.loadedVerses.length;
      startTransition(() =>
        setAhead((a) =>
          a.verses === verses && a.from === from ? { ...a, built: a.built + STEP } : { verses, from, built: STEP },
        ),
      );
    });
    return () => {
      live = false;
    };
  }, [state, toBuild, ahead]);

  // The hits built ahead take their layout one a frame, a small step beside a scroll frame's own
  // work, while the page they belong to is still out of sight; a busy main thread skips frames.
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') return;
    const el = content.current!;
    let last = 0;
    let frame = requestAnimationFrame(function step(time) {
      const room = frameHasRoom(last, time, performance.now());
      last = time;
      frame = !room || layOutNextAhead(el) ? requestAnimationFrame(step) : 0;
    });
    return () => cancelAnimationFrame(frame);
  });

  useLayoutEffect(() => {
    controller.attach(list.current);
    return () => controller.attach(null);
  }, [controller]);
  // A stored offset is reached before the first paint, which needs the new pages laid out now.
  useLayoutEffect(() => {
    if (controller.pendingInitialOffset !== null) state.afterListLayout();
  });
  // Otherwise the list's size is read once the browser has laid it out, never forcing a layout.
  // Whether the end is near is only asked of a whole page.
  useLayoutEffect(() => {
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) if (entry.target === list.current) viewHeight.current = entry.contentRect.height;
      if (!partialNow.current) state.afterListLayout();
    });
    observer.observe(list.current!);
    observer.observe(content.current!);
    return () => observer.disconnect();
  }, [state]);

  const verses = partial ? loaded.slice(0, firstScreen) : loaded;
  const rows = aheadHere ? [...verses, ...nextPage.slice(0, ahead.built)] : verses;
  const built: BuiltAhead | null =
    aheadHere && ahead.built >= nextPage.length ? { verses: nextPage, from: verses.length, source } : null;
  useLayoutEffect(() => {
    builtAhead.current = built;
  });
  const counts = model.getSearchResultCountsPerBook();
  const chunks: ReactNode[] = [];
  for (let from = 0; from < rows.length; from += STEP) {
    const to = Math.min(rows.length, from + STEP);
    chunks.push(
      <HitChunk
        key={from}
        state={state}
        counts={counts}
        style={style}
        highlight={highlight}
        rows={rows}
        from={from}
        to={to}
        shown={to <= verses.length}
      />,
    );
  }
  return (
    <div ref={list} data-search-hit-list="" style={listStyle}>
      <div ref={content}>{chunks}</div>
    </div>
  );
}

/** A next page standing whole in the document, built ahead after `from` shown hits of `source`. */
interface BuiltAhead {
  verses: readonly Verse[];
  from: number;
  source: readonly VerseKey[] | null;
}

/**
 * Shows the page `built` ahead in `content` when the hits just loaded are that page after the
 * same hits: its chunks as the list's next render has them. False, changing nothing, otherwise.
 */
function showBuiltAhead(state: SearchResultsState, content: Element | null, built: BuiltAhead | null): boolean {
  const loaded = state.loadedVerses;
  if (
    content === null ||
    built === null ||
    built.source !== state.resultsSource ||
    built.from % STEP !== 0 ||
    loaded.length !== built.from + built.verses.length
  ) {
    return false;
  }
  for (let i = 0; i < built.verses.length; i++) if (loaded[built.from + i] !== built.verses[i]) return false;
  const chunks = Array.prototype.slice.call(content.children, built.from / STEP) as Element[];
  if (chunks.length !== Math.ceil(built.verses.length / STEP)) return false;
  if (!chunks.every((chunk) => chunk.classList.contains(AHEAD_CHUNK_CLASS))) return false;
  const books = state.bibleModel.booksByNr;
  chunks.forEach((chunk, k) => {
    const references = built.verses
      .slice(k * STEP, (k + 1) * STEP)
      .map((verse) => hitReference(books.get(verse.booknr)?.name ?? '', verse));
    chunk.classList.remove(AHEAD_CHUNK_CLASS);
    chunk.removeAttribute('aria-hidden');
    markShownHits(chunk, references, true);
  });
  return true;
}

interface HitChunkProps {
  state: SearchResultsState;
  counts: ReadonlyMap<number, number>;
  style: TextStyle;
  highlight: string;
  /** The chunk's hits are `rows[from]` up to `rows[to]`. */
  rows: readonly Verse[];
  from: number;
  to: number;
  shown: boolean;
}

/** A few hits, shown or built ahead; it rebuilds only when its own hits or their looks change. */
const HitChunk = memo(function HitChunk({ state, counts, style, highlight, rows, from, to, shown }: HitChunkProps) {
  const model = state.bibleModel;
  const element = useRef<HTMLDivElement>(null);
  const items: ReactNode[] = [];
  const references: string[] = [];
  for (let i = from; i < to; i++) {
    const verse = rows[i];
    const startsBook = i === 0 || rows[i - 1].booknr !== verse.booknr;
    const name = model.booksByNr.get(verse.booknr)?.name ?? '';
    references.push(hitReference(name, verse));
    items.push(
      <HitRow
        key={`${verse.booknr}:${verse.chapternr}:${verse.versenr}`}
        state={state}
        verse={verse}
        name={name}
        bookCount={startsBook ? (counts.get(verse.booknr) ?? null) : null}
        startsBook={startsBook}
        isFirst={i === 0}
        books={model.books}
        style={style}
        highlight={highlight}
      />,
    );
  }
  // The chunk marks its hits as shown itself: when it comes into view, none of them renders.
  useLayoutEffect(() => {
    markShownHits(element.current!, references, shown);
  });
  // Hits built ahead stand at the list's end with no height and unseen, each laid out in a frame
  // of its own (`layOutNextAhead`), so the frame that shows them only has to paint them.
  return (
    <div
      ref={element}
      className={shown ? 'search-hit-chunk' : `search-hit-chunk ${AHEAD_CHUNK_CLASS}`}
      aria-hidden={shown ? undefined : true}
    >
      {items}
    </div>
  );
}, sameChunk);

/** The same chunk when the same hits stand in it after the same hit. */
function sameChunk(a: HitChunkProps, b: HitChunkProps): boolean {
  if (
    a.state !== b.state ||
    a.counts !== b.counts ||
    a.style !== b.style ||
    a.highlight !== b.highlight ||
    a.shown !== b.shown ||
    a.from !== b.from ||
    a.to !== b.to
  ) {
    return false;
  }
  for (let i = Math.max(0, a.from - 1); i < a.to; i++) if (a.rows[i] !== b.rows[i]) return false;
  return true;
}

interface HitRowProps {
  state: SearchResultsState;
  verse: Verse;
  name: string;
  startsBook: boolean;
  bookCount: number | null;
  isFirst: boolean;
  books: readonly Book[];
  style: TextStyle;
  highlight: string;
}

/** Book name, chapter number and verse label. */
function hitReference(name: string, verse: Verse): string {
  return `${name} ${verse.chapternr}:${verse.label}`;
}

/** One hit; it is built again only when what it shows changes, not when it comes into view. */
const HitRow = memo(function HitRow({
  state,
  verse,
  name,
  startsBook,
  bookCount,
  isFirst,
  books,
  style,
  highlight,
}: HitRowProps) {
  const reference = hitReference(name, verse);
  return (
    <SearchHit
      content={
        <SearchHitContent
          bookHeader={startsBook ? name : null}
          bookCount={bookCount}
          reference={reference}
          isFirst={isFirst}
          onTap={() => state.onVerseSelectedInternal(verse.booknr, verse.chapternr, verse.versenr)}
          onOpenInNewWindow={() => state.openInNewWindow(verse.booknr, verse.chapternr, verse.versenr, reference)}
          verseView={
            <VerseWidget
              verse={verse}
              style={style}
              books={books}
              showNumbers={false}
              disableTapActions
              highlight={highlight}
            />
          }
        />
      }
    />
  );
});

function Centred({ text }: { text: string }) {
  return (
    <div data-no-results="" style={centred}>
      {text}
    </div>
  );
}

const column: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
};

const listStyle: CSSProperties = {
  flex: '1 1 0',
  minHeight: 0,
  overflowY: 'auto',
  overflowX: 'hidden',
  overscrollBehavior: 'contain',
  padding: '0 20px 32px',
  touchAction: 'pan-y',
};

const centred: CSSProperties = {
  ...textRoleStyle('bodyMedium'),
  color: themeVars.palette.mutedText,
  padding: '32px 20px',
  textAlign: 'center',
};
