/** How a title bar shows its title. */
export type TitleText =
  | { readonly kind: 'wordmark' }
  | { readonly kind: 'whole'; readonly text: string }
  /** A name that may fade out, and a trailing number that stays whole. */
  | { readonly kind: 'numbered'; readonly name: string; readonly number: string };

const NUMBERED = /^(.+)\s+(\d+)$/;

/** No title: the wordmark. A name and a trailing number ("1 Korintiërs 13") are split. */
export function titleText(title: string | null | undefined): TitleText {
  if (title === null || title === undefined) return { kind: 'wordmark' };
  const trimmed = title.trim();
  const match = NUMBERED.exec(trimmed);
  if (!match) return { kind: 'whole', text: trimmed.toUpperCase() };
  return { kind: 'numbered', name: match[1].toUpperCase(), number: match[2] };
}
