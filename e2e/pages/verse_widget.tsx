// Verse views on the real text database inside the real navigator, in the light or dark theme.
import '../../src/theme/fonts.css';
import '../../src/theme/base.css';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { BibleModel } from '../../src/models/bible_model';
import { BibleNote, VerseRef } from '../../src/models/bible_note';
import { buildVersesFromParts } from '../../src/models/build_verses';
import type { Verse } from '../../src/models/verse';
import { VersePart } from '../../src/models/verse_part';
import { VerseStyle, verseStyleColumn } from '../../src/models/verse_style';
import { SettingsModel } from '../../src/models/settings_model';
import { MemoryPreferences } from '../../src/platform/preferences';
import { AppRouter, registerPage } from '../../src/routing/app_router';
import { appNavigatorKey } from '../../src/routing/app_navigation';
import { useNavigator } from '../../src/routing/navigation_hooks';
import { Navigator } from '../../src/routing/navigator';
import { PageRoute } from '../../src/routing/page_route';
import { AppTheme } from '../../src/theme/app_theme';
import { themeVars } from '../../src/theme/theme_css';
import { ThemeScope } from '../../src/theme/theme_scope';
import { openUserNote } from '../../src/widgets/verse/open_user_note';
import { VerseWidget } from '../../src/widgets/verse/verse_widget';
import { readingStyle } from './reading_style';

const params = new URLSearchParams(location.search);
const dark = params.get('theme') === 'dark';
/**
 * Any value of ?theme other than dark, or none, gives the light theme.
 */
const theme = dark ? AppTheme.darkTheme(18.5, 1.5) : AppTheme.lightTheme(18.5, 1.5);
const style = readingStyle(theme);

/**
 * The window holds this same array, so a script in the page sees each entry as the callbacks push
 * it. Keep pushing to it: a new array assigned here would leave testLog pointing at the old one.
 */
const log: string[] = [];
Object.assign(window, { testLog: log });

// The text has no section headings; these two verses carry one as the text source would.
const headed = buildVersesFromParts(
  (
    [
      [1, [VerseStyle.normal, 'In het begin schiep God de hemel en de aarde.']],
      [
        2,
        [VerseStyle.sectiontitle, 'A • De schepping'],
        [VerseStyle.sectionnote, 'Over de schepping in zes dagen.'],
        [VerseStyle.normal, 'De aarde was woest en leeg.'],
      ],
      [
        3,
        [VerseStyle.normal, 'God zei: Er moet licht zijn!'],
        [VerseStyle.note, 'Een lange uitleg. '.repeat(200).trim()],
      ],
    ] as [number, ...[VerseStyle, string][]][]
  ).flatMap(([versenr, ...parts]) =>
    parts.map(([s, text]) =>
      VersePart.fromMap({ booknr: 1, chapternr: 1, versenr, verselabel: null, style: verseStyleColumn(s), text }),
    ),
  ),
);

/**
 * Holds no text until start() has awaited initDatabase, so find() belongs in rendering and not at
 * module level.
 */
const bible = new BibleModel();

/**
 * Both ends count: find(40, 4, 9, 11) gives verses 9, 10 and 11 of chapter 4. A book without
 * verses gives an empty list, and its passage then renders as an empty section.
 */
function find(booknr: number, chapternr: number, from: number, to: number): Verse[] {
  const verses = bible.versesOfBook(booknr) ?? [];
  return verses.filter((v) => v.chapternr === chapternr && v.versenr >= from && v.versenr <= to);
}

/**
 * The style is declared further down, which works because it is read when the component renders,
 * after the module has run.
 */
function Label({ children }: { children: ReactNode }) {
  return <div style={label}>{children}</div>;
}

const label: CSSProperties = {
  font: '600 11px Archivo',
  letterSpacing: 1,
  color: themeVars.palette.mutedText,
  textTransform: 'uppercase',
  margin: '12px 0 2px 10px',
};

/**
 * A passage stays within one chapter: selected and the keys of notes are verse numbers, and the
 * verse number is also the React key, so a number may occur once in a list.
 */
interface PassageProps {
  id: string;
  list: Verse[];
  selected?: number;
  notes?: Record<number, BibleNote[]>;
}

/**
 * Selection belongs to the passage as a whole: a long press on one verse marks every verse in the
 * list as selected, and that lasts until the passage unmounts. Neighbours come from the list
 * alone, so the first verse has no previous verse and the last no next one, even where the chapter
 * goes on.
 */
function Passage({ id, list, selected, notes }: PassageProps) {
  const navigator = useNavigator({ root: true });
  const [selecting, setSelecting] = useState(false);
  return (
    <section id={id}>
      {list.map((verse, i) => (
        <div key={verse.versenr} data-verse={verse.versenr}>
          <VerseWidget
            verse={verse}
            style={style}
            books={bible.books}
            previousVerse={list[i - 1]}
            nextVerse={list[i + 1]}
            isSelected={selecting || verse.versenr === selected}
            userNotes={notes?.[verse.versenr]}
            onOpenUserNote={(note) => void openUserNote(navigator, note)}
            onReferenceTap={(book, chapter, v) => log.push(`reference ${book.name} ${chapter}:${v}`)}
            onLongPress={() => {
              // The entry names the passage as well as the verse, since the same verse number can
              // occur in several passages.
              log.push(`long press ${id} ${verse.versenr}`);
              // From the next render on the verses also get an onTap, which they lack before, so a
              // tap is logged as a selection tap only in this mode.
              setSelecting(true);
            }}
            onTap={selecting ? () => log.push(`selection tap ${verse.versenr}`) : undefined}
          />
        </div>
      ))}
    </section>
  );
}

function VersesPage() {
  // The note refers to chapter 1, verse 23, and is handed to the passage below under that same
  // key, 23.
  const note = new BibleNote(
    'note_1',
    43,
    [new VerseRef(1, 23)],
    'Johannes 1:23',
    'Een stem in de woestijn.\nTweede regel.',
  );
  return (
    <div id="scroller" style={scroller}>
      <Label>Genesis 1:1–2 met kop</Label>
      <Passage id="heading" list={headed} />
      <Label>Matteüs 4:9–11</Label>
      <Passage id="note-ref" list={find(40, 4, 9, 11)} selected={11} />
      <Label>Johannes 1:17–18, 23</Label>
      <Passage id="notes" list={find(43, 1, 17, 18)} />
      <Passage id="user-note" list={find(43, 1, 23, 23)} notes={{ 23: [note] }} />
      <Label>Johannes 3:16</Label>
      <Passage id="footnote" list={find(43, 3, 16, 16)} />
      <Label>Matteüs 15:4</Label>
      <Passage id="references" list={find(40, 15, 4, 4)} />
    </div>
  );
}

/**
 * NoteEditor spreads this style and sets its own padding after it; the order matters, as the later
 * value wins.
 */
const scroller: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  background: themeVars.theme.scaffoldBackgroundColor,
  padding: '8px 10px 40px 0',
  boxSizing: 'border-box',
};

/**
 * Prints the id the route was opened with as JSON, so it can be read from the page's text. Without
 * an id the key drops out and the text is {}.
 */
function NoteEditor({ id }: { id?: string }) {
  return (
    <div id="note-edit" style={{ ...scroller, padding: 20, color: themeVars.colorScheme.onSurface }}>
      {JSON.stringify({ id })}
    </div>
  );
}

// The pages and the route factory are registered while the module loads, before start() mounts the
// Navigator that opens /books.
registerPage('/books', () => <VersesPage />);
registerPage('/notes/edit', (args) => <NoteEditor id={args.id} />);
AppRouter.setRouteFactory((settings, page) => new PageRoute({ settings, builder: () => page }));

/**
 * The order counts: the iOS mode is set before anything renders, and the database is ready before
 * VersesPage asks it for verses in its first render.
 */
async function start() {
  // ?ios: the iOS-style mode, as the debug setting turns it on.
  if (params.has('ios')) await new SettingsModel(() => new MemoryPreferences()).setDebugForceIOS(true);
  await bible.initDatabase();
  createRoot(document.getElementById('root')!).render(
    <ThemeScope theme={theme} animate={false}>
      <Navigator navigatorKey={appNavigatorKey} initialRoute="/books" onGenerateRoute={AppRouter.onGenerateRoute} />
    </ThemeScope>,
  );
  // Says that the database is loaded and the render has been requested. React may still be drawing
  // at this point, so the verses themselves can appear slightly later.
  document.body.dataset.ready = 'true';
}

void start();
