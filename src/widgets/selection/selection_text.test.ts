/*
 * Checks how picked verse indices become copied text and note-editor arguments, and how the
 * selection itself changes. A small table of verse parts is turned into a verse list once and
 * shared by the cases, which find verses by chapter and number and build their own
 * `SelectionState`. The cases only read the shared list and book map, so their order doesn't
 * matter. The last group uses bare indices, as toggling needs no verse data.
 */
import { describe, expect, it } from 'vitest';
import { Book } from '../../models/book';
import { buildVersesFromParts } from '../../models/build_verses';
import { Testament } from '../../models/testament';
import { VersePart } from '../../models/verse_part';
import { VerseStyle, verseStyleColumn } from '../../models/verse_style';
import { SelectionState } from './selection_state';
import { noteArgumentsOf, selectionPlainText } from './selection_text';

/**
 * A null label leaves the verse to go by its number, which is why 1:2 is expected as "2 ".
 */
type Row = [chapter: number, verse: number, label: string | null, style: VerseStyle, text: string];

// Genesis 1:1–5 and 2:1 with a section title, a note, italics, a stanza break; 1:7 is printed "7a".
const rows: Row[] = [
  [1, 1, null, VerseStyle.sectiontitle, 'De schepping'],
  [1, 1, null, VerseStyle.normal, 'In het begin schiep God'],
  [1, 1, null, VerseStyle.note, 'Of: Toen God begon.'],
  [1, 1, null, VerseStyle.normal, ' de hemel en de aarde.'],
  [1, 2, null, VerseStyle.normal, 'De aarde was '],
  [1, 2, null, VerseStyle.cursive, 'woest'],
  [1, 2, null, VerseStyle.normal, ' en leeg.'],
  [1, 3, null, VerseStyle.normal, 'God zei:'],
  [1, 3, null, VerseStyle.breaker, '\n'],
  [1, 3, null, VerseStyle.normal, 'Er moet licht komen!'],
  [1, 4, null, VerseStyle.normal, 'En er was licht.'],
  [1, 5, null, VerseStyle.normal, 'God noemde het licht dag.'],
  [1, 6, null, VerseStyle.sectionnote, 'Over het gewelf.'],
  [1, 6, null, VerseStyle.normal, 'God zei: een gewelf.'],
  [1, 7, '7a', VerseStyle.normal, 'God maakte het gewelf.'],
  [2, 1, null, VerseStyle.normal, 'Zo werden voltooid de hemel en de aarde.'],
];
/**
 * The expected texts rely on rows with the same chapter and verse becoming parts of one verse, in
 * row order: sixteen rows, eight verses.
 */
const verses = buildVersesFromParts(
  rows.map(([chapternr, versenr, verselabel, style, text]) =>
    VersePart.fromMap({ booknr: 1, chapternr, versenr, verselabel, style: verseStyleColumn(style), text }),
  ),
);
const books = new Map([[1, new Book(1, 'Genesis', 50, Testament.hebrewBible, null, '')]]);

/** The index of chapter:verse in the list. */
const at = (c: number, v: number) => verses.findIndex((verse) => verse.chapternr === c && verse.versenr === v);

/**
 * The first pick starts the selection and the rest are toggled, so naming a verse twice would take
 * it out again. A pick that isn't in the table gets index -1, which the text builder drops because
 * no verse stands there.
 */
function select(picks: [number, number][], includeVerseNumbers: boolean): SelectionState {
  const state = new SelectionState();
  state.includeVerseNumbers = includeVerseNumbers;
  picks.forEach(([c, v], i) => (i === 0 ? state.startSelection(at(c, v)) : state.toggleIndividual(at(c, v))));
  return state;
}

describe('selectionPlainText', () => {
  // The columns are the case name, the picks, the verse-number option and the expected text. In
  // the first case the breaker part brings its own "\n" and `versePlainText` adds another, which
  // gives the empty line; the newline after the last verse goes in the final trim.
  it.each<[string, [number, number][], boolean, string]>([
    [
      'two verses without numbers: the stanza break as an empty line, nothing after the last verse',
      [
        [1, 3],
        [1, 4],
      ],
      false,
      'Genesis 1:3–4 (Valdrinse Zeruvu)\nGod zei:\n\nEr moet licht komen!\nEn er was licht.',
    ],
    [
      'a chapter start with numbers: the heading in, the note out, italics as plain text',
      [
        [1, 1],
        [1, 2],
      ],
      true,
      'Genesis 1:1–2 (Valdrinse Zeruvu)\n1:1 De schepping' +
        'In het begin schiep God de hemel en de aarde.\n2 De aarde was woest en leeg.',
    ],
    [
      'verses picked out of order come in Bible order',
      [
        [1, 5],
        [1, 2],
        [1, 3],
      ],
      false,
      'Genesis 1:2–3, 5 (Valdrinse Zeruvu)\nDe aarde was woest en leeg.\nGod zei:\n\nEr moet licht komen!\nGod noemde het licht dag.',
    ],
    ['a printed label', [[1, 7]], true, 'Genesis 1:7a (Valdrinse Zeruvu)\n7a God maakte het gewelf.'],
    ['a section note stays out', [[1, 6]], false, 'Genesis 1:6 (Valdrinse Zeruvu)\nGod zei: een gewelf.'],
    [
      'into the next chapter: one run, as the labels alone cannot tell where a chapter ends',
      [
        [1, 7],
        [2, 1],
      ],
      true,
      'Genesis 1:7a–2:1 (Valdrinse Zeruvu)\n7a God maakte het gewelf.\n2:1 Zo werden voltooid de hemel en de aarde.',
    ],
  ])('%s', (_case, picks, numbers, expected) => {
    expect(selectionPlainText(select(picks, numbers), verses, books)).toBe(expected);
  });

  it('is empty without a selection, and without a known book the header has no name', () => {
    // An empty selection returns before the header is built, so not even the translation's name
    // appears.
    expect(selectionPlainText(new SelectionState(), verses, books)).toBe('');
    expect(selectionPlainText(select([[1, 4]], false), verses, new Map())).toBe(
      '1:4 (Valdrinse Zeruvu)\nEn er was licht.',
    );
  });

  // The picks 1:5, 1:2 and 1:3 are indices 4, 1 and 2; the state hands them out sorted as 1, 2, 4.
  it('hands the note editor the verses in Bible order', () => {
    expect(
      noteArgumentsOf(
        select(
          [
            [1, 5],
            [1, 2],
            [1, 3],
          ],
          false,
        ),
        verses,
      ),
    ).toEqual({
      booknr: 1,
      verses: [
        { c: 1, v: 2 },
        { c: 1, v: 3 },
        { c: 1, v: 5 },
      ],
    });
    // With nothing selected the result is null, not an object with an empty verse list.
    expect(noteArgumentsOf(new SelectionState(), verses)).toBeNull();
  });
});

describe('SelectionState', () => {
  it('toggles verses, and removing the only one ends the selection', () => {
    const state = new SelectionState();
    // 4 starts the selection, 2 joins and 4 leaves, so 2 remains and the selection is still
    // active.
    state.startSelection(4);
    state.toggleIndividual(2);
    state.toggleIndividual(4);
    expect([state.selectedVerseIndices, state.active]).toEqual([[2], true]);
    // One verse is left, so this toggle goes through `clear`, which also drops `active`.
    state.toggleIndividual(2);
    expect([state.selectedVerseIndices, state.active, state.hasSelection]).toEqual([[], false, false]);
    // A new start replaces the verses 1 and 3 instead of adding to them.
    state.startSelection(1);
    state.toggleIndividual(3);
    state.startSelection(5);
    expect(state.selectedVerseIndices).toEqual([5]);
  });
});
