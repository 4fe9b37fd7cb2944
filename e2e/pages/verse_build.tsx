// Verse views of Psalmen on the real text database, built and removed on request, so that a
// benchmark can time what building a verse costs apart from the list that places it.
import '../../src/theme/fonts.css';
import '../../src/theme/base.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BibleModel } from '../../src/models/bible_model';
import type { Verse } from '../../src/models/verse';
import { AppTheme } from '../../src/theme/app_theme';
import { ThemeScope } from '../../src/theme/theme_scope';
import { VerseWidget } from '../../src/widgets/verse/verse_widget';
import { readingStyle } from './reading_style';

const theme = AppTheme.lightTheme(18.5, 1.5);
const style = readingStyle(theme);
const PSALMEN = 27;
const bible = new BibleModel();
const noop = () => {};
// ?highlight=the: the words of a search, as the hits list marks them.
const highlight = new URLSearchParams(location.search).get('highlight') ?? undefined;

function Verses({ verses, all, from }: { verses: readonly Verse[]; all: readonly Verse[]; from: number }) {
  return (
    <div style={{ width: 380 }}>
      {verses.map((verse, i) => (
        <div key={`${verse.chapternr}:${verse.versenr}`}>
          <VerseWidget
            verse={verse}
            style={style}
            books={bible.books}
            previousVerse={all[from + i - 1]}
            nextVerse={all[from + i + 1]}
            onLongPress={noop}
            onReferenceTap={noop}
            onOpenUserNote={noop}
            highlight={highlight}
          />
        </div>
      ))}
    </div>
  );
}

async function start() {
  await bible.initDatabase();
  const all = bible.versesOfBook(PSALMEN) ?? [];
  const root = createRoot(document.getElementById('root')!);
  const render = (from: number, count: number) =>
    root.render(
      <ThemeScope theme={theme} animate={false}>
        <Verses verses={all.slice(from, from + count)} all={all} from={from} />
      </ThemeScope>,
    );
  render(0, 0);
  Object.assign(window, {
    verseCount: all.length,
    /** Builds `count` verses from `from` on in one commit; the script's time, then style and layout's, in ms. */
    buildVerses(from: number, count: number): { script: number; layout: number } {
      const t0 = performance.now();
      flushSync(() => render(from, count));
      const t1 = performance.now();
      void document.body.offsetHeight;
      return { script: t1 - t0, layout: performance.now() - t1 };
    },
    /** Removes them again: the script's time in ms. */
    clearVerses(): number {
      const t0 = performance.now();
      flushSync(() => render(0, 0));
      return performance.now() - t0;
    },
  });
  document.body.dataset.ready = 'true';
}

void start();
