// Letter folding shared by the reference parser, the full-text search and the
// search highlighting. The text database's index is built with these same
// functions, so a change here needs a rebuilt database.

const ACCENT_GROUPS: readonly (readonly [string, string])[] = [
  ['äáàâãå', 'a'],
  ['ëéèê', 'e'],
  ['ïíìî', 'i'],
  ['öóòôõ', 'o'],
  ['üúùû', 'u'],
  ['ÿý', 'y'],
  ['ÄÁÀÂÃÅ', 'A'],
  ['ËÉÈÊ', 'E'],
  ['ÏÍÌÎ', 'I'],
  ['ÖÓÒÔÕ', 'O'],
  ['ÜÚÙÛ', 'U'],
  ['ŸÝ', 'Y'],
];

const PLAIN_LETTER: ReadonlyMap<string, string> = new Map(
  ACCENT_GROUPS.flatMap(([accented, plain]) => [...accented].map((letter) => [letter, plain] as const)),
);

/** Accented vowels and y become their plain letter; every other character stays. */
export function foldAccents(text: string): string {
  let out = '';
  for (const ch of text) out += PLAIN_LETTER.get(ch) ?? ch;
  return out;
}

/**
 * The search folding of letters: k becomes c, h is dropped, accented vowels
 * and y lose their accents. Christus, Kristus and Cristus fold alike.
 */
export function stripDiacritics(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === 'h' || ch === 'H') continue;
    if (ch === 'k') out += 'c';
    else if (ch === 'K') out += 'C';
    else out += PLAIN_LETTER.get(ch) ?? ch;
  }
  return out;
}

/** The key a book word is looked up by: "1 Kor." gives "1kor", "Ezechiël" gives "ezechiel". */
export function compactBookKey(text: string): string {
  return foldAccents(text.toLowerCase()).replace(/[^a-z0-9]+/g, '');
}
