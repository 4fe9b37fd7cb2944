// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DomTextMeasurer, normalFamily } from './dom_text_measurer';
import type { TextRun } from './verse_lines';

/** Widths as a layout would give them: 10 px a character, read only from laid-out paragraphs. */
let reads: { text: string; inDocument: number }[] = [];

beforeEach(() => {
  reads = [];
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const host = this.parentElement;
    reads.push({ text: this.textContent ?? '', inDocument: host?.childElementCount ?? 0 });
    return { width: (this.textContent ?? '').length * 10 } as DOMRect;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const reading = (text: string): TextRun => ({ text, style: { fontFamily: 'ZO Zeriz', fontSize: 57 } });
const numbers = (text: string): TextRun => ({ text, style: { fontFamily: 'Archivo', fontSize: 12 } });

describe('DomTextMeasurer', () => {
  it('lays several widths out together, each in a paragraph of its own, and knows them afterwards', () => {
    const measurer = new DomTextMeasurer();
    const spans = ['1', '12', '150'].map(reading);
    expect(measurer.lineWidths(spans)).toEqual([10, 20, 30]);
    // All three stood in the document before the first was read: one layout for them all.
    expect(reads.map((r) => r.inDocument)).toEqual([3, 3, 3]);
    expect(document.body.textContent).toBe('');
    // The one-line width of each is now known, as when measured alone.
    expect(spans.map((span) => measurer.lineWidth(span))).toEqual([10, 20, 30]);
    expect(reads).toHaveLength(3);
    expect(measurer.lineWidth(reading('7'))).toBe(10);
    expect(reads).toHaveLength(4);
  });

  it.each([
    ['the family of a face that loaded', new Set(['zo zeriz']), ['12']],
    ['another family', new Set(['vb hebrew']), []],
    ['every family', undefined, ['12', 'Archivo 12']],
  ])('drops what was measured in %s, and what the page chose the face of', (_name, families, again) => {
    const measurer = new DomTextMeasurer();
    const spans: TextRun[] = [reading('12'), numbers('Archivo 12'), { text: 'page 12' }];
    measurer.lineWidths(spans);
    measurer.clear(families);
    reads = [];
    measurer.lineWidths(spans);
    // A run without a family of its own draws in whatever the page has: measured again every time.
    expect(reads.map((r) => r.text).sort()).toEqual([...again, 'page 12'].sort());
  });

  it('names families as font faces do', () => {
    expect(normalFamily('"ZO Zeriz"')).toBe('zo zeriz');
    expect(normalFamily("'Archivo SemiCondensed'")).toBe('archivo semicondensed');
  });
});
