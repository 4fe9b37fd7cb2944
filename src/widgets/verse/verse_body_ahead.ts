import type { Verse } from '../../models/verse';
import { browserIdle, type IdleScheduler } from './idle_work';
import { verseBodyWriter } from './verse_body';
import { buildTextSpans } from './verse_spans';
import type { TextRun, TextStyle } from './verse_lines';
import { DomSink, type MarkupSink } from './verse_markup';

/** A verse body's elements, built once ahead of the element they go into. */
export class BuiltBody {
  private fragment: DocumentFragment | null;

  constructor(private readonly write: (sink: MarkupSink) => void) {
    this.fragment = typeof document === 'undefined' ? null : this.build(document);
  }

  /** Fills `element` with the body: the elements built ahead the first time, new ones after. */
  insertInto(element: HTMLElement): void {
    const built = this.fragment;
    this.fragment = null;
    element.replaceChildren(built?.ownerDocument === element.ownerDocument ? built : this.build(element.ownerDocument));
  }

  private build(doc: Document): DocumentFragment {
    const fragment = doc.createDocumentFragment();
    this.write(new DomSink(fragment));
    return fragment;
  }
}

/** A numbered verse's runs and body, ready for the verse view that shows it next. */
export interface PreparedBody {
  readonly lines: readonly (readonly TextRun[])[];
  readonly write: (sink: MarkupSink) => void;
  readonly body: BuiltBody;
}

interface Entry extends PreparedBody {
  readonly style: TextStyle;
  readonly previousVerse: Verse | undefined;
  readonly nextVerse: Verse | undefined;
}

// Bodies not taken (their verses were built already, or never came) go first, so that a long
// scroll through a book keeps no more than these.
const KEPT = 40;
const prepared = new Map<Verse, Entry>();

/** Builds the body of `verse` as a list shows it, numbered and unmarked, for `takePreparedBody`. */
export function prepareVerseBody(
  verse: Verse,
  style: TextStyle,
  previousVerse: Verse | undefined,
  nextVerse: Verse | undefined,
): void {
  if (prepared.has(verse) || verse.sectionHeadings.length > 0) return;
  const lines = buildTextSpans(verse, style);
  const write = verseBodyWriter({ verse, lines, style, previousVerse, nextVerse });
  if (write === null) return;
  if (prepared.size >= KEPT) prepared.delete(prepared.keys().next().value!);
  prepared.set(verse, { style, previousVerse, nextVerse, lines, write, body: new BuiltBody(write) });
}

/** The body built ahead for a view of `verse` with these arguments, once; null when there is none. */
export function takePreparedBody(
  verse: Verse,
  style: TextStyle,
  previousVerse: Verse | undefined,
  nextVerse: Verse | undefined,
): PreparedBody | null {
  const entry = prepared.get(verse);
  if (entry === undefined) return null;
  prepared.delete(verse);
  const same = entry.style === style && entry.previousVerse === previousVerse && entry.nextVerse === nextVerse;
  return same ? entry : null;
}

/** Room an idle period must have left to prepare one more verse (ms). */
const ROOM_MS = 4;
/** Nor once one idle callback has run this long (ms): a tap that comes meanwhile waits for it. */
const SLICE_MS = 3;

const now = () => performance.now();

/**
 * Prepares, in idle periods, the bodies of the verses a scroll is about to bring, so that the
 * render that builds them does less: one verse at a time, while the period has room.
 */
export class VerseBodiesAhead {
  private verses: readonly Verse[] = [];
  private style: TextStyle | null = null;
  private next = 0;
  private last = -1;
  private handle: number | null = null;

  constructor(private readonly idle: IdleScheduler = browserIdle) {}

  /** Wants the verses `from` to `to` of `verses` prepared; those already done stay done. */
  want(verses: readonly Verse[], style: TextStyle, from: number, to: number): void {
    // Other verses, or a place the last request did not reach (a jump back): from `from` on.
    if (verses !== this.verses || style !== this.style || this.next > to + 1) {
      this.verses = verses;
      this.style = style;
      this.next = from;
    }
    this.next = Math.max(this.next, from);
    this.last = Math.min(to, verses.length - 1);
    if (this.next <= this.last) this.handle ??= this.idle.request(this.run);
  }

  cancel(): void {
    if (this.handle !== null) this.idle.cancel(this.handle);
    this.handle = null;
  }

  private readonly run = (remaining?: () => number) => {
    this.handle = null;
    const style = this.style;
    if (style === null) return;
    const start = now();
    // Without a measure of the period (no idle callbacks), one verse per call.
    while (this.next <= this.last && (remaining === undefined || remaining() >= ROOM_MS)) {
      const i = this.next++;
      prepareVerseBody(this.verses[i], style, this.verses[i - 1], this.verses[i + 1]);
      if (remaining === undefined || now() - start >= SLICE_MS) break;
    }
    if (this.next <= this.last) this.handle = this.idle.request(this.run);
  };
}
