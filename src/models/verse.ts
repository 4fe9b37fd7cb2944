/*
 * Holds one verse with its text parts and derives chapter labels and headings from them on each
 * access. The flags come from whoever constructs the verse and are not checked against the parts.
 */
import { VerseStyle } from './verse_style';
import type { VersePart } from './verse_part';

export class Verse {
  constructor(
    readonly booknr: number,
    readonly chapternr: number,
    readonly versenr: number,
    readonly label: string,
    readonly parts: readonly VersePart[],
    readonly hasNote: boolean,
    readonly hasPsalmTitle: boolean,
    readonly hasReference: boolean,
    readonly hasChapterStart: boolean,
    readonly chapterHasStartPart: boolean,
  ) {}

  /**
   * The first chapterstart part wins; without one the result is null, and `chapterLabel` falls
   * back to the number.
   */
  get chapterStartLabel(): string | null {
    const part = this.parts.find((p) => p.style === VerseStyle.chapterstart);
    return part ? part.text.trim() : null;
  }

  get chapterLabel(): string {
    return this.chapterStartLabel ?? String(this.chapternr);
  }

  /**
   * Verse 1 opens the chapter only if no start part exists elsewhere in it, so a chapter never
   * starts twice.
   */
  get isChapterStart(): boolean {
    if (this.hasChapterStart) return true;
    return this.versenr === 1 && !this.chapterHasStartPart;
  }

  get sectionHeadings(): VersePart[] {
    return this.parts.filter((p) => p.style === VerseStyle.sectiontitle);
  }

  get sectionNotes(): VersePart[] {
    return this.parts.filter((p) => p.style === VerseStyle.sectionnote);
  }
}
