import { formatLocalDateTime, parseLocalDateTime } from '../utils/note_dates';

/** One verse of a note: chapter and verse. */
export class VerseRef {
  constructor(
    readonly c: number,
    readonly v: number,
  ) {}

  equals(other: VerseRef): boolean {
    return this.c === other.c && this.v === other.v;
  }

  toJson(): { c: number; v: number } {
    return { c: this.c, v: this.v };
  }

  /** Throws when the value is not an object with integer "c" and "v". */
  static fromJson(value: unknown): VerseRef {
    const map = asObject(value, 'verse');
    return new VerseRef(requireInt(map, 'c'), requireInt(map, 'v'));
  }
}

export interface BibleNoteJson {
  id: string;
  booknr: number;
  verses: { c: number; v: number }[];
  passage: string;
  text: string;
  createdAt: string;
  updatedAt: string;
}

/** A note on verses of one book. Only `text` and `updatedAt` change, through the notes store. */
export class BibleNote {
  readonly createdAt: Date;
  updatedAt: Date;

  constructor(
    readonly id: string,
    readonly booknr: number,
    readonly verses: readonly VerseRef[],
    readonly passage: string,
    public text: string,
    dates: { createdAt?: Date | null; updatedAt?: Date | null } = {},
  ) {
    this.createdAt = dates.createdAt ?? new Date();
    this.updatedAt = dates.updatedAt ?? new Date();
  }

  /** The stored form; the key order is the file's. */
  toJson(): BibleNoteJson {
    return {
      id: this.id,
      booknr: this.booknr,
      verses: this.verses.map((r) => ({ c: r.c, v: r.v })),
      passage: this.passage,
      text: this.text,
      createdAt: formatLocalDateTime(this.createdAt),
      updatedAt: formatLocalDateTime(this.updatedAt),
    };
  }

  /**
   * Reads one stored note. A required field that is missing or of the wrong
   * type throws; missing or unreadable dates become `now`.
   */
  static fromJson(value: unknown, now: Date = new Date()): BibleNote {
    const map = asObject(value, 'note');
    const id = requireString(map, 'id');
    const booknr = requireInt(map, 'booknr');
    const versesValue = map['verses'];
    if (!Array.isArray(versesValue)) throw new TypeError('note "verses" is not a list');
    const verses = versesValue.map((v) => VerseRef.fromJson(v));
    const text = requireString(map, 'text');
    const passageValue = map['passage'];
    if (passageValue !== undefined && passageValue !== null && typeof passageValue !== 'string') {
      throw new TypeError('note "passage" is not a string');
    }
    const passage = typeof passageValue === 'string' ? passageValue : '';
    return new BibleNote(id, booknr, verses, passage, text, {
      createdAt: readDate(map, 'createdAt') ?? new Date(now.getTime()),
      updatedAt: readDate(map, 'updatedAt') ?? new Date(now.getTime()),
    });
  }
}

function asObject(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object`);
  }
  return value as Record<string, unknown>;
}

function requireString(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a string`);
  return value;
}

function requireInt(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`"${key}" is not an integer`);
  return value;
}

/** Null for a missing or unparsable date; a value that is not text is an error. */
function readDate(map: Record<string, unknown>, key: string): Date | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a string`);
  return parseLocalDateTime(value);
}
