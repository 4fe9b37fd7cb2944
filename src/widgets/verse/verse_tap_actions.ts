import type { BibleNote } from '../../models/bible_note';
import type { Book } from '../../models/book';
import type { Verse } from '../../models/verse';
import { VerseStyle } from '../../models/verse_style';
import { ReferenceTarget, segmentReferences } from '../../utils/reference_segments';

/** The texts of the verse's note parts, a blank line between two; null without a note. */
export function collectNotes(verse: Verse): string | null {
  if (!verse.hasNote) return null;
  return verse.parts
    .filter((part) => part.style === VerseStyle.note)
    .map((part) => part.text)
    .join('\n\n');
}

/** The distinct first verses that the verse's reference parts point to, in text order. */
export function collectReferenceTargets(verse: Verse, books: readonly Book[]): ReferenceTarget[] {
  if (!verse.hasReference) return [];
  const seen = new Set<string>();
  const targets: ReferenceTarget[] = [];
  for (const part of verse.parts) {
    if (part.style !== VerseStyle.reference && part.style !== VerseStyle.scripref) continue;
    for (const segment of segmentReferences(part.text, books)) {
      const target = segment.target;
      if (!target) continue;
      const key = [target.book.booknr, target.chapter, target.verse].join(':');
      if (seen.has(key)) continue;
      seen.add(key);
      targets.push(target);
    }
  }
  return targets;
}

/** How long the first line of a user note may be in a chooser before it is cut. */
export const USER_NOTE_LINE_MAX = 120;

/** The first line of a user note's trimmed text as a chooser shows it. */
export function userNoteFirstLine(text: string): string {
  const line = text.trim().split(/\r?\n/, 1)[0] ?? '';
  if (line === '') return '(leeg)';
  if (line.length <= USER_NOTE_LINE_MAX) return line;
  let head = line.slice(0, USER_NOTE_LINE_MAX);
  // Never leave half of a character that takes two code units.
  if (/[\uD800-\uDBFF]$/.test(head)) head = head.slice(0, -1);
  return head + '…';
}

/** What a tap on a verse can do. */
export type VerseTapAction =
  | { readonly kind: 'note'; readonly label: string; readonly text: string }
  | { readonly kind: 'userNote'; readonly note: BibleNote }
  | { readonly kind: 'reference'; readonly label: string; readonly target: ReferenceTarget };

export interface VerseTapInput {
  readonly verse: Verse;
  readonly books: readonly Book[];
  /** `collectNotes` of the verse. */
  readonly notes: string | null;
  readonly userNotes: readonly BibleNote[];
  readonly canOpenUserNote: boolean;
  readonly canOpenReference: boolean;
}

/** The actions a tap offers, in their order: the explanation, the user's notes, the references. */
export function collectTapActions(input: VerseTapInput): VerseTapAction[] {
  const actions: VerseTapAction[] = [];
  if (input.verse.hasNote && input.notes !== null) {
    actions.push({ kind: 'note', label: 'Verklaring', text: input.notes });
  }
  if (input.canOpenUserNote) {
    for (const note of input.userNotes) actions.push({ kind: 'userNote', note });
  }
  if (input.canOpenReference) {
    for (const target of collectReferenceTargets(input.verse, input.books)) {
      actions.push({ kind: 'reference', label: 'Ga naar ' + target.label, target });
    }
  }
  return actions;
}

/** What `handleTap` does with the actions: nothing, the one at once, or a chooser. */
export type TapOutcome = 'none' | 'run' | 'choose';

export function tapOutcome(count: number): TapOutcome {
  return count === 0 ? 'none' : count === 1 ? 'run' : 'choose';
}
