// Cuts OSIS markup into text runs and tags. The markup of one entry is an XML
// fragment whose container elements may be split over entries (milestones
// with sID/eID), so no tree is built here.

export type OsisToken =
  | { kind: 'text'; text: string }
  | { kind: 'start' | 'end' | 'empty'; name: string; attrs: Readonly<Record<string, string>> };

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|[a-z]+);/g, (whole, body: string) => {
    if (body.startsWith('#x')) return String.fromCodePoint(parseInt(body.slice(2), 16));
    if (body.startsWith('#')) return String.fromCodePoint(Number(body.slice(1)));
    const named = ENTITIES[body];
    if (named === undefined) throw new Error(`unknown entity ${whole}`);
    return named;
  });
}

const TAG = /^<(\/?)([A-Za-z][\w:-]*)((?:\s+[\w:-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>$/;
const ATTR = /([\w:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

export function tokenizeOsis(markup: string): OsisToken[] {
  const tokens: OsisToken[] = [];
  for (const piece of markup.match(/<[^>]*>|[^<]+/g) ?? []) {
    if (!piece.startsWith('<')) {
      tokens.push({ kind: 'text', text: decode(piece) });
      continue;
    }
    const match = TAG.exec(piece);
    if (!match) throw new Error(`unreadable tag ${piece}`);
    const [, slash, name, attrText, selfClose] = match;
    const attrs: Record<string, string> = {};
    for (const attr of attrText.matchAll(ATTR)) attrs[attr[1]] = decode(attr[2] ?? attr[3] ?? '');
    const kind = slash ? 'end' : selfClose ? 'empty' : 'start';
    tokens.push({ kind, name, attrs });
  }
  return tokens;
}
