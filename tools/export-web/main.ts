// Exports the World English Bible from the SWORD module engWEB2015eb (Debian
// packages sword-text-web and libsword-utils) into data/text/, one file a book.
//
//   npx tsx tools/export-web/main.ts            runs mod2imp itself
//   npx tsx tools/export-web/main.ts web.imp    converts an earlier export
//
// Only the 66 books of the app are written; the module's deuterocanonical
// books are skipped. The books table data/books.tsv is not written here: it
// holds the Dutch names and the abbreviations used for cross-references.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bookFileName, formatBookText, parseBooksTable } from '../build-db/text_source';
import { readImpEntries, type ImpEntry } from './imp_reader';
import { toDutchReference, type DutchBook } from './reference_notation';
import { booknrOfSwordBook, SWORD_BOOK_COUNT } from './sword_books';
import { BookEncoder, emptyStats, type EncoderStats } from './verse_encoder';

const MODULE = 'engWEB2015eb';
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const dataDir = join(root, 'data');

function readExport(path: string | undefined): string {
  if (path !== undefined) return readFileSync(path, 'utf8');
  return execFileSync('mod2imp', [MODULE], { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
}

function main(): void {
  const books = parseBooksTable(readFileSync(join(dataDir, 'books.tsv'), 'utf8'));
  const dutch = new Map<number, DutchBook>(books.map((b) => [b.booknr, b]));
  const entries = readImpEntries(readExport(process.argv[2]).normalize('NFC'));

  const byBook = new Map<number, ImpEntry[]>();
  const skipped = new Set<string>();
  for (const entry of entries) {
    const booknr = booknrOfSwordBook(entry.book);
    if (booknr === undefined) {
      skipped.add(entry.book);
      continue;
    }
    let list = byBook.get(booknr);
    if (!list) byBook.set(booknr, (list = []));
    list.push(entry);
  }
  if (byBook.size !== SWORD_BOOK_COUNT) throw new Error(`found ${byBook.size} of the ${SWORD_BOOK_COUNT} books`);

  const stats: EncoderStats = emptyStats();
  const empty: string[] = [];
  let verseCount = 0;
  mkdirSync(join(dataDir, 'text'), { recursive: true });
  for (const [booknr, list] of [...byBook].sort((a, b) => a[0] - b[0])) {
    const encoder = new BookEncoder(
      booknr,
      (english) => {
        const reference = toDutchReference(english, dutch);
        return { style: reference.resolvable ? 'reference' : 'note', text: reference.text };
      },
      stats,
    );
    for (const entry of list) encoder.addEntry(entry.chapter, entry.verse, entry.markup);
    const verses = encoder.finish();
    verseCount += verses.length;
    empty.push(...stats.emptyVerses.splice(0).map((key) => `${booknr}:${key}`));
    writeFileSync(join(dataDir, 'text', bookFileName(booknr)), formatBookText(verses));
  }

  const { emptyVerses: _unused, ...figures } = stats;
  console.log(`books: ${byBook.size}, verses: ${verseCount}`);
  for (const [name, value] of Object.entries(figures)) console.log(`${name}: ${value}`);
  console.log(`empty entries left out: ${empty.length} (${empty.join(' ')})`);
  console.log(`books of the module left out: ${[...skipped].join(', ')}`);
}

main();
