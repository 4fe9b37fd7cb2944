// Reading labels of the composed plans, made from their parts in the Dutch
// notation the app turns into its own when it reads them: a comma between
// chapter and verse, a dot between verse items, "-" for ranges, "; " between
// passages ("Gen. 1,1-5.8; Ex. 2").

export interface PlanPart {
  book: number;
  chapterStart: number;
  verseStart: number | null;
  chapterEnd: number;
  verseEnd: number | null;
  optional: boolean;
}

/** `bookLabel` gives the abbreviation of a book, or its name when it has none. */
export function formatPlanLabel(parts: readonly PlanPart[], bookLabel: (book: number) => string): string {
  const passages: string[] = [];
  let previous: PlanPart | null = null;
  for (const part of parts) {
    const range = formatRange(part);
    if (previous && previous.book === part.book) {
      const sameChapter =
        previous.chapterEnd === part.chapterStart &&
        previous.verseEnd !== null &&
        part.verseStart !== null &&
        part.chapterStart === part.chapterEnd;
      if (sameChapter) {
        passages[passages.length - 1] += '.' + formatVerses(part);
      } else {
        passages.push(range);
      }
    } else {
      passages.push(`${bookLabel(part.book)} ${range}`);
    }
    previous = part;
  }
  return passages.join('; ');
}

function formatVerses(part: PlanPart): string {
  return part.verseStart === part.verseEnd ? `${part.verseStart}` : `${part.verseStart}-${part.verseEnd}`;
}

function formatRange(part: PlanPart): string {
  const { chapterStart: cs, chapterEnd: ce, verseStart: vs, verseEnd: ve } = part;
  if (vs === null && ve === null) return cs === ce ? `${cs}` : `${cs}-${ce}`;
  const start = `${cs},${vs ?? 1}`;
  if (cs === ce) return ve === null ? `${start}-` : vs === ve ? start : `${start}-${ve}`;
  return ve === null ? `${start}-${ce}` : `${start}-${ce},${ve}`;
}
