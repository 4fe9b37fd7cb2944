/*
 * Renders a fixed set of passages through the app's verse building, span building and VerseBody,
 * each in a section with its own id. The sample rows are turned into verses once, when the module
 * loads, and the theme and text style are derived once from the query string. Passage then builds
 * the spans of each verse and hands them to VerseBody along with the verses before and after it.
 * Nothing changes after the first render, so a given query always yields the same page input.
 */
import '../../src/theme/fonts.css';
import '../../src/theme/base.css';
import type { CSSProperties, ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildVersesFromParts } from '../../src/models/build_verses';
import type { Verse } from '../../src/models/verse';
import { VersePart } from '../../src/models/verse_part';
import { VerseStyle, verseStyleColumn } from '../../src/models/verse_style';
import { AppTheme } from '../../src/theme/app_theme';
import { themeVars } from '../../src/theme/theme_css';
import { ThemeScope } from '../../src/theme/theme_scope';
import { VerseBody } from '../../src/widgets/verse/verse_body';
import { buildTextSpans } from '../../src/widgets/verse/verse_spans';
import { readingStyle } from './reading_style';

// Verses as the text source writes them: chapter, verse, then style and text of each part.
type SourceRow = [number, number, ...string[]];

/**
 * Splits each row into one part per style and text pair, all with the row's chapter and verse, and
 * lets buildVersesFromParts join them again. Genesis 1:1 has three pairs, so it goes in as three
 * parts that share 1:1.
 */
function verses(booknr: number, rows: SourceRow[]): Verse[] {
  const parts = rows.flatMap(([chapternr, versenr, ...rest]) => {
    const out: VersePart[] = [];
    for (let i = 0; i < rest.length; i += 2) {
      // The cast hides a misspelt name from the type checker, so a style in the rows must be an
      // exact key of VerseStyle.
      const style = VerseStyle[rest[i] as keyof typeof VerseStyle];
      out.push(
        VersePart.fromMap({
          booknr,
          chapternr,
          versenr,
          verselabel: null,
          style: verseStyleColumn(style),
          text: rest[i + 1],
        }),
      );
    }
    return out;
  });
  return buildVersesFromParts(parts);
}

/**
 * The first verse has a note in mid-sentence, with the space after it kept at the start of the
 * next part. The third is also used by the search passage, by its index, so the order matters.
 */
const genesis = verses(1, [
  [
    1,
    1,
    'normal',
    'In the beginning, God',
    'note',
    'The Hebrew word rendered “God” is “אֱלֹהִ֑ים” (Elohim).',
    'normal',
    ' created the heavens and the earth.',
  ],
  [
    1,
    2,
    'normal',
    'The earth was formless and empty. Darkness was on the surface of the deep and God’s Spirit was hovering over the surface of the waters.',
  ],
  [1, 3, 'normal', 'God said, “Let there be light,” and there was light.'],
]);
/**
 * The title is a part of verse 1 and ends in its own line break; in the verse text a newline
 * followed by a tab marks an indented line of poetry.
 */
const psalm23 = verses(27, [
  [23, 1, 'psalmtitle', 'Psalm 23 – A Psalm by David.\n', 'normal', 'Yahweh is my shepherd;\n\tI shall lack nothing.'],
  [23, 2, 'normal', 'He makes me lie down in green pastures.\n\tHe leads me beside still waters.'],
]);
/**
 * Here a single verse holds a sela and a breaker between two pieces of poetry, so a stanza break
 * falls inside the verse.
 */
const psalm55 = verses(27, [
  [
    55,
    19,
    'normal',
    'God, who is enthroned forever,\n\twill hear and answer them. ',
    'sela',
    'Selah.',
    'breaker',
    '\n',
    'normal',
    'They never change\n\tand don’t fear God.',
  ],
]);
/**
 * Puts a note and a reference in one sentence. The brackets around the reference belong to the
 * normal parts on either side, not to the reference.
 */
const john = verses(43, [
  [
    6,
    19,
    'normal',
    'When therefore they had rowed about twenty-five or thirty stadia,',
    'note',
    '25 to 30 stadia is about 5 to 6 kilometers or about 3 to 4 miles',
    'normal',
    ' they saw Jesus walking on the sea (',
    'reference',
    'cf. Job 9,8',
    'normal',
    ') and drawing near to the boat; and they were afraid.',
  ],
]);
const exodus13 = verses(2, [
  [13, 1, 'normal', 'Yahweh spoke to Moses, saying,'],
  [
    13,
    2,
    'normal',
    '“Sanctify to me all the firstborn, whatever opens the womb among the children of Israel, both of man and of animal. It is mine.”',
  ],
]);
/**
 * A single long part without a line break, so each break in it comes from wrapping at the
 * section's width.
 */
const exodus32 = verses(2, [
  [
    32,
    1,
    'normal',
    'When the people saw that Moses delayed coming down from the mountain, the people gathered themselves together to Aaron, and said to him, “Come, make us gods, which shall go before us; for as for this Moses, the man who brought us up out of the land of Egypt, we don’t know what has become of him.”',
  ],
]);
const proverbs = verses(28, [
  [3, 1, 'normal', 'My son, don’t forget my teaching,\n\tbut let your heart keep my commandments,'],
]);
/**
 * Small capitals in mid-sentence, followed by normal text with a symbol among its letters.
 */
const marks = verses(12, [
  [
    6,
    3,
    'normal',
    'En de een riep tot de ander: Heilig, heilig, heilig is de ',
    'smallcaps',
    'HEER',
    'normal',
    ' van de legermachten, zegt ✡ de profeet.',
  ],
]);

const params = new URLSearchParams(location.search);
const dark = params.get('theme') === 'dark';
/**
 * Sets the body text size through the theme; without the parameter it is 18.5, with a line height
 * of 1.5 in either case.
 */
const size = Number(params.get('size') ?? '18.5');
const theme = dark ? AppTheme.darkTheme(size, 1.5) : AppTheme.lightTheme(size, 1.5);
/**
 * The same style object goes to buildTextSpans and to VerseBody, so the spans and the body around
 * them start from the same font and size.
 */
const style = readingStyle(theme);

function Passage({
  id,
  list,
  showNumbers = true,
  highlight,
  width,
}: {
  id: string;
  list: Verse[];
  showNumbers?: boolean;
  highlight?: string;
  /**
   * Left out, it is undefined and the section takes the full width available.
   */
  width?: number;
}) {
  // The neighbours come from the given list, not from the book: the first verse has no previous
  // one and the last no next one, and in the search passage Psalm 23:1 follows Genesis 1:3. Verse
  // numbers serve as keys, so a list must not hold the same number twice.
  return (
    <section id={id} style={{ width, marginBottom: 20 }}>
      {list.map((verse, i) => (
        <div key={verse.versenr} data-verse={verse.versenr}>
          <VerseBody
            verse={verse}
            lines={buildTextSpans(verse, style, { highlight })}
            style={style}
            showNumbers={showNumbers}
            previousVerse={list[i - 1]}
            nextVerse={list[i + 1]}
          />
        </div>
      ))}
    </section>
  );
}

function Label({ children }: { children: ReactNode }) {
  return <div style={label}>{children}</div>;
}

/**
 * Read only when Label renders, which happens after the module has reached its last line, so it
 * may stand below the component.
 */
const label: CSSProperties = {
  font: '600 11px Archivo',
  letterSpacing: 1,
  color: themeVars.palette.mutedText,
  textTransform: 'uppercase',
  margin: '4px 0 2px',
};

/**
 * The order is that of the sections on the page. The search passage mixes two books and highlights
 * a quoted phrase together with a loose word, while the poetry passage is held to 280 pixels, so
 * its lines have less room than in the other sections.
 */
function Page() {
  return (
    <ThemeScope theme={theme} animate={false}>
      <div
        id="scroller"
        style={{
          height: '100%',
          overflowY: 'auto',
          background: themeVars.theme.scaffoldBackgroundColor,
          padding: '8px 10px 40px 0',
        }}
      >
        <Label>Genesis 1:1–3</Label>
        <Passage id="genesis" list={genesis} />
        <Label>Psalm 23:1–2</Label>
        <Passage id="psalm" list={psalm23} />
        <Passage id="stanza" list={psalm55} />
        <Label>Johannes 6:19</Label>
        <Passage id="note-ref" list={john} />
        <Label>Zoeken: “light”, “my shepherd”</Label>
        <Passage id="search" list={[genesis[2], psalm23[0]]} showNumbers={false} highlight={'"my shepherd" light'} />
        <Label>Exodus 13:1–2</Label>
        <Passage id="shared" list={exodus13} />
        <Label>Exodus 32:1</Label>
        <Passage id="long" list={exodus32} />
        <Label>Spreuken 3:1</Label>
        <Passage id="poetry" list={proverbs} width={280} />
        <Passage id="marks" list={marks} />
        <Label>Genesis 1:1–2 zonder nummers</Label>
        <Passage id="plain" list={genesis.slice(0, 2)} showNumbers={false} />
      </div>
    </ThemeScope>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
