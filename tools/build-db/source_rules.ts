// The rules the text source must keep before it becomes the text database.
// Each broken rule is reported with the book, chapter and verse it is in.
import { Book } from '../../src/models/book';
import { Testament } from '../../src/models/testament';
import { ReferenceParser } from '../../src/utils/reference_parser';
import { segmentReferences } from '../../src/utils/reference_segments';
import { bookByNamePrefix, writtenTargets } from './reference_targets';
import type { SourceBook, SourcePart, SourceVerse } from './text_source';
import { INDEXED_STYLES, type StyleName } from './verse_styles';

export const BOOK_COUNT = 66;
export const PSALMS = 27;
/** The last book of the Hebrew Bible; the New Testament follows. */
export const LAST_HEBREW_BIBLE_BOOK = 39;

export interface TextSource {
  books: SourceBook[];
  /** Verses by book number, in reading order. */
  verses: Map<number, SourceVerse[]>;
}

/**
 * The ranges are inclusive and run from 1 to 66 without a gap or an overlap. Books 44 and 66 have
 * rows of their own with null, because they belong to no section.
 */
const SECTIONS: readonly [first: number, last: number, section: string | null][] = [
  [1, 5, 'Tora'],
  [6, 26, 'Profeten'],
  [27, 39, 'Geschriften'],
  [40, 43, 'Evangelie'],
  [44, 44, null],
  [45, 57, 'Brieven van Paulus'],
  [58, 65, 'Andere brieven'],
  [66, 66, null],
];

/**
 * Takes the first row whose range holds the number: 30 falls in [27, 39] and gives "Geschriften".
 * Null has two sources, a row without a section (44) and a number outside the table (67), and the
 * caller cannot tell them apart.
 */
export function expectedSection(booknr: number): string | null {
  const row = SECTIONS.find(([first, last]) => booknr >= first && booknr <= last);
  return row ? row[2] : null;
}

/** Parts the reader does not draw as verse text. */
const OUTSIDE_TEXT: ReadonlySet<StyleName> = new Set<StyleName>([
  'note',
  'sectiontitle',
  'sectionnote',
  'chapterstart',
]);
/** Parts that are whole lines of their own and end in "\n". */
const LINE_PARTS: ReadonlySet<StyleName> = new Set<StyleName>(['psalmletter', 'booktitle']);

// Control characters are exactly what this rule refuses.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[*\u00A0\u2060\r\u0000-\u0008\u000B-\u001F\u007F]/;
const WORD_CHAR = /[\p{L}\p{N}]/u;
/**
 * An optional ordinal 1 to 3 with one blank, then letters, "é", full stops and blanks. "2 Kon."
 * passes; "Joël" does not, since "ë" is not in the set.
 */
const ABBREVIATION = /^(?:[1-3] )?[A-Za-zé. ]+$/;

/** The books as the app holds them; the reader's own reading of references needs them. */
function appBooks(source: TextSource): Book[] {
  // The chapter count is the chapter of the last verse, so it is right only when the verses are in
  // reading order; checkOrder reports a source where they are not. A book without verses gets 0
  // chapters.
  return source.books.map((b) => {
    const verses = source.verses.get(b.booknr) ?? [];
    const chapters = verses.length === 0 ? 0 : verses[verses.length - 1].chapter;
    const testament = b.booknr <= LAST_HEBREW_BIBLE_BOOK ? Testament.hebrewBible : Testament.newTestament;
    return new Book(b.booknr, b.name, chapters, testament, b.section, b.sentence);
  });
}

/**
 * Collects every broken rule in one list instead of stopping at the first; an empty list means
 * that the source keeps them all. The helpers return nothing and append to the shared list.
 */
export function checkSource(source: TextSource): string[] {
  const problems: string[] = [];
  const books = appBooks(source);
  checkBooks(source.books, books, problems);
  const exists = new Set<string>();
  // Filled from all books before any verse is checked, because a reference may point to a later
  // book. The key "27:91:11" must keep the same form as the lookup in checkNotesAndReferences.
  for (const [booknr, verses] of source.verses) for (const v of verses) exists.add(`${booknr}:${v.chapter}:${v.verse}`);
  for (const book of source.books) {
    const verses = source.verses.get(book.booknr);
    if (!verses || verses.length === 0) {
      problems.push(`${book.name} (${book.booknr}): no verses`);
      continue;
    }
    checkOrder(book, verses, problems);
    for (const verse of verses) checkVerse(book.booknr, verse, source.books, books, exists, problems);
  }
  // The loop above starts from the books table, so text under a number that the table lacks would
  // pass unnoticed without this second look from the other side.
  for (const booknr of source.verses.keys()) {
    if (!source.books.some((b) => b.booknr === booknr))
      problems.push(`text of book ${booknr}, which the books table does not hold`);
  }
  return problems;
}

/**
 * Checks the table row by row. Names and abbreviations are also looked up with the readers of
 * references, and each must lead back to its own book; a lookup that finds nothing counts as a
 * failure and is reported as "none".
 */
function checkBooks(books: readonly SourceBook[], app: readonly Book[], problems: string[]): void {
  if (books.length !== BOOK_COUNT) problems.push(`books table: ${books.length} books, expected ${BOOK_COUNT}`);
  const parser = new ReferenceParser(app, () => null);
  books.forEach((book, index) => {
    const at = `book ${book.booknr}`;
    if (book.booknr !== index + 1)
      problems.push(`${at}: in row ${index + 1}; books must be numbered 1, 2, 3 … in book order`);
    // The last pattern refuses a leading digit that is not followed by exactly one blank and more
    // text: "2 Koningen" passes, "2Koningen" and "12 Koningen" fail.
    if (book.name !== book.name.trim() || book.name === '' || /\s{2}/.test(book.name) || /^\d(?! \S)/.test(book.name)) {
      problems.push(`${at}: name ${JSON.stringify(book.name)} is not a name with an optional ordinal and one blank`);
    }
    const picked = parser.exactBook(book.name)?.booknr;
    if (picked !== book.booknr)
      problems.push(
        `${at}: the name ${JSON.stringify(book.name)} is the key of book ${picked ?? 'none'} in the alias table`,
      );
    const section = expectedSection(book.booknr);
    if (book.section !== section)
      problems.push(`${at}: section ${JSON.stringify(book.section)}, expected ${JSON.stringify(section)}`);
    const script = book.booknr <= LAST_HEBREW_BIBLE_BOOK ? 'Hebrew' : 'Greek';
    // Spreading the string walks it by code point, so a letter outside the basic plane stays
    // whole. Blanks, punctuation and combining marks are no letters and are left out of the script
    // test.
    const letters = [...book.sentence].filter((ch) => /\p{L}/u.test(ch));
    const own = new RegExp(`\\p{Script=${script}}`, 'u');
    // Letters shared by all scripts (the Greek numeral sign) may stand beside them.
    const fits =
      letters.some((ch) => own.test(ch)) && letters.every((ch) => own.test(ch) || /\p{Script=Common}/u.test(ch));
    // A name line without any letter fails as well: "every" holds for an empty list, but "some"
    // does not.
    if (!fits) problems.push(`${at}: the name line must be in ${script}`);
    if (book.abbreviation !== '') {
      const abbreviation = book.abbreviation;
      // One closing full stop is removed for the prefix lookup, so "Ex." is searched as "Ex",
      // while the alias table below is asked for the abbreviation as written.
      const byPrefix = bookByNamePrefix(books, abbreviation.replace(/\.$/, ''));
      const byKey = parser.exactBook(abbreviation)?.booknr;
      if (!ABBREVIATION.test(abbreviation))
        problems.push(
          `${at}: abbreviation ${JSON.stringify(abbreviation)} has characters a reference note cannot hold`,
        );
      if (byPrefix !== book.booknr)
        problems.push(
          `${at}: abbreviation ${JSON.stringify(abbreviation)} is read as book ${byPrefix ?? 'none'} in reference notes`,
        );
      if (byKey !== book.booknr)
        problems.push(
          `${at}: abbreviation ${JSON.stringify(abbreviation)} is the key of book ${byKey ?? 'none'} in the alias table`,
        );
    }
  });
}

/**
 * Chapters must start at 1 and rise by one; verses must rise within a chapter but may skip
 * numbers. So 1:3 followed by 1:5 passes, while a second 1:5 is reported, as is a step from
 * chapter 1 to chapter 3.
 */
function checkOrder(book: SourceBook, verses: readonly SourceVerse[], problems: string[]): void {
  let chapter = 0;
  let verse = 0;
  for (const v of verses) {
    const at = `${book.booknr} ${v.chapter}:${v.verse}`;
    if (v.chapter < 1 || v.chapter > 999 || v.verse < 1 || v.verse > 999) {
      problems.push(`${at}: chapter and verse must lie between 1 and 999`);
    } else if (v.chapter === chapter) {
      if (v.verse <= verse) problems.push(`${at}: out of order after verse ${verse}`);
    } else if (v.chapter !== chapter + 1) {
      problems.push(`${at}: chapter ${v.chapter} follows chapter ${chapter}; every chapter must have verses`);
    }
    // Taken over even after a problem, so that one gap is reported once: with chapters 1, 3, 4
    // only chapter 3 is named, since 4 follows 3 again.
    chapter = v.chapter;
    verse = v.verse;
  }
}

function checkVerse(
  booknr: number,
  verse: SourceVerse,
  books: readonly SourceBook[],
  app: readonly Book[],
  exists: ReadonlySet<string>,
  problems: string[],
): void {
  const at = `${booknr} ${verse.chapter}:${verse.verse}`;
  const fail = (message: string) => problems.push(`${at}: ${message}`);
  const { parts } = verse;
  // The checks below read the first and last part, so a verse without parts must stop here.
  if (parts.length === 0) {
    fail('no parts');
    return;
  }
  parts.forEach((part, i) => {
    if (part.text === '') fail(`part ${i} (${part.style}) is empty`);
    if (FORBIDDEN.test(part.text))
      fail(`part ${i} (${part.style}) holds "*", a no-break space, a word joiner or a control character`);
    if (part.text !== part.text.normalize('NFC')) fail(`part ${i} (${part.style}) is not in Unicode normal form C`);
  });
  if (parts[0].text.startsWith('\n')) fail('begins with a line break');
  if (parts[parts.length - 1].text.endsWith('\n')) fail('ends with a line break');

  checkLines(parts, fail);
  checkPsalmParts(booknr, verse, fail);
  checkNotesAndReferences(parts, books, app, exists, fail);
  checkSearchText(parts, fail);
}

/** Line breaks, indentation and blanks of the drawn text. */
function checkLines(parts: readonly SourcePart[], fail: (message: string) => void): void {
  parts.forEach((part, i) => {
    if (part.style === 'breaker') {
      if (part.text !== '\n') fail(`breaker part ${i} must be "\\n"`);
      // A later part counts only if it is drawn and holds more than white space. A breaker
      // followed by nothing but notes or other breakers is therefore reported, as is one that
      // opens the verse.
      if (i === 0 || !parts.slice(i + 1).some((p) => !OUTSIDE_TEXT.has(p.style) && p.text.trim() !== '')) {
        fail(`breaker part ${i} must stand between two lines of text`);
      }
    }
    if (part.style === 'sela') {
      // Notes are passed over because they are not drawn, so the line break may come after them. A
      // sela with no other part behind it ends the verse and is accepted.
      const next = parts.slice(i + 1).find((p) => p.style !== 'note');
      if (!/\bSelah\b/.test(part.text) || (next && !next.text.startsWith('\n')))
        fail(`sela part ${i} must hold "Selah" at the end of a line`);
    }
    // The first "\n" must also be the last character, which allows exactly one line break.
    if (LINE_PARTS.has(part.style) && (!part.text.endsWith('\n') || part.text.indexOf('\n') !== part.text.length - 1)) {
      fail(`${part.style} part ${i} must be one line ending in "\\n"`);
    }
    if (part.style === 'note' && /[\n\t]/.test(part.text)) fail(`note part ${i} holds a line break or tab`);
  });
  // Joined before it is split into lines, because a line may run over several parts. A blank that
  // ends one part and another that starts the next are thus found as two in a row.
  const drawn = parts
    .filter((p) => !OUTSIDE_TEXT.has(p.style))
    .map((p) => p.text)
    .join('');
  const lines = drawn.split('\n');
  lines.forEach((line, n) => {
    // Only leading tabs are indentation, and the difference in length counts them: two tabs before
    // a line give 2 and pass, three give 3 and fail.
    const body = line.replace(/^\t*/, '');
    if (/\t/.test(body)) fail(`line ${n + 1} has a tab after its start`);
    if (line.length - body.length > 2) fail(`line ${n + 1} is indented more than two levels`);
    if (/^ | $| {2}/.test(body)) fail(`line ${n + 1} has a blank at its start or end, or two blanks in a row`);
  });
}

/**
 * The loop applies to every verse and refuses psalm parts in the wrong place. What follows the
 * early return applies only to verse 1 of a psalm, which must open with its title.
 */
function checkPsalmParts(booknr: number, verse: SourceVerse, fail: (message: string) => void): void {
  const { parts } = verse;
  const psalmStart = booknr === PSALMS && verse.verse === 1;
  parts.forEach((part, i) => {
    if (part.style === 'psalmtitle' && !psalmStart) fail('psalm title outside the first verse of a psalm');
    if ((part.style === 'psalmletter' || part.style === 'booktitle') && booknr !== PSALMS)
      fail(`${part.style} outside the Psalms`);
    if (part.style === 'booktitle' && !psalmStart) fail('book division outside the first verse of a psalm');
    if (part.style === 'psalmtitle' && i > 0 && parts[i - 1].style !== 'note' && parts[i - 1].style !== 'psalmtitle') {
      fail('psalm title parts must open the verse');
    }
  });
  if (!psalmStart) return;
  const first = parts[0];
  // After the number only " – " with text, a line break or the end may follow, so in psalm 23 the
  // title "Psalm 230" fails. The "s" flag lets the dot match a line break, so that a title of
  // several lines is left to the check on lines further down.
  const title = new RegExp(`^Psalm ${verse.chapter}(?: – \\S.*)?\\n?$`, 's');
  if (first.style !== 'psalmtitle' || !title.test(first.text)) {
    fail(`must begin with a psalm title "Psalm ${verse.chapter}", optionally followed by " – " and the superscription`);
    return;
  }
  let end = 0;
  // Moves to the last part of the opening run of titles and notes. With title, note, title, normal
  // it stops at index 2, and the note is then filtered out.
  while (end + 1 < parts.length && (parts[end + 1].style === 'psalmtitle' || parts[end + 1].style === 'note')) end++;
  const titleParts = parts.slice(0, end + 1).filter((p) => p.style === 'psalmtitle');
  const last = titleParts[titleParts.length - 1];
  if (!last.text.endsWith('\n') || titleParts.some((p) => p.text.slice(0, -1).includes('\n'))) {
    fail('the psalm title must be one line ending in "\\n"');
  }
}

function checkNotesAndReferences(
  parts: readonly SourcePart[],
  books: readonly SourceBook[],
  app: readonly Book[],
  exists: ReadonlySet<string>,
  fail: (message: string) => void,
): void {
  parts.forEach((part, i) => {
    // Undefined for the first part, as "after" is for the last one. A reference at either end of a
    // verse therefore fails the parentheses check below.
    const before = parts[i - 1];
    const after = parts[i + 1];
    if (part.style === 'note') {
      if (part.text !== part.text.trim()) fail(`note part ${i} has blanks at its ends`);
      if (before && /\s$/.test(before.text)) fail(`note part ${i} has a blank before it`);
    }
    if (part.style !== 'reference') return;
    const quoted = JSON.stringify(part.text);
    if (part.text !== part.text.trim()) fail(`reference part ${i} has blanks at its ends`);
    // The parentheses belong to the neighbouring parts: normal text ending in "(", the reference
    // "Ps. 91,11-12", then normal text starting with ")".
    if (
      before?.style !== 'normal' ||
      !before.text.endsWith('(') ||
      after?.style !== 'normal' ||
      !after.text.startsWith(')')
    ) {
      fail(`reference part ${i} must stand in parentheses held by the plain text around it`);
    }
    const label = (booknr: number | undefined, chapter: number, verse: number) =>
      `${books.find((b) => b.booknr === booknr)?.name ?? '?'} ${chapter}:${verse}`;
    const written = writtenTargets(part.text, books);
    if (written.length === 0) fail(`reference ${quoted} leads nowhere`);
    for (const target of written) {
      if (target.booknr === undefined)
        fail(`reference ${quoted}: ${JSON.stringify(target.bookText)} is no book abbreviation`);
      else if (!exists.has(`${target.booknr}:${target.chapter}:${target.verse}`)) {
        fail(`reference ${quoted}: ${label(target.booknr, target.chapter, target.verse)} does not exist`);
      }
    }
    // The reader's own reading of the note must open exactly the verses written.
    const meant = written.map((t) => label(t.booknr, t.chapter, t.verse)).join('; ');
    // Segments without a target add nothing. The labels are joined in order and compared as one
    // string, so a missing, extra or reordered verse each makes a difference.
    const opened = segmentReferences(part.text, app)
      .flatMap((s) => (s.target ? [label(s.target.book.booknr, s.target.chapter, s.target.verse)] : []))
      .join('; ');
    if (opened !== meant)
      fail(`reference ${quoted} opens ${JSON.stringify(opened)} in the reader, not ${JSON.stringify(meant)}`);
  });
}

/** The search text joins the indexed parts without separators; that must never glue two words together. */
function checkSearchText(parts: readonly SourcePart[], fail: (message: string) => void): void {
  // Empty until an indexed part has been seen. An empty string holds no word character, so the
  // first indexed part cannot be reported.
  let lastChar = '';
  let skipped = false;
  for (const part of parts) {
    if (!INDEXED_STYLES.has(part.style)) {
      skipped = true;
      continue;
    }
    // Only a seam where something was skipped is tested: "light", a note, then "and" would be
    // indexed as "lightand". Two indexed parts that touch directly may share a word, because the
    // drawn text joins them as well.
    if (skipped && WORD_CHAR.test(lastChar) && WORD_CHAR.test(part.text[0])) {
      fail(`the search text glues "${lastChar}" to ${JSON.stringify(part.text.slice(0, 20))}`);
    }
    lastChar = part.text[part.text.length - 1];
    skipped = false;
  }
}
