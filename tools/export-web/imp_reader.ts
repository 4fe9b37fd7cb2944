// Reads the "imp" export of a SWORD module: a "$$$Book C:V" line before the
// markup of each entry. Module and testament headings ("$$$[ … ]") are skipped.

export interface ImpEntry {
  book: string;
  chapter: number;
  verse: number;
  markup: string;
}

const KEY = /^(.+) (\d+):(\d+)$/;

export function readImpEntries(text: string): ImpEntry[] {
  const entries: ImpEntry[] = [];
  let current: ImpEntry | null = null;
  let lines: string[] = [];
  const finish = () => {
    if (current) current.markup = lines.join('\n');
  };
  for (const line of text.split('\n')) {
    if (line.startsWith('$$$')) {
      finish();
      lines = [];
      const key = line.slice(3);
      if (key.startsWith('[')) {
        current = null;
        continue;
      }
      const match = KEY.exec(key);
      if (!match) throw new Error(`unreadable entry key ${JSON.stringify(key)}`);
      current = { book: match[1], chapter: Number(match[2]), verse: Number(match[3]), markup: '' };
      entries.push(current);
    } else if (current) {
      lines.push(line);
    }
  }
  finish();
  return entries;
}
