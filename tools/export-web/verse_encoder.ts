// Turns the OSIS markup of one book, entry by entry, into verse parts.
//
// Poetry lines become source lines inside the verse text: a line break "\n"
// starts every line but the first, one tab per level above 1 indents it.
// A line group that ends inside a verse becomes a breaker part "\n" in place
// of the line break (the stanza gap). Line breaks are written in front of the
// line they start, so a verse never ends with one. Psalm titles, acrostic
// letters and the Psalter's book divisions are whole lines that end in "\n".
// Footnotes become note parts after the word they belong to; cross-references
// become reference parts in parentheses. Strong's numbers, milestones and
// quotation markup are dropped; the text keeps its own punctuation.
import type { SourcePart, SourceVerse } from '../build-db/text_source';
import type { StyleName } from '../build-db/verse_styles';
import { tokenizeOsis, type OsisToken } from './osis_tokens';

export const PSALMS = 27;

export interface EncoderStats {
  poetryLines: number;
  stanzaBreaks: number;
  notes: number;
  crossReferences: number;
  notesFromCrossReferences: number;
  selahs: number;
  speakers: number;
  psalmTitles: number;
  psalmLetters: number;
  bookTitles: number;
  /** Notes that stood before the first word of a line and were moved after it. */
  movedNotes: number;
  /** Blanks put back where the markup lost one after a closing quotation or a note. */
  restoredBlanks: number;
  /** Characters of text outside any verse (introductions, book titles) that were left out. */
  droppedIntroChars: number;
  /** Entries without any text, left out. */
  emptyVerses: string[];
}

export function emptyStats(): EncoderStats {
  return {
    poetryLines: 0,
    stanzaBreaks: 0,
    notes: 0,
    crossReferences: 0,
    notesFromCrossReferences: 0,
    selahs: 0,
    speakers: 0,
    psalmTitles: 0,
    psalmLetters: 0,
    bookTitles: 0,
    movedNotes: 0,
    restoredBlanks: 0,
    droppedIntroChars: 0,
    emptyVerses: [],
  };
}

/** What a cross-reference note becomes: a reference part, or a note part when its books cannot be written resolvably. */
export type CrossReferenceWriter = (english: string) => { style: 'reference' | 'note'; text: string };

type Pending = { style: 'note'; text: string } | { style: 'reference'; text: string };

type Capture =
  | { kind: 'note'; text: string }
  | { kind: 'xref'; refs: string[] }
  | { kind: 'xrefItem'; text: string; owner: { refs: string[] } }
  | { kind: 'title'; text: string; type: string | undefined; notes: string[] }
  | { kind: 'speaker'; text: string }
  | { kind: 'drop' };

const BREAK_NONE = 0;
const BREAK_LINE = 1;
const BREAK_STANZA = 2;

const TRANSPARENT = new Set([
  'w',
  'q',
  'seg',
  'name',
  'rdg',
  'catchWord',
  'list',
  'item',
  'transChange',
  'hi',
  'foreign',
]);
const IGNORED = new Set(['milestone', 'chapter']);
const MERGING: ReadonlySet<StyleName> = new Set<StyleName>(['normal', 'sela', 'add']);

const WORD_START = /^[\p{L}\p{N}“‘([]/u;
const WORD_END = /[\p{L}\p{N}.,;:!?”’)\]]$/u;

class VerseBuilder {
  readonly parts: SourcePart[] = [];
  /** The current source line already holds text. */
  lineHasText = false;
  headDone = false;

  constructor(
    readonly chapter: number,
    readonly verse: number,
  ) {}

  append(style: StyleName, text: string): void {
    const last = this.parts[this.parts.length - 1];
    if (last && last.style === style && MERGING.has(style)) {
      last.text += text;
      return;
    }
    // A blank between two runs belongs to the plain text before it.
    if (last && last.style === 'normal' && MERGING.has(style) && text.startsWith(' ')) {
      last.text += ' ';
      text = text.slice(1);
    }
    this.parts.push({ style, text });
  }

  lastTextChar(): string {
    for (let i = this.parts.length - 1; i >= 0; i--) {
      const part = this.parts[i];
      if (part.style !== 'note' && part.text !== '') return part.text[part.text.length - 1];
    }
    return '';
  }

  hasContent(): boolean {
    return this.parts.length > 0;
  }
}

export class BookEncoder {
  readonly verses: SourceVerse[] = [];
  private verse: VerseBuilder | null = null;
  private captures: Capture[] = [];

  private lineLevel: number | null = null;
  private inSelah = false;
  /** A line has started and holds no text yet. */
  private lineFresh = false;
  /** A paragraph has started and holds no text yet. */
  private paragraphFresh = false;
  /** A line ended and no other has started: text now starts a plain line. */
  private afterLineEnd = false;
  private pendingBreak = BREAK_NONE;
  private blankOwed = false;
  /** A closing element without a following blank (the markup may have lost one). */
  private boundary = false;
  private deferred: Pending[] = [];
  /** The line that the deferred notes wait for has started. */
  private deferredArmed = false;
  private pendingBookTitle: string | null = null;

  constructor(
    readonly booknr: number,
    private readonly writeCrossReference: CrossReferenceWriter,
    readonly stats: EncoderStats = emptyStats(),
  ) {}

  /** Feeds one module entry; verse 0 holds introductions and headings of a chapter or book. */
  addEntry(chapter: number, verse: number, markup: string): void {
    this.finishVerse();
    this.verse = verse > 0 ? new VerseBuilder(chapter, verse) : null;
    this.pendingBreak = BREAK_NONE;
    this.blankOwed = false;
    this.boundary = false;
    this.afterLineEnd = false;
    this.paragraphFresh = false;
    this.lineFresh = this.lineLevel !== null;
    for (const token of tokenizeOsis(markup)) this.token(token, chapter, verse);
  }

  finish(): SourceVerse[] {
    this.finishVerse();
    if (this.captures.length > 0)
      throw new Error(`book ${this.booknr}: unclosed ${this.captures[this.captures.length - 1].kind}`);
    return this.verses;
  }

  private where(chapter: number, verse: number): string {
    return `book ${this.booknr} ${chapter}:${verse}`;
  }

  private finishVerse(): void {
    const v = this.verse;
    if (!v) return;
    this.flushDeferred();
    if (v.hasContent()) this.verses.push({ chapter: v.chapter, verse: v.verse, parts: v.parts });
    else this.stats.emptyVerses.push(`${v.chapter}:${v.verse}`);
    this.verse = null;
  }

  private token(token: OsisToken, chapter: number, verse: number): void {
    if (token.kind === 'text') {
      this.text(token.text);
      return;
    }
    const { name, attrs, kind } = token;
    const top = this.captures[this.captures.length - 1];
    if (top?.kind === 'drop') {
      if (kind === 'start') this.captures.push({ kind: 'drop' });
      else if (kind === 'end') this.captures.pop();
      return;
    }
    switch (name) {
      case 'note':
        if (kind === 'start') {
          this.captures.push(attrs.type === 'crossReference' ? { kind: 'xref', refs: [] } : { kind: 'note', text: '' });
        } else if (kind === 'end') {
          this.endNote(chapter, verse);
        }
        return;
      case 'reference':
        if (kind === 'start') {
          if (attrs.type === 'annotateRef') this.captures.push({ kind: 'drop' });
          else if (top?.kind === 'xref') this.captures.push({ kind: 'xrefItem', text: '', owner: top });
          else this.captures.push({ kind: 'note', text: '' }); // a reference inside running text: keep its words
        } else if (kind === 'end') {
          const done = this.captures.pop();
          if (done?.kind === 'xrefItem') done.owner.refs.push(done.text);
          else if (done?.kind === 'note') this.text(done.text);
        }
        return;
      case 'title':
        if (kind === 'start') this.captures.push({ kind: 'title', text: '', type: attrs.type, notes: [] });
        else if (kind === 'end') this.endTitle(chapter, verse);
        return;
      case 'speaker':
        if (kind === 'start') this.captures.push({ kind: 'speaker', text: '' });
        else if (kind === 'end') this.endSpeaker();
        return;
      case 'l':
        this.lineTag(token);
        return;
      case 'lg':
        if (attrs.eID !== undefined) this.requestBreak(BREAK_STANZA);
        return;
      case 'lb':
        this.requestBreak(BREAK_STANZA);
        return;
      case 'div':
        // What follows the end of the book (the glossary after Revelation) is no verse text.
        if (attrs.type === 'book' && attrs.eID !== undefined) this.finishVerse();
        else if (attrs.type === 'x-p' && attrs.sID !== undefined) {
          this.paragraphFresh = true;
          this.requestBreak(BREAK_LINE);
        }
        return;
      case 'q':
        if (kind === 'end' && !top) this.boundary = true;
        return;
      default:
        if (TRANSPARENT.has(name) || IGNORED.has(name)) return;
        throw new Error(`${this.where(chapter, verse)}: unknown element <${name}>`);
    }
  }

  private lineTag(token: Extract<OsisToken, { name: string }>): void {
    const { attrs } = token;
    const starts = token.kind === 'start' || attrs.sID !== undefined;
    if (attrs.type === 'selah') {
      // Selah closes the line before it.
      this.inSelah = starts;
      if (starts) {
        this.afterLineEnd = false;
        this.blankOwed = true;
      } else {
        this.afterLineEnd = true;
      }
      return;
    }
    if (starts) {
      const level = attrs.level === undefined ? 1 : Number(attrs.level);
      if (!Number.isInteger(level) || level < 1 || level > 3)
        throw new Error(`book ${this.booknr}: poetry line level ${attrs.level}`);
      this.lineLevel = level;
      this.lineFresh = true;
      this.requestBreak(BREAK_LINE);
    } else {
      this.lineLevel = null;
      this.lineFresh = false;
      this.afterLineEnd = true;
    }
  }

  private requestBreak(kind: number): void {
    if (kind > this.pendingBreak) this.pendingBreak = kind;
  }

  /** A new source line is due before the next text. */
  private newLineDue(): boolean {
    const v = this.verse;
    if (!v || !v.lineHasText) return true;
    return this.lineFresh || this.pendingBreak !== BREAK_NONE || (this.afterLineEnd && !this.inSelah);
  }

  private text(raw: string): void {
    const top = this.captures[this.captures.length - 1];
    if (top) {
      if (top.kind !== 'drop' && top.kind !== 'xref') top.text += raw;
      return;
    }
    const leading = /^\s/.test(raw);
    const trailing = /\s$/.test(raw);
    const visible = raw.replace(/\s+/g, ' ').trim();
    if (visible === '') {
      if (raw !== '') this.blankOwed = true;
      return;
    }
    if (leading) this.blankOwed = true;
    this.emitText(this.inSelah ? 'sela' : 'normal', visible);
    if (trailing) this.blankOwed = true;
  }

  private emitText(style: StyleName, s: string): void {
    const v = this.verse;
    if (!v) {
      this.stats.droppedIntroChars += s.length;
      return;
    }
    this.ensureHead();
    let prefix = '';
    if (this.newLineDue()) {
      if (v.lineHasText) {
        if (this.deferredArmed) this.flushDeferred();
        if (this.pendingBreak === BREAK_STANZA) {
          v.append('breaker', '\n');
          this.stats.stanzaBreaks++;
        } else {
          prefix = '\n';
        }
      }
      if (this.lineLevel !== null) {
        prefix += '\t'.repeat(this.lineLevel - 1);
        if (this.lineFresh) this.stats.poetryLines++;
      }
    } else if (this.blankOwed) {
      if (this.deferredArmed) this.flushDeferred();
      prefix = ' ';
    } else if (this.boundary && WORD_START.test(s) && WORD_END.test(v.lastTextChar())) {
      if (this.deferredArmed) this.flushDeferred();
      prefix = ' ';
      this.stats.restoredBlanks++;
    }
    if (this.inSelah) this.stats.selahs++;
    if (this.deferred.length > 0 && !this.deferredArmed) {
      const cut = s.indexOf(' ');
      if (cut >= 0) {
        v.append(style, prefix + s.slice(0, cut));
        this.flushDeferred();
        v.append(style, s.slice(cut));
      } else {
        v.append(style, prefix + s);
        this.deferredArmed = true;
      }
    } else {
      v.append(style, prefix + s);
    }
    v.lineHasText = true;
    this.lineFresh = false;
    this.paragraphFresh = false;
    this.afterLineEnd = false;
    this.pendingBreak = BREAK_NONE;
    this.blankOwed = false;
    this.boundary = false;
  }

  /** Verse 1 of a psalm starts with its title line "Psalm N", then the Psalter's book division when one begins here. */
  private ensureHead(superscription?: { text: string; notes: string[] }): void {
    const v = this.verse;
    if (!v || v.headDone) {
      if (superscription)
        throw new Error(`${this.where(v?.chapter ?? 0, v?.verse ?? 0)}: psalm title after the start of the verse`);
      return;
    }
    v.headDone = true;
    if (this.booknr !== PSALMS || v.verse !== 1) {
      if (superscription)
        throw new Error(`${this.where(v.chapter, v.verse)}: psalm title outside the first verse of a psalm`);
      return;
    }
    const title = superscription ? `Psalm ${v.chapter} – ${superscription.text}` : `Psalm ${v.chapter}`;
    if (superscription && superscription.notes.length > 0) {
      // The note marker stays on the title line, after the title's last word.
      v.append('psalmtitle', title);
      for (const note of superscription.notes) this.appendNote(note);
      v.append('psalmtitle', '\n');
    } else {
      v.append('psalmtitle', title + '\n');
    }
    this.stats.psalmTitles++;
    if (this.pendingBookTitle !== null) {
      v.append('booktitle', this.pendingBookTitle + '\n');
      this.stats.bookTitles++;
      this.pendingBookTitle = null;
    }
    v.lineHasText = false;
  }

  private endNote(chapter: number, verse: number): void {
    const done = this.captures.pop();
    if (!done || (done.kind !== 'note' && done.kind !== 'xref'))
      throw new Error(`${this.where(chapter, verse)}: unbalanced note`);
    const outer = this.captures[this.captures.length - 1];
    if (done.kind === 'note') {
      const text = cleanText(done.text);
      if (text === '') return;
      if (outer?.kind === 'title') outer.notes.push(text);
      else if (outer) throw new Error(`${this.where(chapter, verse)}: note inside <${outer.kind}>`);
      else this.placeAfterWord({ style: 'note', text });
      return;
    }
    if (outer) throw new Error(`${this.where(chapter, verse)}: cross-reference inside <${outer.kind}>`);
    const english = done.refs
      .map(cleanText)
      .filter((r) => r !== '')
      .join('; ');
    if (english === '') throw new Error(`${this.where(chapter, verse)}: empty cross-reference`);
    const written = this.writeCrossReference(english);
    if (written.style === 'note') this.stats.notesFromCrossReferences++;
    this.placeAfterWord({ style: written.style, text: written.text });
  }

  /** Notes and references go right after the word before them; before a line's first word they wait for it. */
  private placeAfterWord(item: Pending): void {
    const v = this.verse;
    if (!v) return;
    this.ensureHead();
    if (this.deferredArmed) this.flushDeferred();
    // A note between two lines belongs to the end of the first; one after the start of a line, to its first word.
    const lineAhead = !v.lineHasText || this.lineFresh || this.paragraphFresh;
    if (lineAhead || this.deferred.length > 0) {
      this.deferred.push(item);
      return;
    }
    this.appendPending(item);
  }

  private appendPending(item: Pending): void {
    const v = this.verse;
    if (!v) return;
    if (item.style === 'note') {
      this.appendNote(item.text);
    } else {
      v.append('normal', v.lineHasText ? ' (' : '(');
      v.append('reference', item.text);
      v.append('normal', ')');
      this.stats.crossReferences++;
      this.boundary = true;
    }
  }

  private appendNote(text: string): void {
    this.verse?.append('note', text);
    this.stats.notes++;
    this.boundary = true;
  }

  private flushDeferred(): void {
    if (this.deferred.length === 0) return;
    const items = this.deferred;
    this.deferred = [];
    this.deferredArmed = false;
    if (this.verse?.lineHasText) this.stats.movedNotes += items.length;
    for (const item of items) this.appendPending(item);
  }

  private endTitle(chapter: number, verse: number): void {
    const done = this.captures.pop();
    if (done?.kind !== 'title') throw new Error(`${this.where(chapter, verse)}: unbalanced title`);
    const text = cleanText(done.text);
    if (!this.verse) {
      // Book and introduction titles are left out; the Psalter's five books are kept for the psalm that opens each.
      if (this.booknr === PSALMS && done.type === undefined && /^BOOK [1-5]$/.test(text)) this.pendingBookTitle = text;
      return;
    }
    if (this.booknr !== PSALMS || done.type !== 'psalm') {
      throw new Error(`${this.where(chapter, verse)}: title ${JSON.stringify(text)} of type ${done.type ?? 'none'}`);
    }
    if (chapter === 119 && /^[A-Z]+( AND [A-Z]+)?$/.test(text)) {
      if (done.notes.length > 0) throw new Error(`${this.where(chapter, verse)}: note in an acrostic letter`);
      this.ensureHead();
      const v = this.verse;
      if (!v || v.lineHasText) throw new Error(`${this.where(chapter, verse)}: acrostic letter inside a line`);
      v.append('psalmletter', text + '\n');
      this.stats.psalmLetters++;
      return;
    }
    this.ensureHead({ text, notes: done.notes });
  }

  private endSpeaker(): void {
    const done = this.captures.pop();
    if (done?.kind !== 'speaker') throw new Error(`book ${this.booknr}: unbalanced speaker`);
    const text = cleanText(done.text);
    const v = this.verse;
    if (!v || text === '') return;
    // The speaker's name is a line of its own, set like other words the translators added.
    this.requestBreak(BREAK_LINE);
    const level = this.lineLevel;
    this.lineLevel = null;
    this.emitText('add', text);
    this.lineLevel = level;
    this.afterLineEnd = true;
    this.stats.speakers++;
  }
}

function cleanText(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
