/** What a screen reader says for a book's chapter count. */
export function chapterCountLabel(chapters: number): string {
  return `${chapters} ${chapters === 1 ? 'hoofdstuk' : 'hoofdstukken'}`;
}

/** What a screen reader says for a book's open-windows flag. */
export function windowFlagLabel(count: number): string {
  return count === 1 ? 'Leesvenster open in dit boek' : `${count} leesvensters open in dit boek`;
}
