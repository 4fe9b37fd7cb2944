/*
 * Builds the text database from a data directory: the books, their verses and the plan choices are
 * read, the source is checked, the plans are composed, and everything becomes the bytes of one
 * SQLite file. Those bytes are opened again to check the plans before they reach the disk. Broken
 * rules surface as BuildError carrying the list of problems, while trouble with the choices table
 * surfaces as ChoiceError. The summary returned at the end is counted from the source in memory,
 * and formatSummary turns it into the printed report.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { loadSqlite } from '../../src/platform/sqlite';
import { writeDatabase } from './database_writer';
import { ChoiceError, composePlans, TextShape, type PlanChoices } from './plan_compose';
import { checkPlans } from './plan_rules';
import { checkSource, type TextSource } from './source_rules';
import { bookFileName, parseBookText, parseBooksTable, type SourceVerse } from './text_source';
import { STYLE_NAMES, type StyleName } from './verse_styles';

/**
 * Keeps the full list in `problems` but prints at most 40 in the message: with 41 problems it ends
 * in "… and 1 more".
 */
export class BuildError extends Error {
  constructor(readonly problems: readonly string[]) {
    const shown = problems.slice(0, 40);
    const more = problems.length > shown.length ? `\n  … and ${problems.length - shown.length} more` : '';
    super(
      `the text source breaks ${problems.length} rule${problems.length === 1 ? '' : 's'}:\n  ${shown.join('\n  ')}${more}`,
    );
    this.name = 'BuildError';
  }
}

export interface BuildSummary {
  books: number;
  chapters: number;
  verses: number;
  parts: number;
  partsPerStyle: Map<StyleName, number>;
  poetryLines: number;
  notes: number;
  references: number;
  fileSize: number;
  plans: { id: string; kind: string; entries: number; readings: number }[];
  sha256: string;
}

/** How far ahead the dated plans must reach. */
export const PLAN_YEARS_AHEAD = 20;

/** The file beside the database that records its content hash; the app copies the database again when it changes. */
export function hashFilePath(outputPath: string): string {
  return `${outputPath}.json`;
}

/**
 * A read failure and a JSON syntax error both come out as ChoiceError. The cast checks nothing, so
 * missing fields show up later, while the plans are composed.
 */
export function readPlanChoices(dataDir: string): PlanChoices {
  try {
    return JSON.parse(readFileSync(join(dataDir, 'plan_choices.json'), 'utf8')) as PlanChoices;
  } catch (error) {
    throw new ChoiceError(`cannot read: ${(error as Error).message}`);
  }
}

/**
 * Stops at the first book text that cannot be read, unlike checkSource, whose problems are
 * reported together.
 */
export function readSource(dataDir: string): TextSource {
  const books = parseBooksTable(readFileSync(join(dataDir, 'books.tsv'), 'utf8'));
  const verses = new Map<number, SourceVerse[]>();
  for (const book of books) {
    const name = join('text', bookFileName(book.booknr));
    let text: string;
    try {
      text = readFileSync(join(dataDir, name), 'utf8');
    } catch {
      throw new BuildError([`${book.name} (${book.booknr}): missing ${name}`]);
    }
    // Parsing stays outside the try block, so a parse error keeps its own message and is not
    // reported as a missing file.
    verses.set(book.booknr, parseBookText(text, name));
  }
  return { books, verses };
}

/** Checks the source under `dataDir` and writes the database to `outputPath`; nothing is written when a rule is broken. */
export async function buildDatabase(dataDir: string, outputPath: string): Promise<BuildSummary> {
  const source = readSource(dataDir);
  const problems = checkSource(source);
  // Composing starts after this check, so plans are not made from text with known problems.
  if (problems.length > 0) throw new BuildError(problems);
  const plans = composePlans(readPlanChoices(dataDir), source.books, source.verses);
  const sqlite = await loadSqlite();
  const bytes = writeDatabase(sqlite, source, plans);
  // Opens the very bytes that will be written and hashed, so the plan check sees the finished file
  // content and not the objects it was made from.
  const built = sqlite.openBytes(bytes, { readOnly: true });
  try {
    const shape = new TextShape(source.books, source.verses);
    const planProblems = checkPlans(built, shape.bookLabel, PLAN_YEARS_AHEAD);
    if (planProblems.length > 0) throw new BuildError(planProblems);
  } finally {
    built.close();
  }
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  mkdirSync(dirname(outputPath), { recursive: true });
  // The database goes first and its hash last: if writing the database throws, the hash file still
  // describes the old one.
  writeAtomically(outputPath, bytes);
  writeAtomically(hashFilePath(outputPath), JSON.stringify({ sha256 }) + '\n');
  return {
    ...summarize(source, bytes.byteLength),
    plans: plans.map((p) => ({
      id: p.id,
      kind: p.kind,
      entries: p.entries.length,
      readings: p.entries.reduce((n, e) => n + e.readings.length, 0),
    })),
    sha256,
  };
}

/**
 * Writes beside the target and then renames, so a write that fails halfway leaves the previous
 * file at `path` untouched. The temporary file shares the directory, which keeps the rename within
 * one file system.
 */
function writeAtomically(path: string, data: Uint8Array | string): void {
  const temporary = `${path}.tmp`;
  writeFileSync(temporary, data);
  renameSync(temporary, path);
}

function summarize(source: TextSource, fileSize: number): Omit<BuildSummary, 'plans' | 'sha256'> {
  const partsPerStyle = new Map<StyleName, number>();
  let chapters = 0;
  let verseCount = 0;
  let parts = 0;
  let poetryLines = 0;
  for (const verses of source.verses.values()) {
    // Takes the chapter of the last verse as the book's chapter count, which relies on verses in
    // reading order and chapters numbered from 1. A book without verses counts 0.
    chapters += verses.length === 0 ? 0 : verses[verses.length - 1].chapter;
    verseCount += verses.length;
    for (const verse of verses) {
      for (const part of verse.parts) partsPerStyle.set(part.style, (partsPerStyle.get(part.style) ?? 0) + 1);
      parts += verse.parts.length;
      poetryLines += poetryLinesOf(verse);
    }
  }
  return {
    books: source.books.length,
    chapters,
    verses: verseCount,
    parts,
    partsPerStyle,
    poetryLines,
    notes: partsPerStyle.get('note') ?? 0,
    references: partsPerStyle.get('reference') ?? 0,
    fileSize,
  };
}

/** The text lines of a verse set in lines (titles and headings not counted); a prose verse has none. */
function poetryLinesOf(verse: SourceVerse): number {
  const text = verse.parts
    .filter(
      (p) => p.style !== 'note' && p.style !== 'psalmtitle' && p.style !== 'psalmletter' && p.style !== 'booktitle',
    )
    .map((p) => p.text)
    .join('');
  const lines = text.split('\n').filter((line) => line.trim() !== '');
  // "A\nB" gives 2 and "\tA" gives 1, because a leading tab marks even a single line as poetry.
  // "A" and "A\n" give 0, since the blank line was dropped.
  return lines.length > 1 || text.startsWith('\t') ? lines.length : 0;
}

export function formatSummary(summary: BuildSummary, outputPath: string): string {
  // The map holds just the styles that occurred; filtering STYLE_NAMES keeps a fixed order
  // whatever order the verses brought them in.
  const styles = STYLE_NAMES.filter((s) => summary.partsPerStyle.has(s))
    .map((s) => `${s} ${summary.partsPerStyle.get(s)}`)
    .join(', ');
  return [
    `wrote ${outputPath}`,
    `  books: ${summary.books}, chapters: ${summary.chapters}, verses: ${summary.verses}`,
    `  parts: ${summary.parts} (${styles})`,
    `  poetry lines: ${summary.poetryLines}`,
    `  notes: ${summary.notes}, references: ${summary.references}`,
    `  plans: ${summary.plans.map((p) => `${p.id} (${p.kind}, ${p.entries} entries, ${p.readings} readings)`).join(', ')}`,
    `  file size: ${summary.fileSize} bytes (${(summary.fileSize / 1024 / 1024).toFixed(1)} MB)`,
    `  sha256: ${summary.sha256}`,
  ].join('\n');
}
