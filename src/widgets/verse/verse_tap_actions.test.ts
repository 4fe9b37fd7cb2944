/*
 * Checks what a tap on a verse can offer, from the texts that are collected to the choice between
 * acting at once and asking. Notes and reference targets are first read from the verse's parts.
 * `collectTapActions` then puts them in order with the user's notes, and `tapOutcome` decides by
 * their number alone.
 */
import { describe, expect, it } from 'vitest';
import { BibleNote, VerseRef } from '../../models/bible_note';
import { VerseStyle as S } from '../../models/verse_style';
import { textBooks } from '../../utils/testing/text_books';
import { makeVerse } from './testing/make_verses';
import {
  collectNotes,
  collectReferenceTargets,
  collectTapActions,
  tapOutcome,
  userNoteFirstLine,
  type VerseTapAction,
} from './verse_tap_actions';

const books = textBooks().map((b) => b.book);

/**
 * These notes belong to John 3:16, while the verse tapped below is in book 40: `collectTapActions`
 * takes the list as given and does not match it to the verse.
 */
function note(id: string, text: string): BibleNote {
  return new BibleNote(id, 43, [new VerseRef(3, 16)], 'Johannes 3:16', text);
}

function describeActions(actions: VerseTapAction[]): string[] {
  // A user note action carries no label, so it is told apart by its id.
  return actions.map((a) => (a.kind === 'userNote' ? `note ${a.note.id}` : a.label));
}

describe('collectNotes', () => {
  it('joins the note parts with a blank line, and gives nothing without a note', () => {
    const verse = makeVerse(43, 1, 18, [
      [S.normal, 'The only born'],
      [S.note, 'a'],
      [S.normal, ' Son,'],
      [S.note, 'b'],
    ]);
    expect(collectNotes(verse)).toBe('a\n\nb');
    // Without a note the result is null, not an empty string; `collectTapActions` tests for null
    // before it offers the explanation.
    expect(collectNotes(makeVerse(43, 1, 1, [[S.normal, 'In the beginning']]))).toBeNull();
  });
});

describe('collectReferenceTargets', () => {
  const targets = (parts: [S, string][]) =>
    collectReferenceTargets(makeVerse(40, 5, 3, parts), books).map((t) => t.label);

  // Targets count as the same by book, chapter and verse, over all parts of the verse. 'Jes. 40,3'
  // and 'Jesaja 40,3-5' both come to Isaiah 40:3, since the end of a range is not part of the
  // comparison.
  it.each<[string, [S, string][], string[]]>([
    [
      'a bare chapter after a named one stays in that book',
      [[S.reference, 'Gen. 1,2 en 3,4']],
      ['Genesis 1:2', 'Genesis 3:4'],
    ],
    [
      'reference and scripref parts, in text order',
      [
        [S.normal, 'text ('],
        [S.reference, 'Ex. 20,12; Deut. 5,16'],
        [S.normal, ') more ('],
        [S.scripref, 'Lev. 20,9'],
      ],
      ['Exodus 20:12', 'Deuteronomium 5:16', 'Leviticus 20:9'],
    ],
    [
      'the same target written twice, also in another form, gives one',
      [
        [S.reference, 'Jes. 40,3'],
        [S.normal, ' and '],
        [S.reference, 'Jesaja 40,3-5; Jes. 40,3'],
      ],
      ['Jesaja 40:3'],
    ],
    ['a verse range gives its first verse', [[S.reference, 'Ps. 91,11-12']], ['Psalmen 91:11']],
    ['text that names no book gives nothing', [[S.reference, 'zie boven']], []],
  ])('%s', (_, parts, expected) => {
    expect(targets(parts)).toEqual(expected);
  });

  it('reads nothing in a verse without a reference part', () => {
    // Reference-like text in a normal part is not a cross-reference.
    expect(targets([[S.normal, 'Gen. 1,2']])).toEqual([]);
  });
});

describe('userNoteFirstLine', () => {
  // The limit is inclusive: 120 characters stay as they are, and 121 give 120 plus the ellipsis,
  // one character more than the limit.
  it.each<[string, string, string]>([
    ['an empty text', '', '(leeg)'],
    ['only blanks and breaks', '  \n \n', '(leeg)'],
    ['the first line of the trimmed text', '\n\n  Eerste regel\ntweede regel', 'Eerste regel'],
    ['a Windows line break', 'Eerste\r\ntweede', 'Eerste'],
    ['120 characters stay whole', 'x'.repeat(120) + '\nrest', 'x'.repeat(120)],
    ['121 characters are cut to 120 and an ellipsis', 'y'.repeat(121), 'y'.repeat(120) + '…'],
  ])('%s', (_, text, expected) => {
    expect(userNoteFirstLine(text)).toBe(expected);
  });

  it('does not cut a character of two code units in half', () => {
    // The emoji takes units 119 and 120, so a cut at 120 would keep only its first half. That half
    // is dropped as well, which leaves 119 letters before the ellipsis.
    const line = 'a'.repeat(119) + '😀' + 'b';
    expect(userNoteFirstLine(line)).toBe('a'.repeat(119) + '…');
  });
});

describe('collectTapActions', () => {
  // One reference part names two places, so it must give two actions.
  const verse = makeVerse(40, 4, 10, [
    [S.normal, 'Then Jesus said to him, “Get behind me,'],
    [S.note, 'TR and NU read “Go away” instead of “Get behind me”'],
    [S.normal, ' Satan! (”'],
    [S.reference, 'Deut. 6,13; Joh. 3,16'],
    [S.normal, ')'],
  ]);
  const notes = collectNotes(verse);
  const userNotes = [note('n1', 'Eén'), note('n2', 'Twee')];

  it('offers the explanation, then the user notes in list order, then each reference', () => {
    const actions = collectTapActions({
      verse,
      books,
      notes,
      userNotes,
      canOpenUserNote: true,
      canOpenReference: true,
    });
    expect(describeActions(actions)).toEqual([
      'Verklaring',
      'note n1',
      'note n2',
      'Ga naar Deuteronomium 6:13',
      'Ga naar Johannes 3:16',
    ]);
    expect(actions[0]).toMatchObject({ kind: 'note', text: 'TR and NU read “Go away” instead of “Get behind me”' });
    const last = actions[4];
    // The check of `kind` narrows the type so that `target` can be read; an action of another kind
    // gives false here and fails the comparison.
    expect(last.kind === 'reference' && [last.target.book.booknr, last.target.chapter, last.target.verse]).toEqual([
      43, 3, 16,
    ]);
  });

  it('leaves out user notes and references that nobody can open', () => {
    // The explanation has no switch of its own, so it remains when both others are off.
    expect(
      describeActions(
        collectTapActions({ verse, books, notes, userNotes, canOpenUserNote: false, canOpenReference: false }),
      ),
    ).toEqual(['Verklaring']);
    // Both switches are on, yet a verse without notes or references gives an empty list, for which
    // `tapOutcome` answers 'none'.
    const plain = makeVerse(40, 4, 11, [[S.normal, 'Then the devil left him.']]);
    expect(
      collectTapActions({
        verse: plain,
        books,
        notes: null,
        userNotes: [],
        canOpenUserNote: true,
        canOpenReference: true,
      }),
    ).toEqual([]);
  });

  it('runs one action at once and offers a choice from two on', () => {
    // `map` also passes the index and the array, which `tapOutcome` ignores because it takes the
    // count alone.
    expect([0, 1, 2, 5].map(tapOutcome)).toEqual(['none', 'run', 'choose', 'choose']);
  });
});
