import type { Verse } from '../../models/verse';
import { VerseStyle } from '../../models/verse_style';

/** Parts that never go into copied text: the translation's notes and the chapter-start marks. */
const LEFT_OUT = new Set<VerseStyle>([VerseStyle.note, VerseStyle.sectionnote, VerseStyle.chapterstart]);

/** The reader's verse selection: indices into the text model's verse list, and the copy option. */
export class SelectionState {
  readonly selected = new Set<number>();
  /** Copy verse numbers with the text. */
  includeVerseNumbers = false;
  /** The bar is shown. */
  active = false;

  get hasSelection(): boolean {
    return this.selected.size > 0;
  }

  isVerseSelected(index: number): boolean {
    return this.selected.has(index);
  }

  /** Ascending. */
  get selectedVerseIndices(): number[] {
    return [...this.selected].sort((a, b) => a - b);
  }

  startSelection(index: number): void {
    this.selected.clear();
    this.selected.add(index);
    this.active = true;
  }

  /** Adds or removes the verse; removing the only one clears the selection. */
  toggleIndividual(index: number): void {
    if (!this.selected.has(index)) this.selected.add(index);
    else if (this.selected.size > 1) this.selected.delete(index);
    else this.clear();
  }

  clear(): void {
    this.selected.clear();
    this.active = false;
  }

  /** One verse as copied: optionally its number ("3 ", or "2:1 " at a chapter start), the text, "\n". */
  static versePlainText(verse: Verse, includeNumbers: boolean): string {
    let text = '';
    if (includeNumbers) text += verse.isChapterStart ? `${verse.chapternr}:${verse.label} ` : `${verse.label} `;
    for (const part of verse.parts) {
      if (LEFT_OUT.has(part.style)) continue;
      text += part.text;
      if (part.style === VerseStyle.breaker) text += '\n';
    }
    return text + '\n';
  }
}
