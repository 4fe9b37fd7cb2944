// Composes the three reading plans of the text database from the text itself
// and the small table of choices in data/plan_choices.json. The published
// schedules these plans are patterned after are not available here, so every
// reading is made by the rules below; the same text and choices give the same
// rows, and keys stay the same across rebuilds.
import { ecumenicalYear, isoOf, lutheranYear, type Day, type Occasion } from './plan_calendar';
import { formatPlanLabel, type PlanPart } from './plan_labels';
import type { SourceBook, SourceVerse } from './text_source';

/**
 * 'lezing' is the main reading of the numbered year plan; the church-year plans use the other
 * roles.
 */
export type PlanRole = 'lezing' | 'ot' | 'psalm' | 'epistel' | 'evangelie';

/**
 * `parts` is empty when the reading is an alternative from a book the text lacks; `label` then
 * holds the reference as written in the choices table.
 */
export interface ComposedReading {
  role: PlanRole;
  alternative: boolean;
  label: string;
  parts: PlanPart[];
}

/**
 * Church-year entries carry a date and title with a null `daynr`; year-plan entries carry a day
 * number and leave both others null. `key` is the date, the date with a suffix, or the day number
 * as text.
 */
export interface ComposedEntry {
  key: string;
  date: string | null;
  daynr: number | null;
  title: string | null;
  readings: ComposedReading[];
}

export interface ComposedPlan {
  id: string;
  name: string;
  source: string;
  kind: 'date' | 'day' | 'week';
  periodStart: string | null;
  periodEnd: string | null;
  entries: ComposedEntry[];
}

type Role = 'ot' | 'psalm' | 'epistel' | 'evangelie';
/**
 * Book numbers per role, in the order they are to be read through.
 */
type Streams = Record<'ot' | 'epistel' | 'evangelie', number[]>;
/**
 * Maps a feast's occasion id to its references, keyed by role plus an optional "+" or "*" suffix.
 */
type FeastTable = Record<string, Record<string, string>>;

/**
 * The expected shape of the choices table. Both Advent years are inclusive, and `blockVerses`
 * gives the length in verses that each reading aims for.
 */
export interface PlanChoices {
  firstAdventYear: number;
  lastAdventYear: number;
  plans: { id: string; name: string; source: string; kind: 'date' | 'day' | 'week' }[];
  yearPlan: { days: number; psalmBook: number };
  oecumenisch: {
    cycleLetters: string[];
    firstCycleYear: number;
    blockVerses: Record<'ot' | 'epistel' | 'evangelie', number>;
    cycles: Record<string, Streams>;
    feasts: FeastTable;
  };
  luthers: {
    blockVerses: Record<'ot' | 'epistel' | 'evangelie', number>;
    streams: Streams;
    feasts: FeastTable;
  };
}

/**
 * Thrown at the first bad choice, so one build reports one such problem.
 */
export class ChoiceError extends Error {
  constructor(message: string) {
    super(`plan_choices.json: ${message}`);
    this.name = 'ChoiceError';
  }
}

/** Chapter and verse counts of the text: the last verse number of each chapter, by book. */
export class TextShape {
  /**
   * Index 0 holds chapter 1.
   */
  private readonly lastVerse = new Map<number, number[]>();
  private readonly labels = new Map<number, string>();
  private readonly byLabel = new Map<string, number>();

  constructor(books: readonly SourceBook[], verses: ReadonlyMap<number, readonly SourceVerse[]>) {
    for (const book of books) {
      const counts: number[] = [];
      // Takes the highest verse number seen, so the order of verses does not matter. A chapter
      // number without verses leaves a hole, which `verses` reads as 0.
      for (const v of verses.get(book.booknr) ?? [])
        counts[v.chapter - 1] = Math.max(counts[v.chapter - 1] ?? 0, v.verse);
      this.lastVerse.set(book.booknr, counts);
      // Uses `||` so that an empty abbreviation also falls back to the name. References in the
      // choices table must use this same label to be found.
      const label = book.abbreviation || book.name;
      this.labels.set(book.booknr, label);
      this.byLabel.set(label, book.booknr);
    }
  }

  chapters(book: number): number {
    return this.lastVerse.get(book)?.length ?? 0;
  }

  verses(book: number, chapter: number): number {
    return this.lastVerse.get(book)?.[chapter - 1] ?? 0;
  }

  /**
   * An arrow property, so it keeps its `this` when handed over as a bare function, as the label
   * formatter and the plan check receive it.
   */
  bookLabel = (book: number): string => this.labels.get(book) ?? String(book);

  bookByLabel(label: string): number | null {
    return this.byLabel.get(label) ?? null;
  }

  label(parts: readonly PlanPart[]): string {
    return formatPlanLabel(parts, this.bookLabel);
  }
}

/**
 * Null verses mean whole chapters, which also makes the label leave out verse numbers.
 */
function chapterPart(book: number, chapterStart: number, chapterEnd = chapterStart): PlanPart {
  return { book, chapterStart, verseStart: null, chapterEnd, verseEnd: null, optional: false };
}

function versePart(
  book: number,
  chapter: number,
  verseStart: number,
  verseEnd: number,
  chapterEnd = chapter,
): PlanPart {
  return { book, chapterStart: chapter, verseStart, chapterEnd, verseEnd, optional: false };
}

/**
 * Reads a reference of the choices table: "Jes. 52,13-53,12", "Mat. 6,1-6.16-21", "Ps. 22".
 * Null when it names a book the text lacks.
 */
export function parseChoiceReference(text: string, shape: TextShape): PlanPart[] | null {
  // The name runs up to the space before the final number group, so "1 Kor. 13" splits into "1
  // Kor." and "13".
  const match = /^(.+?) (\d[\d,.-]*)$/.exec(text);
  if (!match) throw new ChoiceError(`cannot read reference ${JSON.stringify(text)}`);
  const book = shape.bookByLabel(match[1]);
  if (book === null) return null;
  // The first comma ends the chapter: "Jes. 52,13-53,12" leaves "13-53,12" as items, read as verse
  // 13 up to chapter 53 verse 12.
  const [chapterText, ...rest] = match[2].split(',');
  const parts: PlanPart[] = [];
  if (rest.length === 0) {
    const [cs, ce = cs] = chapterText.split('-').map(Number);
    parts.push(chapterPart(book, cs, ce));
  } else {
    const chapter = Number(chapterText);
    const items = rest.join(',');
    const cross = /^(\d+)-(\d+),(\d+)$/.exec(items);
    // Must be tried before splitting on dots, because a range across chapters holds a comma that
    // the simple verse items cannot.
    if (cross) {
      parts.push(versePart(book, chapter, Number(cross[1]), Number(cross[3]), Number(cross[2])));
    } else {
      for (const item of items.split('.')) {
        // A single verse such as "8" has no end, so it ends where it starts.
        const [vs, ve = vs] = item.split('-').map(Number);
        parts.push(versePart(book, chapter, vs, ve));
      }
    }
  }
  for (const p of parts) {
    // Number() turns unreadable pieces into NaN and lets fractions through; both are rejected
    // here. The null verses of whole chapters count as 1 and pass.
    if ([p.chapterStart, p.chapterEnd, p.verseStart ?? 1, p.verseEnd ?? 1].some((n) => !Number.isInteger(n))) {
      throw new ChoiceError(`cannot read reference ${JSON.stringify(text)}`);
    }
  }
  return parts;
}

/** The passages of some books in reading order, each chapter cut into even blocks of about `target` verses. */
function blocksOf(books: readonly number[], target: number, shape: TextShape): PlanPart[] {
  const blocks: PlanPart[] = [];
  for (const book of books) {
    for (let c = 1; c <= shape.chapters(book); c++) {
      const v = shape.verses(book, c);
      // At least one block, so a chapter much shorter than `target` still appears. With 31 verses
      // and a target of 10, k is 3 and the blocks are 1-10, 11-20 and 21-31: rounding both edges
      // down from the same formula leaves no gap or overlap.
      const k = Math.max(1, Math.round(v / target));
      for (let j = 0; j < k; j++) {
        blocks.push(versePart(book, c, Math.floor((j * v) / k) + 1, Math.floor(((j + 1) * v) / k)));
      }
    }
  }
  return blocks;
}

/** The `i`-th of `n` places spread over a list: the lists are read through once over a whole church year. */
function spread<T>(list: readonly T[], i: number, n: number): T {
  // Needs i below n to stay inside the list. Ten passages over four places give indexes 0, 2, 5
  // and 7; a list shorter than n repeats passages instead.
  return list[Math.floor((i * list.length) / n)];
}

/**
 * Up to 22 verses the psalm is read whole. A longer one is divided into pieces of at most 16
 * verses and the first is read: 40 verses make 3 pieces, so verses 1-14.
 */
function psalmPart(number: number, shape: TextShape, psalmBook: number): PlanPart {
  const v = shape.verses(psalmBook, number);
  if (v <= 22) return chapterPart(psalmBook, number);
  return versePart(psalmBook, number, 1, Math.ceil(v / Math.ceil(v / 16)));
}

function reading(role: PlanRole, parts: PlanPart[], shape: TextShape, alternative = false): ComposedReading {
  return { role, alternative, label: shape.label(parts), parts };
}

const ROLE_ORDER: readonly Role[] = ['ot', 'psalm', 'epistel', 'evangelie'];

/** The fixed readings of a feast: "role" required, "role+" an alternative, "role*" an alternative from a book the text lacks. */
function feastReadings(id: string, row: Record<string, string>, shape: TextShape): ComposedReading[] {
  const readings: ComposedReading[] = [];
  // Checks the keys first, because the loop below looks up known keys and would pass over a
  // misspelt one in silence.
  for (const key of Object.keys(row)) {
    const role = key.replace(/[+*]$/, '');
    if (!(ROLE_ORDER as readonly string[]).includes(role)) throw new ChoiceError(`feast ${id}: unknown role ${key}`);
  }
  for (const role of ROLE_ORDER) {
    // The required reading of a role comes before its alternatives, whatever the order of keys in
    // the table.
    for (const suffix of ['', '+', '*']) {
      const text = row[role + suffix];
      if (text === undefined) continue;
      const parts = parseChoiceReference(text, shape);
      if (suffix === '*') {
        // Fails once the text contains the book, so a label without parts cannot stay behind for a
        // passage that could be shown.
        if (parts !== null) throw new ChoiceError(`feast ${id}: ${text} is in the text; mark it "${role}+"`);
        readings.push({ role, alternative: true, label: text, parts: [] });
      } else {
        if (parts === null)
          throw new ChoiceError(`feast ${id}: ${text} names a book the text lacks; mark it "${role}*"`);
        readings.push(reading(role, parts, shape, suffix === '+'));
      }
    }
  }
  return readings;
}

/** Entries of occasions in date order; a second entry on a date gets the key suffix "-2". */
function datedEntries(occasions: readonly Occasion[], readingsOf: (o: Occasion) => ComposedReading[]): ComposedEntry[] {
  // The index breaks ties, so occasions on one date keep the calendar's order: for 2026-04-05
  // Paasnacht gets the plain date as key and Paasmorgen "2026-04-05-2". Sorting is needed because
  // the ecumenical list adds Hemelvaartsdag (Easter + 39) before the sixth Sunday (Easter + 35).
  const sorted = occasions.map((o, i) => ({ o, i })).sort((a, b) => a.o.day - b.o.day || a.i - b.i);
  const entries: ComposedEntry[] = [];
  let previousDay: Day | null = null;
  let onDay = 0;
  for (const { o } of sorted) {
    onDay = o.day === previousDay ? onDay + 1 : 1;
    previousDay = o.day;
    const date = isoOf(o.day);
    entries.push({
      key: onDay === 1 ? date : `${date}-${onDay}`,
      date,
      daynr: null,
      title: o.title,
      readings: readingsOf(o),
    });
  }
  return entries;
}

/** Every id a non-feast Sunday can have, in church-year order; its place picks the readings. */
function ordinaryIds(years: readonly Occasion[][]): string[] {
  const order: string[] = [];
  const seen = new Set<string>();
  // Walk the years and merge, so ids appear in the order of the church year.
  for (const year of years) {
    let at = 0;
    for (const o of year) {
      if (o.feast) continue;
      if (seen.has(o.id)) {
        at = order.indexOf(o.id) + 1;
      } else {
        order.splice(at, 0, o.id);
        seen.add(o.id);
        at++;
      }
    }
  }
  return order;
}

/**
 * Feasts take their readings from the table. Other Sundays take a passage from each stream by
 * their place among all ordinary ids, so a Sunday that a year lacks leaves its passage unread that
 * year.
 */
function composeEcumenical(choices: PlanChoices, shape: TextShape): ComposedEntry[] {
  const c = choices.oecumenisch;
  const years: Occasion[][] = [];
  for (let y = choices.firstAdventYear; y <= choices.lastAdventYear; y++) years.push(ecumenicalYear(y));
  const ids = ordinaryIds(years);
  const blocks = new Map<string, Record<'ot' | 'epistel' | 'evangelie', PlanPart[]>>();
  for (const letter of c.cycleLetters) {
    const streams = c.cycles[letter];
    if (!streams) throw new ChoiceError(`oecumenisch: no cycle ${letter}`);
    blocks.set(letter, {
      ot: blocksOf(streams.ot, c.blockVerses.ot, shape),
      epistel: blocksOf(streams.epistel, c.blockVerses.epistel, shape),
      evangelie: blocksOf(streams.evangelie, c.blockVerses.evangelie, shape),
    });
  }
  const entries: ComposedEntry[] = [];
  years.forEach((year, n) => {
    const adventYear = choices.firstAdventYear + n;
    // The second addition and remainder keep the index in range for years before `firstCycleYear`,
    // since % keeps the sign in JavaScript: one year early with three letters gives -1, then 2.
    const cycle =
      (((adventYear - c.firstCycleYear) % c.cycleLetters.length) + c.cycleLetters.length) % c.cycleLetters.length;
    const letter = c.cycleLetters[cycle];
    const streams = blocks.get(letter)!;
    entries.push(
      ...datedEntries(year, (o) => {
        if (o.feast) {
          const row = c.feasts[o.id];
          if (!row) throw new ChoiceError(`oecumenisch: no readings for feast ${o.id}`);
          return feastReadings(o.id, row, shape);
        }
        // Always found, because `ids` was merged from these same years.
        const i = ids.indexOf(o.id);
        // Spreads the numbers 1 to 150 over the ordinary Sundays and moves them by 50 for each
        // cycle. With 50 ids, place 10 gives psalm 31 in cycle 0 and psalm 81 in cycle 1; the
        // remainder wraps past 150.
        const psalm = 1 + ((Math.floor((i * 150) / ids.length) + 50 * cycle) % 150);
        return [
          reading('ot', [spread(streams.ot, i, ids.length)], shape),
          reading('psalm', [psalmPart(psalm, shape, choices.yearPlan.psalmBook)], shape),
          reading('epistel', [spread(streams.epistel, i, ids.length)], shape),
          reading('evangelie', [spread(streams.evangelie, i, ids.length)], shape),
        ];
      }),
    );
  });
  return entries;
}

/**
 * Works like the ecumenical plan but with one set of streams for all years and no psalm, so an
 * ordinary Sunday has the same readings each year.
 */
function composeLutheran(choices: PlanChoices, shape: TextShape): ComposedEntry[] {
  const l = choices.luthers;
  const years: Occasion[][] = [];
  for (let y = choices.firstAdventYear; y <= choices.lastAdventYear; y++) years.push(lutheranYear(y));
  const ids = ordinaryIds(years);
  const streams = {
    ot: blocksOf(l.streams.ot, l.blockVerses.ot, shape),
    epistel: blocksOf(l.streams.epistel, l.blockVerses.epistel, shape),
    evangelie: blocksOf(l.streams.evangelie, l.blockVerses.evangelie, shape),
  };
  const entries: ComposedEntry[] = [];
  for (const year of years) {
    entries.push(
      ...datedEntries(year, (o) => {
        if (o.feast) {
          const row = l.feasts[o.id];
          if (!row) throw new ChoiceError(`luthers: no readings for feast ${o.id}`);
          return feastReadings(o.id, row, shape);
        }
        const i = ids.indexOf(o.id);
        return [
          reading('ot', [spread(streams.ot, i, ids.length)], shape),
          reading('epistel', [spread(streams.epistel, i, ids.length)], shape),
          reading('evangelie', [spread(streams.evangelie, i, ids.length)], shape),
        ];
      }),
    );
  }
  return entries;
}

/** Cuts a list of weights into `n` runs whose sums are as even as the cuts allow; returns the end (exclusive) of each run. */
export function evenCuts(weights: readonly number[], n: number): number[] {
  // Every run needs at least one item, which fewer weights than runs cannot give.
  if (weights.length < n) throw new ChoiceError(`cannot cut ${weights.length} chapters into ${n} days`);
  const total = weights.reduce((a, b) => a + b, 0);
  const ends: number[] = [];
  let sum = 0;
  let at = 0;
  for (let d = 1; d <= n; d++) {
    // The last run takes whatever is left, so the final end is always the full length.
    if (d === n) {
      ends.push(weights.length);
      break;
    }
    // Targets and `sum` count from the start of the list, not per run, so a run that came out too
    // long is made up for by the next. For [1, 1, 10, 1, 1] in 3 runs the first target is 4.67:
    // sum 2 is nearer than 12, so it ends at 2. The next is 9.33, and 12 is nearer than 13, so it
    // ends at 3.
    const target = (total * d) / n;
    // Take at least one chapter, leave one for every later day, stop nearest the target.
    sum += weights[at++];
    while (at < weights.length - (n - d) && Math.abs(sum + weights[at] - target) < Math.abs(sum - target))
      sum += weights[at++];
    ends.push(at);
  }
  return ends;
}

/** Psalm blocks for every day: each psalm once, long psalms split so that the blocks are as even as they can be. */
export function psalmBlocks(days: number, shape: TextShape, psalmBook: number): PlanPart[] {
  const count = shape.chapters(psalmBook);
  const splits = Array.from({ length: count }, () => 1);
  if (days < count) throw new ChoiceError(`${count} psalms do not fit in ${days} days`);
  // Each spare day goes to the psalm whose blocks are longest at that moment; on a tie the earlier
  // psalm wins. Psalms of 6, 40 and 10 verses over 5 days give the second both spare days, read as
  // 1-13, 14-26 and 27-40.
  for (let extra = days - count; extra > 0; extra--) {
    let best = 0;
    for (let p = 1; p < count; p++) {
      if (shape.verses(psalmBook, p + 1) / splits[p] > shape.verses(psalmBook, best + 1) / splits[best]) best = p;
    }
    splits[best]++;
  }
  const blocks: PlanPart[] = [];
  splits.forEach((k, p) => {
    const v = shape.verses(psalmBook, p + 1);
    // An unsplit psalm is kept as a whole chapter, so its label shows no verses.
    if (k === 1) blocks.push(chapterPart(psalmBook, p + 1));
    else
      for (let j = 0; j < k; j++)
        blocks.push(versePart(psalmBook, p + 1, Math.floor((j * v) / k) + 1, Math.floor(((j + 1) * v) / k)));
  });
  return blocks;
}

function composeYearPlan(choices: PlanChoices, shape: TextShape, bookOrder: readonly number[]): ComposedEntry[] {
  const { days, psalmBook } = choices.yearPlan;
  const chapters: { book: number; chapter: number }[] = [];
  for (const book of bookOrder) {
    // Psalms run beside the main reading on their own track, so they are left out of the chapters
    // to be cut.
    if (book === psalmBook) continue;
    for (let c = 1; c <= shape.chapters(book); c++) chapters.push({ book, chapter: c });
  }
  // Weighs chapters by verse count, so days come out even in length of reading and not in number
  // of chapters.
  const ends = evenCuts(
    chapters.map(({ book, chapter }) => shape.verses(book, chapter)),
    days,
  );
  // Gives exactly `days` blocks, one for each index used below.
  const psalms = psalmBlocks(days, shape, psalmBook);
  const entries: ComposedEntry[] = [];
  let start = 0;
  ends.forEach((end, d) => {
    const parts: PlanPart[] = [];
    for (const { book, chapter } of chapters.slice(start, end)) {
      const last = parts[parts.length - 1];
      // Chapters of a book follow each other here, so extending the end is enough: Genesis 49 and
      // 50 with Exodus 1 and 2 become two parts. The part changed was made in this loop and is not
      // shared.
      if (last && last.book === book) last.chapterEnd = chapter;
      else parts.push(chapterPart(book, chapter));
    }
    start = end;
    entries.push({
      key: String(d + 1),
      date: null,
      daynr: d + 1,
      title: null,
      readings: [reading('lezing', parts, shape), reading('psalm', [psalms[d]], shape)],
    });
  });
  return entries;
}

/**
 * Makes one TextShape for all plans and returns them in the order of the choices table. The plan's
 * id, not its `kind`, selects the composing rules; an unknown id stops the build.
 */
export function composePlans(
  choices: PlanChoices,
  books: readonly SourceBook[],
  verses: ReadonlyMap<number, readonly SourceVerse[]>,
): ComposedPlan[] {
  const shape = new TextShape(books, verses);
  const bookOrder = books.map((b) => b.booknr);
  return choices.plans.map((plan) => {
    let entries: ComposedEntry[];
    if (plan.id === 'oecumenisch') entries = composeEcumenical(choices, shape);
    else if (plan.id === 'bibleproject') entries = composeYearPlan(choices, shape, bookOrder);
    else if (plan.id === 'luthers') entries = composeLutheran(choices, shape);
    else throw new ChoiceError(`no rules to compose plan ${plan.id}`);
    // Years are composed in ascending order and sorted within, so the first and last dates bound
    // the period. The numbered year plan has no dates and gets null for both.
    const dates = entries.map((e) => e.date).filter((d): d is string => d !== null);
    return {
      ...plan,
      periodStart: dates[0] ?? null,
      periodEnd: dates[dates.length - 1] ?? null,
      entries,
    };
  });
}
