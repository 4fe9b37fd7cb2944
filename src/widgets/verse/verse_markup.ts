import type { CSSProperties } from 'react';
import { lineHeightOf, verseNumberTop } from './drop_cap_layout';
import { mergeTextStyle, type TextRun, type TextStyle, type VerseLine } from './verse_lines';
import { inheritedCss, ownStyle, textStyleCss } from './text_style_css';
import { verseNumberRowHeight } from './verse_number';

/*
 * A verse's text built without a React element per line and per run, so that a list building
 * many verses does less per verse: written once into a sink, either as one HTML string or as
 * elements cloned from parts parsed once. Either way it is what the elements would be: the same
 * tags, classes, attributes and inline declarations.
 */

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const SPECIAL = /[&<>"']/g;
const ANY_SPECIAL = /[&<>"']/;

/** Text or an attribute value as it stands in HTML, nothing of it read as markup. */
export function escapeHtml(text: string): string {
  return ANY_SPECIAL.test(text) ? text.replace(SPECIAL, (c) => ESCAPES[c]) : text;
}

// Properties whose numbers take no unit; the others are pixels, as an element's style has them.
const UNITLESS = new Set(['fontWeight', 'lineHeight', 'opacity', 'zIndex', 'flex', 'flexGrow', 'flexShrink', 'order']);
const hyphenated = new Map<string, string>();

function propertyName(key: string): string {
  let name = hyphenated.get(key);
  if (name === undefined) {
    name = key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/^(webkit|moz|ms)-/, '-$1-');
    hyphenated.set(key, name);
  }
  return name;
}

/** The declarations of a style object as a `style` attribute's text; empty when it sets nothing. */
export function cssText(css: CSSProperties | undefined): string {
  if (!css) return '';
  let text = '';
  for (const key in css) {
    const value = (css as Record<string, unknown>)[key];
    if (value === undefined || value === null || value === '' || typeof value === 'boolean') continue;
    const written =
      typeof value === 'number' && value !== 0 && !UNITLESS.has(key) ? `${value}px` : String(value).trim();
    text += `${text ? ' ' : ''}${propertyName(key)}: ${written};`;
  }
  return text;
}

/** An opening tag; the class is the app's own, the style is escaped. */
export function open(tag: string, className: string | null, css: string, extra = ''): string {
  const cls = className ? ` class="${className}"` : '';
  const style = css ? ` style="${escapeHtml(css)}"` : '';
  return `<${tag}${cls}${extra}${style}>`;
}

/** Where markup goes: a string of HTML, or elements. Tags are opening tags as `open` gives them. */
export interface MarkupSink {
  open(tag: string, name: 'div' | 'span'): void;
  text(text: string): void;
  close(name: 'div' | 'span'): void;
}

/** Markup as one HTML string. */
export class HtmlSink implements MarkupSink {
  html = '';
  open(tag: string): void {
    this.html += tag;
  }
  text(text: string): void {
    this.html += escapeHtml(text);
  }
  close(name: 'div' | 'span'): void {
    this.html += `</${name}>`;
  }
}

// One parsed element per distinct opening tag, cloned for every use: its style is parsed once.
const prototypes = new Map<string, Element>();
let prototypesOf: Document | null = null;

function prototypeOf(tag: string, name: string, doc: Document): Element {
  if (prototypesOf !== doc) {
    prototypes.clear();
    prototypesOf = doc;
  }
  let element = prototypes.get(tag);
  if (element === undefined) {
    const template = doc.createElement('template');
    template.innerHTML = `${tag}</${name}>`;
    // A template's content belongs to a document of its own; the copy belongs to this one.
    element = doc.importNode(template.content.firstElementChild!, false);
    prototypes.set(tag, element);
  }
  return element;
}

/** Markup as elements appended to a parent, without parsing HTML for each verse. */
export class DomSink implements MarkupSink {
  private readonly stack: Node[];
  constructor(private readonly parent: Node) {
    this.stack = [parent];
  }
  open(tag: string, name: 'div' | 'span'): void {
    const doc = this.parent.ownerDocument ?? (this.parent as Document);
    const element = prototypeOf(tag, name, doc).cloneNode(false);
    this.stack[this.stack.length - 1].appendChild(element);
    this.stack.push(element);
  }
  text(text: string): void {
    if (text) this.stack[this.stack.length - 1].appendChild(this.parent.ownerDocument!.createTextNode(text));
  }
  close(): void {
    this.stack.pop();
  }
}

/** The opening tag of a run's span: its whole style, or its own part within `around`. */
function spanOpen(style: TextStyle | undefined, around: TextStyle | undefined, within: boolean): string {
  if (!style) return '<span>';
  const own = within ? ownStyle(style, around) : style;
  return own ? open('span', null, cssText(textStyleCss(own))) : '';
}

// Run styles are shared by every verse drawn in one base style, and so are their tags.
const NO_AROUND = {};
const spanOpens = new WeakMap<object, WeakMap<TextStyle, string>>();

function cachedSpanOpen(style: TextStyle, around: TextStyle | undefined, within: boolean): string {
  const key = within ? (around ?? NO_AROUND) : NO_AROUND;
  let opens = spanOpens.get(key);
  if (!opens) spanOpens.set(key, (opens = new WeakMap()));
  let tag = opens.get(style);
  if (tag === undefined) opens.set(style, (tag = spanOpen(style, around, within)));
  return tag;
}

/** Runs into a sink, nested as the runs are; a run with neither style nor children is bare text. */
export function writeRuns(sink: MarkupSink, runs: readonly TextRun[]): void {
  for (const run of runs) {
    const hasChildren = run.children !== undefined && run.children.length > 0;
    if (!run.style && !hasChildren) {
      sink.text(run.text ?? '');
      continue;
    }
    sink.open(run.style ? cachedSpanOpen(run.style, undefined, false) : '<span>', 'span');
    sink.text(run.text ?? '');
    if (hasChildren) writeRuns(sink, run.children!);
    sink.close('span');
  }
}

/** Runs as inline markup, nested as the runs are; a run with neither style nor children is bare text. */
export function runsHtml(runs: readonly TextRun[]): string {
  const sink = new HtmlSink();
  writeRuns(sink, runs);
  return sink.html;
}

/** `writeRuns` inside an element drawn in `around`: a run sets only what differs from what it inherits. */
export function writeRunsWithin(sink: MarkupSink, runs: readonly TextRun[], around: TextStyle | undefined): void {
  for (const run of runs) {
    const hasChildren = run.children !== undefined && run.children.length > 0;
    const tag = run.style ? cachedSpanOpen(run.style, around, true) : '';
    if (!tag && !hasChildren) {
      sink.text(run.text ?? '');
      continue;
    }
    sink.open(tag || '<span>', 'span');
    sink.text(run.text ?? '');
    if (hasChildren) writeRunsWithin(sink, run.children!, mergeTextStyle(around, run.style));
    sink.close('span');
  }
}

// A step from 0 to 1 as soon as the width left after the indent exceeds the hang by any amount.
const STEP = 1e6;

/**
 * The CSS of one hanging line: the first visual line starts at the indent, wrapped lines start
 * further right by the hang. When the width left after the indent is not larger than the hang,
 * the line wraps at the indent instead. A text-indent percentage is taken of the line's own
 * width after its padding, so the condition needs neither a size container nor a measurement.
 */
export function hangingLineCss(css: CSSProperties, indent: number, hang: number): CSSProperties {
  if (indent > 0) css.paddingLeft = `${indent}px`;
  if (hang > 0) css.textIndent = `clamp(0px, (100% - ${hang}px) * ${STEP}, ${hang}px) hanging`;
  return css;
}

/** The part of a base style that a line in a column sets itself: what it does not inherit. */
function lineOwnCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const { backgroundColor, decoration, decorationColor } = style;
  if (backgroundColor === undefined && decoration === undefined && decorationColor === undefined) return {};
  return textStyleCss({ backgroundColor, decoration, decorationColor });
}

/** The font size where the verse style gives none. */
const DEFAULT_FONT_SIZE = 18.5;
/** One indent level, as a multiple of the font size. */
const LEVEL = 0.8;
/** The hang of continuation lines, as a multiple of the font size. */
const HANG = 1.6;

export interface VerseLinesMarkupOptions {
  /** Line 0 continues a source line begun elsewhere (beside a drop cap), at this level. */
  firstLineIndent?: number;
  /** A verse label, drawn in the margin column left of the lines. */
  number?: string;
  /** The lines start right of the margin column, whether or not it holds a number. */
  inset?: boolean;
}

/** A column of verse lines: its class and own CSS, and the markup inside it. */
export interface VerseLinesMarkup {
  className: string;
  style: CSSProperties;
  html: string;
}

/** What every column of lines in one base style shares. */
interface ColumnKit {
  fs: number;
  css: CSSProperties;
  numberedCss: CSSProperties;
  number: string;
  /** Opening tags of lines, by indent and hang. */
  lines: Map<string, string>;
  /** Opening tags of columns, by class. */
  columns: Map<string, string>;
  lineCss: CSSProperties;
}

const kits = new WeakMap<object, ColumnKit>();
const NO_STYLE = {};

function columnKit(style: TextStyle | undefined): ColumnKit {
  let kit = kits.get(style ?? NO_STYLE);
  if (kit) return kit;
  const fs = style?.fontSize ?? DEFAULT_FONT_SIZE;
  const css = inheritedCss(style);
  // The number's box only reaches below the first line when the lines are very short.
  const numberHeight = verseNumberRowHeight(style);
  const numberedCss =
    style?.lineHeight === undefined || numberHeight > lineHeightOf(style) * fs
      ? { ...css, minHeight: numberHeight }
      : css;
  const number = open('div', 'verse-number', cssText({ top: verseNumberTop(style) }), ' data-verse-number=""');
  kit = { fs, css, numberedCss, number, lines: new Map(), columns: new Map(), lineCss: lineOwnCss(style) };
  kits.set(style ?? NO_STYLE, kit);
  return kit;
}

function lineOpen(kit: ColumnKit, indent: number, hang: number): string {
  const key = `${indent} ${hang}`;
  let tag = kit.lines.get(key);
  if (tag === undefined) {
    tag = open('div', 'hanging-line', cssText(hangingLineCss({ ...kit.lineCss }, indent, hang)));
    kit.lines.set(key, tag);
  }
  return tag;
}

interface ColumnHead {
  className: string;
  style: CSSProperties;
}

function columnHead(kit: ColumnKit, number: string | undefined, inset: boolean): ColumnHead {
  if (number !== undefined) return { className: 'verse-lines verse-numbered', style: kit.numberedCss };
  return { className: inset ? 'verse-lines verse-inset' : 'verse-lines', style: kit.css };
}

/** The number and the lines inside a column. */
function writeLines(
  sink: MarkupSink,
  kit: ColumnKit,
  lines: readonly VerseLine[],
  style: TextStyle | undefined,
  { firstLineIndent, number }: VerseLinesMarkupOptions,
): void {
  const fs = kit.fs;
  if (number !== undefined) {
    sink.open(kit.number, 'div');
    sink.text(number);
    sink.close('div');
  }
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const continues = i === 0 && firstLineIndent !== undefined;
    const indent = continues ? firstLineIndent * LEVEL * fs + HANG * fs : line.indent * LEVEL * fs;
    const hang = continues ? 0 : HANG * fs;
    sink.open(lineOpen(kit, indent, hang), 'div');
    writeRunsWithin(sink, line.spans, style);
    sink.close('div');
  }
}

/**
 * A verse body as a column of hanging lines, one per source line. The column carries the base
 * style the lines inherit, and with a number it is the number's margin column too.
 */
export function verseLinesMarkup(
  lines: readonly VerseLine[],
  style: TextStyle | undefined,
  options: VerseLinesMarkupOptions = {},
): VerseLinesMarkup {
  const kit = columnKit(style);
  const head = columnHead(kit, options.number, options.inset ?? false);
  const sink = new HtmlSink();
  writeLines(sink, kit, lines, style, options);
  return { ...head, html: sink.html };
}

/** `verseLinesMarkup` with the column element itself, into a sink. */
export function writeVerseLines(
  sink: MarkupSink,
  lines: readonly VerseLine[],
  style: TextStyle | undefined,
  options: VerseLinesMarkupOptions = {},
): void {
  const kit = columnKit(style);
  const head = columnHead(kit, options.number, options.inset ?? false);
  let tag = kit.columns.get(head.className);
  if (tag === undefined) {
    tag = open('div', head.className, cssText(head.style), ' dir="ltr"');
    kit.columns.set(head.className, tag);
  }
  sink.open(tag, 'div');
  writeLines(sink, kit, lines, style, options);
  sink.close('div');
}
