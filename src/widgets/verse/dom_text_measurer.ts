import type { CSSProperties } from 'react';
import { textStyleCss } from './hanging_line';
import { paragraphCss } from './paragraph';
import type { TextMeasurer } from './text_measurer';
import type { TextRun, TextStyle } from './verse_lines';

/** Entries a cache keeps before it starts over. */
const CACHE_LIMIT = 4000;

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

function applyCss(element: HTMLElement, css: CSSProperties): void {
  for (const [name, value] of Object.entries(css)) {
    if (value === undefined || value === null) continue;
    element.style.setProperty(kebab(name), String(value));
  }
}

/** The runs as DOM nodes, nested as `renderRuns` nests them for the page. */
function appendRuns(parent: HTMLElement, runs: readonly TextRun[], texts: Text[]): void {
  for (const run of runs) {
    const children = run.children ?? [];
    if (!run.style && children.length === 0) {
      const node = document.createTextNode(run.text ?? '');
      texts.push(node);
      parent.appendChild(node);
      continue;
    }
    const span = document.createElement('span');
    applyCss(span, textStyleCss(run.style));
    if (run.text) {
      const node = document.createTextNode(run.text);
      texts.push(node);
      span.appendChild(node);
    }
    appendRuns(span, children, texts);
    parent.appendChild(span);
  }
}

/** A result with the font families it was measured in; "" stands for a face the page chose. */
interface Measured<V> {
  readonly value: V;
  readonly families: readonly string[];
}

function remember<V>(cache: Map<string, Measured<V>>, key: string, span: TextRun, value: V): V {
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, { value, families: familiesOf(span) });
  return value;
}

/** The font families a run tree draws in, the way a font face names its family. */
function familiesOf(span: TextRun): string[] {
  const out = new Set<string>();
  const walk = (run: TextRun, inherited: boolean): void => {
    const family = run.style?.fontFamily;
    if (family) out.add(normalFamily(family));
    else if (!inherited) out.add('');
    for (const child of run.children ?? []) walk(child, inherited || !!family);
  };
  walk(span, false);
  return [...out];
}

/** A family name without quotes or case, as a `FontFace` and a style may spell it differently. */
export function normalFamily(family: string): string {
  return family.replace(/["']/g, '').trim().toLowerCase();
}

function dropFamilies<V>(cache: Map<string, Measured<V>>, families: ReadonlySet<string>): void {
  for (const [key, entry] of cache) {
    if (entry.families.some((family) => family === '' || families.has(family))) cache.delete(key);
  }
}

/**
 * Measures in an off-screen element with the page's fonts: where a visual line ends
 * (character rectangles over a binary search) and one-line widths with font features,
 * which canvas metrics would miss. Results are cached per text, style and width.
 */
export class DomTextMeasurer implements TextMeasurer {
  private host: HTMLDivElement | null = null;
  private readonly breaks = new Map<string, Measured<number | null>>();
  private readonly widths = new Map<string, Measured<number>>();

  /**
   * Drops cached results, as after a font has loaded: those measured in one of `families`
   * (normalised with `normalFamily`), or every one without.
   */
  clear(families?: ReadonlySet<string>): void {
    if (families === undefined) {
      this.breaks.clear();
      this.widths.clear();
      return;
    }
    dropFamilies(this.breaks, families);
    dropFamilies(this.widths, families);
  }

  secondLineStart(span: TextRun, width: number): number | null {
    const key = `${width}\u0000${JSON.stringify(span)}`;
    const known = this.breaks.get(key);
    if (known !== undefined) return known.value;
    return remember(this.breaks, key, span, this.measureBreak(span, width));
  }

  lineWidth(span: TextRun): number {
    return this.lineWidths([span])[0];
  }

  /** One-line widths of several runs, those not known yet laid out together, in one pass. */
  lineWidths(spans: readonly TextRun[]): number[] {
    const keys = spans.map((span) => JSON.stringify(span));
    const fresh: { index: number; paragraph: HTMLDivElement }[] = [];
    const out = keys.map((key, index) => {
      const known = this.widths.get(key);
      if (known !== undefined) return known.value;
      // Each in a paragraph of its own, as measured alone.
      const { paragraph } = this.paragraph(spans[index], false);
      paragraph.style.width = 'max-content';
      fresh.push({ index, paragraph });
      return 0;
    });
    for (const { index, paragraph } of fresh) out[index] = paragraph.getBoundingClientRect().width;
    for (const { index, paragraph } of fresh) {
      paragraph.remove();
      remember(this.widths, keys[index], spans[index], out[index]);
    }
    return out;
  }

  private measureBreak(span: TextRun, width: number): number | null {
    const { paragraph, texts } = this.paragraph(span, true);
    paragraph.style.width = `${width}px`;
    try {
      return secondLineStart(texts, span.style);
    } finally {
      paragraph.remove();
    }
  }

  private paragraph(span: TextRun, wrap: boolean): { paragraph: HTMLDivElement; texts: Text[] } {
    const paragraph = document.createElement('div');
    applyCss(paragraph, paragraphCss(span.style, wrap));
    const texts: Text[] = [];
    appendRuns(paragraph, [{ text: span.text, children: span.children }], texts);
    this.hostElement().appendChild(paragraph);
    return { paragraph, texts };
  }

  private hostElement(): HTMLDivElement {
    if (this.host?.isConnected) return this.host;
    const host = document.createElement('div');
    host.setAttribute('aria-hidden', 'true');
    applyCss(host, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: '0',
      height: '0',
      overflow: 'visible',
      visibility: 'hidden',
      pointerEvents: 'none',
      contain: 'layout style',
      zIndex: '-1',
    });
    document.body.appendChild(host);
    this.host = host;
    return host;
  }
}

/**
 * Where the second visual line of laid-out text nodes starts: after the first hard
 * break, or earlier at the first character that a soft wrap moved to a later line.
 */
function secondLineStart(texts: readonly Text[], style: TextStyle | undefined): number | null {
  const starts: number[] = [];
  let text = '';
  for (const node of texts) {
    starts.push(text.length);
    text += node.data;
  }
  const hardBreak = text.indexOf('\n');
  const end = hardBreak < 0 ? text.length : hardBreak;
  const afterBreak = hardBreak < 0 ? null : hardBreak + 1;
  if (end <= 1) return afterBreak;

  const range = document.createRange();
  const middle = (k: number): number | null => {
    let n = starts.length - 1;
    while (n > 0 && starts[n] > k) n--;
    const node = texts[n];
    const offset = k - starts[n];
    if (offset >= node.length) return null;
    const code = node.data.charCodeAt(offset);
    const size = code >= 0xd800 && code < 0xdc00 && offset + 1 < node.length ? 2 : 1;
    range.setStart(node, offset);
    range.setEnd(node, offset + size);
    for (const rect of range.getClientRects()) {
      if (rect.height > 0) return (rect.top + rect.bottom) / 2;
    }
    return null;
  };
  // A character without a box of its own (a low surrogate, a joiner) stands where the one before it does.
  const placed = (k: number): number | null => {
    for (let j = k; j >= 0; j--) {
      const m = middle(j);
      if (m !== null) return m;
    }
    return null;
  };

  const first = placed(0) ?? placed(end - 1);
  if (first === null) return afterBreak;
  // Lines are at least one strut apart; glyphs of one line lie well within half of it.
  const strut = (style?.fontSize ?? 16) * (style?.lineHeight ?? 1.2);
  const later = (k: number): boolean => {
    const m = placed(k);
    return m !== null && m > first + strut / 2;
  };
  if (!later(end - 1)) return afterBreak;
  let lo = 1;
  let hi = end - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (later(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}
