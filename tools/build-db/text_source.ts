// The committed text source under data/: "books.tsv" (one row a book) and
// "text/NN.jsonl" (one line a verse). A verse line is a JSON array: chapter,
// verse, then style name and text for each part in reading order, e.g.
// [23,1,"psalmtitle","Psalm 23 – A Psalm by David.\n","normal","Yahweh is my shepherd;\n\tI shall lack nothing."]
import { isStyleName, type StyleName } from './verse_styles';

export interface SourceBook {
  booknr: number;
  name: string;
  /** The abbreviation written in reference notes; empty when the name has none that resolves to it. */
  abbreviation: string;
  /**
   * Null when the field in the table is empty.
   */
  section: string | null;
  sentence: string;
}

export interface SourcePart {
  style: StyleName;
  text: string;
}

export interface SourceVerse {
  chapter: number;
  verse: number;
  parts: SourcePart[];
}

/**
 * Thrown when the source cannot be read at all, with the place as "file:line". Content that can be
 * read but breaks a rule is left to checkSource, which collects its findings.
 */
export class SourceFormatError extends Error {
  constructor(where: string, message: string) {
    super(`${where}: ${message}`);
    this.name = 'SourceFormatError';
  }
}

const BOOKS_HEADER = 'booknr\tname\tabbreviation\tsection\tsentence';

/**
 * Pads to two digits: 1 gives "01.jsonl", 27 gives "27.jsonl".
 */
export function bookFileName(booknr: number): string {
  return `${String(booknr).padStart(2, '0')}.jsonl`;
}

/**
 * Stops at the first malformed row. Fields are kept exactly as written, without trimming, so that
 * checkBooks can still report stray blanks in a name.
 */
export function parseBooksTable(text: string, where = 'books.tsv'): SourceBook[] {
  const lines = text.split('\n');
  // The closing line break leaves one empty string behind the last row. Only that one is dropped;
  // a further blank line has one field instead of five and is refused.
  if (lines[lines.length - 1] === '') lines.pop();
  if (lines[0] !== BOOKS_HEADER) throw new SourceFormatError(`${where}:1`, `header must be "${BOOKS_HEADER}"`);
  return lines.slice(1).map((line, index) => {
    const at = `${where}:${index + 2}`;
    const fields = line.split('\t');
    if (fields.length !== 5) throw new SourceFormatError(at, `expected 5 fields, found ${fields.length}`);
    const [nr, name, abbreviation, section, sentence] = fields;
    if (!/^[1-9]\d*$/.test(nr))
      throw new SourceFormatError(at, `book number ${JSON.stringify(nr)} is not a positive integer`);
    return { booknr: Number(nr), name, abbreviation, section: section === '' ? null : section, sentence };
  });
}

/**
 * The inverse of parseVerseLine. JSON escapes line breaks and tabs inside the text, which keeps
 * each verse on one line.
 */
export function formatVerseLine(verse: SourceVerse): string {
  const flat: (number | string)[] = [verse.chapter, verse.verse];
  for (const part of verse.parts) flat.push(part.style, part.text);
  return JSON.stringify(flat);
}

export function parseVerseLine(line: string, where: string): SourceVerse {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch (error) {
    throw new SourceFormatError(where, `not JSON (${(error as Error).message})`);
  }
  // Two numbers and then pairs make an even length, so [23,1,"normal"] is refused. [23,1] is
  // accepted without parts and is reported later by checkVerse.
  if (!Array.isArray(value) || value.length < 2 || value.length % 2 !== 0) {
    throw new SourceFormatError(where, 'expected [chapter, verse, style, text, …]');
  }
  const [chapter, verse] = value;
  // Only the type is checked here; the range 1 to 999 is checked by checkOrder.
  if (!Number.isInteger(chapter) || !Number.isInteger(verse)) {
    throw new SourceFormatError(where, 'chapter and verse must be integers');
  }
  const parts: SourcePart[] = [];
  for (let i = 2; i < value.length; i += 2) {
    const style: unknown = value[i];
    const text: unknown = value[i + 1];
    if (typeof style !== 'string' || !isStyleName(style))
      throw new SourceFormatError(where, `unknown style ${JSON.stringify(style)}`);
    if (typeof text !== 'string') throw new SourceFormatError(where, `text of part ${(i - 2) / 2} is not a string`);
    parts.push({ style, text });
  }
  return { chapter: chapter as number, verse: verse as number, parts };
}

export function parseBookText(text: string, where: string): SourceVerse[] {
  const lines = text.split('\n');
  if (lines[lines.length - 1] === '') lines.pop();
  return lines.map((line, index) => parseVerseLine(line, `${where}:${index + 1}`));
}

/**
 * Ends with a line break after the last verse, which parseBookText drops again.
 */
export function formatBookText(verses: readonly SourceVerse[]): string {
  return verses.map(formatVerseLine).join('\n') + '\n';
}
