/*
 * Runs short pieces of OSIS markup through `BookEncoder` and compares the verse parts that come
 * out. Entries go in reading order, because an open poetry line or a waiting book division passes
 * from one entry to the next. `finish` comes last, since it closes the final verse. Most tests go
 * through two helpers, one giving whole verses and the other the style and text pairs of a single
 * verse. Tests that need the encoder's counters build it themselves.
 */
import { describe, expect, it } from 'vitest';
import type { SourceVerse } from '../build-db/text_source';
import { BookEncoder, PSALMS } from './verse_encoder';

/**
 * Same order as the arguments of `addEntry`. Verse 0 opens no verse, so its words never become
 * verse text.
 */
type Entry = [chapter: number, verse: number, markup: string];

/**
 * Builds a new encoder on each call, so no open line or pending title leaks from one case into the
 * next.
 */
function encode(booknr: number, entries: Entry[]): SourceVerse[] {
  const encoder = new BookEncoder(booknr, (english) =>
    english.startsWith('Joel')
      ? { style: 'note', text: `Joël ${english.slice(5)}` }
      : { style: 'reference', text: `ref(${english})` },
  );
  for (const [chapter, verse, markup] of entries) encoder.addEntry(chapter, verse, markup);
  // Without this call the last entry would be missing, because a verse is stored only when the
  // next entry, the end of the book or `finish` closes it.
  return encoder.finish();
}

/** The verse's parts as [style, text] pairs. */
function parts(booknr: number, entries: Entry[], index = 0): [string, string][] {
  // The index counts stored verses, not entries: an entry that yields no parts is left out and
  // shifts those after it.
  return encode(booknr, entries)[index].parts.map((p) => [p.style, p.text]);
}

/**
 * The encoder tells start from end by the presence of sID and does not compare the ids. The blank
 * after the end tag is only owed, so a following line break replaces it instead of leaving a space
 * at the end of the line.
 */
const line = (level: number, text: string, id: string) =>
  `<l level="${level}" sID="${id}"/>${text}<l eID="${id}" level="${level}"/> `;

describe('poetry', () => {
  // Indentation is level minus one, so level 3 gives two tabs, and a first line gets its tabs
  // without a line break. When a stanza end and a new line are both requested, the stanza wins:
  // the breaker part stands alone and the next text has no "\n" of its own. The blank before Selah
  // joins preceding plain text, but stays with Selah when a note lies between.
  it.each([
    [
      'two lines of levels 1 and 2',
      `<lg sID="g"/> ${line(1, '<w lemma="strong:H1">Yahweh</w> <w>is</w> my shepherd;', 'a')}${line(2, 'I shall lack nothing. ', 'b')}<lg eID="g"/>`,
      [['normal', 'Yahweh is my shepherd;\n\tI shall lack nothing.']],
    ],
    ['a line of level 3', `${line(1, 'one', 'a')}${line(3, 'three', 'b')}`, [['normal', 'one\n\t\tthree']]],
    [
      'a line group ending inside the verse',
      `<lg sID="g"/>${line(1, 'end of a stanza.', 'a')}<lg eID="g"/> <lg sID="h"/>${line(1, 'Next stanza', 'b')}<lg eID="h"/>`,
      [
        ['normal', 'end of a stanza.'],
        ['breaker', '\n'],
        ['normal', 'Next stanza'],
      ],
    ],
    [
      'a paragraph break between lines',
      `${line(2, 'in Israel.', 'a')}<lb type="x-p"/> ${line(1, '“Then', 'b')}`,
      [
        ['normal', '\tin Israel.'],
        ['breaker', '\n'],
        ['normal', '“Then'],
      ],
    ],
    [
      'prose after poetry',
      `${line(1, 'a line', 'a')}<div sID="p" type="x-p"/>Then prose.`,
      [['normal', 'a line\nThen prose.']],
    ],
    [
      'a Selah line, which joins the end of the line before it',
      `${line(2, '“no help for him in God.”<note placement="foot"><reference type="annotateRef">3:2 </reference>Elohim.</note>', 'a')}<l sID="s" type="selah"/>Selah.<l eID="s" type="selah"/>`,
      [
        ['normal', '\t“no help for him in God.”'],
        ['note', 'Elohim.'],
        ['sela', ' Selah.'],
      ],
    ],
    [
      'a Selah line after plain text',
      `${line(1, 'on your people.', 'a')}<l sID="s" type="selah"/>Selah.<l eID="s" type="selah"/>`,
      [
        ['normal', 'on your people. '],
        ['sela', 'Selah.'],
      ],
    ],
  ])('%s', (_name, markup, expected) => {
    expect(parts(1, [[1, 1, markup]])).toEqual(expected);
  });

  it('never starts or ends a verse with a line break, also when lines cross verse boundaries', () => {
    // Line b opens at the end of verse 1 and holds its first words in verse 2, which therefore
    // begins with the tab of level 2. The breaks requested at the end of verse 2 are cleared when
    // the next entry starts.
    const verses = encode(1, [
      [1, 1, `<lg sID="g"/> <l level="1" sID="a"/>First verse.<l eID="a" level="1"/> <l level="2" sID="b"/>`],
      [1, 2, `continued line.<l eID="b" level="2"/> <lg eID="g"/> <lb type="x-p"/>`],
      [1, 3, `<lg sID="h"/>${line(1, 'Third.', 'c')}<lg eID="h"/>`],
    ]);
    expect(verses.map((v) => v.parts.map((p) => p.text).join(''))).toEqual([
      'First verse.',
      '\tcontinued line.',
      'Third.',
    ]);
  });
});

describe('notes and cross-references', () => {
  // The annotateRef element is dropped with its text, so "1:1 " must not show up in any expected
  // note.
  const note = (text: string) => `<note placement="foot"><reference type="annotateRef">1:1 </reference>${text}</note>`;

  it.each([
    [
      'a note that swallowed the blank after it',
      `In the beginning, <w>God</w>${note('The word “God”.')}<w>created</w> the earth.`,
      [
        ['normal', 'In the beginning, God'],
        ['note', 'The word “God”.'],
        ['normal', ' created the earth.'],
      ],
    ],
    [
      'a blank before a note moves after it',
      `the earth. ${note('or, land.')}Next`,
      [
        ['normal', 'the earth.'],
        ['note', 'or, land.'],
        ['normal', ' Next'],
      ],
    ],
    [
      'no blank before punctuation after a note',
      `half a shekel${note('a gerah is  0.5 grams')});`,
      [
        ['normal', 'half a shekel'],
        ['note', 'a gerah is 0.5 grams'],
        ['normal', ');'],
      ],
    ],
    [
      'a note before the first word of a line waits for that word',
      `${line(1, `${note('An acrostic.')}I will bless Yahweh.`, 'a')}`,
      [
        ['normal', 'I'],
        ['note', 'An acrostic.'],
        ['normal', ' will bless Yahweh.'],
      ],
    ],
    [
      'a note between two lines stays with the first',
      `<l level="1" sID="a"/>shepherd;<l eID="a" level="1"/>${note('Or, pastor.')} <l level="2" sID="b"/>I shall<l eID="b" level="2"/>`,
      [
        ['normal', 'shepherd;'],
        ['note', 'Or, pastor.'],
        ['normal', '\n\tI shall'],
      ],
    ],
    [
      'the markup of readings and catchwords keeps its words',
      `him${note('Hebrew: <catchWord>them</catchWord>; or, <rdg type="alternate">made light of</rdg>')} go`,
      [
        ['normal', 'him'],
        ['note', 'Hebrew: them; or, made light of'],
        ['normal', ' go'],
      ],
    ],
    [
      'a cross-reference in parentheses',
      `evaluated,<note type="crossReference"><reference subType="x-origin" type="annotateRef">12:4 </reference><reference>Exodus 30:12</reference></note> and all`,
      [
        ['normal', 'evaluated, ('],
        ['reference', 'ref(Exodus 30:12)'],
        ['normal', ') and all'],
      ],
    ],
    [
      'several references of one note are joined',
      `Heaven.</q> <note type="crossReference"> <reference type="annotateRef">5:3 </reference><reference>Isaiah 57:15</reference> <reference>66:2</reference></note>`,
      [
        ['normal', 'Heaven. ('],
        ['reference', 'ref(Isaiah 57:15; 66:2)'],
        ['normal', ')'],
      ],
    ],
    [
      'a cross-reference that cannot be written as a reference becomes a note',
      `saved.’<note type="crossReference"><reference type="annotateRef">2:21 </reference><reference>Joel 2:28-32</reference></note>`,
      [
        ['normal', 'saved.’'],
        ['note', 'Joël 2:28-32'],
      ],
    ],
    [
      'a verse of only a footnote',
      `${note('Some manuscripts add: “Two will be in the field.”')}<div eID="p" type="x-p"/>`,
      [['note', 'Some manuscripts add: “Two will be in the field.”']],
    ],
  ])('%s', (_name, markup, expected) => {
    expect(parts(40, [[1, 1, markup]])).toEqual(expected);
  });

  // The closing q marks a boundary. The blank is added because the text so far ends in ” and the
  // next run starts with a letter.
  it('puts back the blank lost after a quotation', () => {
    expect(
      parts(40, [[3, 15, 'said to him, <q marker="" who="Jesus">“Allow it now.”</q>Then he allowed him.']]),
    ).toEqual([['normal', 'said to him, “Allow it now.” Then he allowed him.']]);
  });
});

describe('psalms', () => {
  it('starts every psalm with its title line, followed by a book division that begins there', () => {
    // The division title arrives in verse 0, where no verse is open, and is kept until the next
    // psalm's first verse; it is then cleared, so Psalm 23 has none. A note inside a title is
    // collected with it and written between the title and its line end.
    const verses = encode(PSALMS, [
      [1, 0, '<chapter n="1" sID="Ps.1"/> <title>BOOK 1</title> <lg sID="g"/> <l level="1" sID="a"/>'],
      [1, 1, 'Blessed is the man,<l eID="a" level="1"/>'],
      [23, 0, '<chapter n="23" sID="Ps.23"/>'],
      [
        23,
        1,
        '<div type="x-milestone" subType="x-preverse" sID="p"/><title canonical="true" type="psalm">A Psalm by David.</title> <lg sID="g"/> ' +
          line(1, 'Yahweh is my shepherd;', 'b'),
      ],
      [
        46,
        1,
        '<title canonical="true" type="psalm">According to Alamoth.<note placement="foot"><reference type="annotateRef">46:0 </reference>A musical term.</note></title> ' +
          line(1, 'God is our refuge', 'c'),
      ],
    ]);
    expect(verses.map((v) => v.parts.map((p) => [p.style, p.text]))).toEqual([
      [
        ['psalmtitle', 'Psalm 1\n'],
        ['booktitle', 'BOOK 1\n'],
        ['normal', 'Blessed is the man,'],
      ],
      [
        ['psalmtitle', 'Psalm 23 – A Psalm by David.\n'],
        ['normal', 'Yahweh is my shepherd;'],
      ],
      [
        ['psalmtitle', 'Psalm 46 – According to Alamoth.'],
        ['note', 'A musical term.'],
        ['psalmtitle', '\n'],
        ['normal', 'God is our refuge'],
      ],
    ]);
  });

  // Within Psalm 119 a title of one capitalised word, or two joined by AND, counts as a letter.
  // That is why verse 161 may carry one, while another psalm title outside verse 1 throws.
  it('sets the acrostic letters of Psalm 119 as their own lines', () => {
    const verses = encode(PSALMS, [
      [119, 1, '<title canonical="true" type="psalm">ALEPH</title> ' + line(1, 'Blessed', 'a')],
      [119, 161, '<title canonical="true" type="psalm"> SIN AND SHIN </title> ' + line(1, 'Princes', 'b')],
    ]);
    expect(verses.map((v) => v.parts.map((p) => [p.style, p.text]))).toEqual([
      [
        ['psalmtitle', 'Psalm 119\n'],
        ['psalmletter', 'ALEPH\n'],
        ['normal', 'Blessed'],
      ],
      [
        ['psalmletter', 'SIN AND SHIN\n'],
        ['normal', 'Princes'],
      ],
    ]);
  });
});

describe('what is left out', () => {
  it('drops introductions, book titles, the text after the end of the book and empty entries', () => {
    // Built directly because `encode` does not expose the counters. No entry here holds a
    // cross-reference, so the writer is not called.
    const encoder = new BookEncoder(66, () => ({ style: 'reference', text: '' }));
    encoder.addEntry(
      0,
      0,
      '<div sID="b" type="book"/><title level="1" type="main">Revelation</title> <div sID="i" type="introduction"/>An introduction.',
    );
    encoder.addEntry(22, 20, 'Come, Lord Jesus.');
    // The end of the book closes verse 21 at once, so the glossary heading and text that follow
    // find no open verse.
    encoder.addEntry(
      22,
      21,
      'Amen. <div canonical="true" eID="b" type="book"/> <title level="1" type="main">Glossary</title> Abaddon is Hebrew.',
    );
    encoder.addEntry(22, 22, '');
    expect(encoder.finish().map((v) => [v.verse, v.parts.map((p) => p.text).join('')])).toEqual([
      [20, 'Come, Lord Jesus.'],
      [21, 'Amen.'],
    ]);
    // Title text is captured separately and not counted, which leaves just these two runs.
    expect(encoder.stats.droppedIntroChars).toBe('An introduction.Abaddon is Hebrew.'.length);
  });

  it('speakers become lines of their own', () => {
    // The name is written with the line level set aside, so it gets no tab. The stanza end before
    // it outranks its own line break, hence the breaker; the next line then starts with "\n".
    expect(
      parts(30, [
        [
          1,
          4,
          `${line(2, 'into his rooms.', 'a')}<lg eID="g"/> <speaker>Friends</speaker> <lg sID="h"/> ${line(1, 'We will be glad', 'b')}`,
        ],
      ]),
    ).toEqual([
      ['normal', '\tinto his rooms.'],
      ['breaker', '\n'],
      ['add', 'Friends'],
      ['normal', '\nWe will be glad'],
    ]);
  });

  it.each([
    ['an unknown element', 'text <table>cell</table>', /unknown element <table>/],
    ['a heading outside the psalms', '<title type="sub">Heading</title> text', /title "Heading"/],
  ])('fails on %s', (_name, markup, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error. Book 1 is not the
    // psalms, so any title inside a verse is refused.
    expect(() => encode(1, [[1, 1, markup]])).toThrow(message);
  });
});
