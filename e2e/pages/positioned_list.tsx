/*
 * Mounts one PositionedList of the verses parsed from a JSONL text file and puts an object on
 * window.positionedList through which a caller can jump, scroll, measure and swap that list. The
 * controllers, the positions listener and the notification log are created once at module level,
 * so they outlive a list that gets replaced. The starting item and alignment come from the query
 * string. Swapping the list goes through a module variable that Page fills in an effect, so it
 * takes hold only after the first render.
 */
import '../../src/theme/fonts.css';
import '../../src/theme/base.css';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import psalmLines from '../../data/text/27.jsonl?raw';
import { Curves, type Curve } from '../../src/toolkit/animation';
import {
  ItemPositionsListener,
  ItemScrollController,
  PositionedList,
  ScrollOffsetController,
  type ScrollNotification,
} from '../../src/toolkit/positioned_list';

// Psalmen as the text source holds it: 2,461 verses of poetry lines, titles and notes.
type Row = [number, number, ...string[]];
/**
 * Blank lines go before parsing, because JSON.parse throws on an empty string such as the one
 * after a final newline.
 */
const verses: Row[] = psalmLines
  .split('\n')
  .filter((line) => line.trim() !== '')
  .map((line) => JSON.parse(line) as Row);

function lines(text: string): ReactNode[] {
  // A text "a\n\tb" becomes "a", a line break, a 1.5em spacer and "b". The break comes before
  // every line but the first, and several leading tabs still give a single spacer.
  return text.split('\n').flatMap((line, i) => {
    const indent = line.startsWith('\t');
    const out: ReactNode[] = i > 0 ? [<br key={`b${i}`} />] : [];
    if (indent) out.push(<span key={`i${i}`} style={{ display: 'inline-block', width: '1.5em' }} />);
    out.push(line.replace(/^\t+/, ''));
    return out;
  });
}

/**
 * The parts alternate between a style name and its text, hence the step of two. The rows do not
 * change after loading, so the index alone decides the output and memo can skip repeated renders.
 */
const Verse = memo(function Verse({ index }: { index: number }) {
  const [chapter, verse, ...parts] = verses[index];
  const runs: ReactNode[] = [];
  for (let i = 0; i < parts.length; i += 2) {
    const style = parts[i];
    const text = parts[i + 1];
    if (style === 'note') continue;
    const italic = style === 'psalmtitle' || style === 'booktitle';
    runs.push(
      <span key={i} style={italic ? { fontStyle: 'italic', fontSize: '0.9em' } : undefined}>
        {lines(text)}
      </span>,
    );
  }
  // The bottom padding reads --grow, so api.grow changes the height of built verses through CSS,
  // without a React render.
  return (
    <div className="verse" style={{ padding: '3px 0 var(--grow, 0px)' }}>
      <sup style={{ fontFamily: 'Archivo', fontSize: 11, marginRight: 4, color: '#7a6a55' }}>
        {verse === 1 ? `${chapter}:1` : verse}
      </sup>
      {runs}
    </div>
  );
});

const build = (index: number) => <Verse index={index} />;

const params = new URLSearchParams(location.search);
const initialIndex = Number(params.get('index') ?? '0');
const initialAlignment = Number(params.get('alignment') ?? '0');

const itemScrollController = new ItemScrollController();
const scrollOffsetController = new ScrollOffsetController();
const itemPositionsListener = new ItemPositionsListener();
const notifications: string[] = [];

/**
 * Only updates carry a distance, as in "user update 12.50"; other kinds are logged by name.
 */
function onScrollNotification(n: ScrollNotification): void {
  const who = n.userDriven ? 'user' : 'program';
  notifications.push(n.kind === 'update' ? `${who} update ${n.scrollDelta.toFixed(2)}` : `${who} ${n.kind}`);
}

const curves: Record<string, Curve> = Curves;

function scroller(): HTMLElement {
  return document.querySelector<HTMLElement>('.list')!;
}

const api = {
  notifications,
  verseCount: verses.length,
  jumpTo: (index: number, alignment: number) => itemScrollController.jumpTo(index, alignment),
  scrollTo: (index: number, alignment: number, duration: number, curve: string) =>
    itemScrollController.scrollTo(index, alignment, duration, curves[curve]),
  animateScroll: (offset: number, duration: number, curve: string) =>
    scrollOffsetController.animateScroll(offset, duration, curves[curve]),
  viewportHeight: () => scrollOffsetController.viewportHeight,
  positions: () => itemPositionsListener.itemPositions.value,
  /** Top of an item's box from the viewport's top edge, or null when it is not built. */
  itemTop(index: number): number | null {
    const node = scroller().querySelector(`[data-index="${index}"]`);
    // Subtracting the list's own top makes the result independent of where the list sits: an item
    // at 150 in a list at 100 gives 50, and one scrolled past the top edge gives a negative
    // number.
    return node ? node.getBoundingClientRect().top - scroller().getBoundingClientRect().top : null;
  },
  // Reads the DOM, so it reports what is mounted at this moment; with no items mounted it gives
  // Infinity and -Infinity.
  builtRange(): [number, number] {
    const indices = [...scroller().querySelectorAll('[data-index]')].map((n) => Number(n.getAttribute('data-index')));
    return [Math.min(...indices), Math.max(...indices)];
  },
  /** A new list under a new key, starting at the item and alignment. */
  replace(index: number, alignment: number) {
    replaceList?.(index, alignment);
  },
  /** Every item grows by `px`, as when a late font lays the text out taller. */
  grow(px: number) {
    document.documentElement.style.setProperty('--grow', `${px}px`);
  },
};
Object.assign(window, { positionedList: api });

let replaceList: ((index: number, alignment: number) => void) | null = null;

function Page() {
  const [list, setList] = useState({ key: 0, index: initialIndex, alignment: initialAlignment });
  // The setter is captured once, so the key is taken from the updater's argument and two quick
  // replacements still get different keys. A changed key makes React mount a fresh list, which
  // reads the initial index and alignment anew.
  useEffect(() => {
    replaceList = (index, alignment) => setList((l) => ({ key: l.key + 1, index, alignment }));
  }, []);
  return (
    <PositionedList
      key={list.key}
      itemCount={verses.length}
      itemBuilder={build}
      initialScrollIndex={list.index}
      initialAlignment={list.alignment}
      itemScrollController={itemScrollController}
      scrollOffsetController={scrollOffsetController}
      itemPositionsListener={itemPositionsListener}
      onScrollNotification={onScrollNotification}
      cacheExtent={0.5}
      padding={{ left: 16, right: 22 }}
      style={{ fontFamily: 'ZO Zeriz', fontSize: 18.5, lineHeight: 1.5, color: '#221d17' }}
      className="list"
    />
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
