// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderRuns } from './hanging_line';
import { Paragraph } from './paragraph';
import { splitVerseLines, type TextRun, type TextStyle } from './verse_lines';
import { DomSink, escapeHtml, HtmlSink, runsHtml, verseLinesMarkup, type MarkupSink } from './verse_markup';
import { VerseLayoutWidgets } from './verse_layout_widgets';
import { VerseLines } from './verse_lines_view';

// `render` mounts its container in the shared document, so the trees are unmounted after a test
// and do not pile up into the next one.
afterEach(cleanup);

/** Elements, classes, attributes and inline declarations, with text, in one comparable line. */
function shape(node: Node): string {
  // Quoting keeps text apart from structure: a literal "<b>" in a run cannot pass for a tag, and a
  // line break shows up as \n within the one line.
  if (node.nodeType === 3) return JSON.stringify(node.textContent);
  const el = node as HTMLElement;
  // Sorted, so the order in which React or a written tag sets attributes does not count. The style
  // is left out here because its text may be spaced differently for equal declarations.
  const attrs = [...el.attributes]
    .filter((a) => a.name !== 'style')
    .map((a) => `${a.name}=${a.value}`)
    .sort();
  // Read back from the parsed declarations, in their order, which does count. A value the DOM's
  // style parser does not take is absent: the hanging `text-indent` that the lines are written
  // with appears in none of the expected strings below, so the hanging line tests read the raw
  // attribute instead.
  const style = el.style.length
    ? `{${[...Array(el.style.length).keys()].map((i) => `${el.style[i]}:${el.style.getPropertyValue(el.style[i])}`).join(';')}}`
    : '';
  // Neighbouring text nodes draw as one.
  const children: string[] = [];
  // Collects adjoining text nodes until an element or the end. The writers may add one node per
  // run where React or the HTML parser has another division, and that difference must not fail a
  // comparison.
  let text: string | null = null;
  for (const child of el.childNodes) {
    if (child.nodeType === 3) {
      text = (text ?? '') + child.textContent;
      continue;
    }
    // Null and the empty string are both skipped, so a run with empty text leaves no trace, as the
    // `{ text: '' }` in the one-row paragraph shows.
    if (text) children.push(JSON.stringify(text));
    text = null;
    children.push(shape(child));
  }
  if (text) children.push(JSON.stringify(text));
  return `<${el.tagName.toLowerCase()}${attrs.length ? ` ${attrs.join(' ')}` : ''}${style}>${children.join('')}</>`;
}

/**
 * The component's root element is the first child of the render container, so its own class, style
 * and `dir` are compared too.
 */
function built(element: ReactElement): string {
  const { container } = render(element);
  return shape(container.firstElementChild!);
}

/**
 * At this size an indent level is 0.8 × 18.5 = 14.8px and the hang is 1.6 × 18.5 = 29.6px, which
 * gives the paddings in the expected strings. Column kits are cached by style object, so the cases
 * that pass this object share one.
 */
const base: TextStyle = {
  fontFamily: 'ZO Zeriz',
  fontSize: 18.5,
  fontWeight: 400,
  lineHeight: 1.5,
  color: 'var(--text)',
};
/**
 * Differs from `base` in one property, so a verse line drawn in `base` writes just `font-style`,
 * while a paragraph's nested run writes the whole style.
 */
const italic: TextStyle = { ...base, fontStyle: 'italic' };

/**
 * The names are the keys of `asElements`, so a case renamed or added here needs its entry there.
 * Three leading blanks make one level (14.8px) and six make two (29.6px). Beside the drop cap,
 * level 1 adds the hang: 14.8 + 29.6 = 44.4px. `flatten` turns the nested italic run into sibling
 * spans, its own blank first.
 */
const cases: [string, ReactElement][] = [
  [
    'a numbered verse of one line',
    <VerseLines spans={[{ text: 'In den beginne', style: base }]} style={base} number="1" />,
  ],
  [
    'poetry lines at their indent levels, an empty line among them',
    <VerseLines spans={[{ text: 'eerste\n   tweede\n\n      derde', style: base }]} style={base} number="12" />,
  ],
  [
    'nested runs setting only what differs from what they inherit',
    <VerseLines
      spans={[
        { text: 'gewoon ', style: base },
        { text: '*', style: { ...base, color: 'red', fontFeatures: ['sups'] } },
        {
          text: ' ',
          style: italic,
          children: [
            { text: 'schuin', style: italic },
            { text: ' treffer', style: { ...italic, backgroundColor: 'yellow', decoration: 'underline' } },
          ],
        },
        { text: ' kaal' },
      ]}
      style={base}
      bound
    />,
  ],
  [
    'a line continued beside a drop cap, inset',
    <VerseLines spans={[{ text: 'verder\n   daarna', style: base }]} style={base} bound firstLineIndent={1} inset />,
  ],
  [
    'without a line height the number keeps its height',
    <VerseLines spans={[{ text: 'kort' }]} style={{ fontSize: 18.5 }} number="7" />,
  ],
  ['without a style', <VerseLines spans={[{ text: 'zonder' }, { text: ' stijl', style: { fontStyle: 'italic' } }]} />],
  [
    'markup characters in text and values stay text',
    <VerseLines
      spans={[{ text: '<b>a & b</b> "c" \'d\'', style: { ...base, fontFamily: 'Fo"nt<' } }]}
      style={base}
      number={'<i>&'}
    />,
  ],
  [
    'a paragraph with nested runs and a pad',
    <Paragraph
      runs={[{ text: 'Psalm ', children: [{ text: 'van David', style: italic }] }, { text: '\nvoort' }]}
      style={base}
      pad={12}
    />,
  ],
  [
    'a paragraph on one row',
    <Paragraph runs={[{ text: 'rij', style: { color: 'blue' } }, { text: '' }]} style={base} wrap={false} />,
  ],
];

// What the elements were when each line and run was a React element of its own.
const asElements: Record<string, string> = {
  'a line continued beside a drop cap, inset':
    '<div class=verse-lines verse-inset dir=ltr{font-family:"ZO Zeriz";font-size:18.5px;font-weight:400;line-height:1.5;color:var(--text)}><div class=hanging-line{padding-left:44.4px}>"verder"</><div class=hanging-line{padding-left:14.8px}>"daarna"</></>',
  'a numbered verse of one line':
    '<div class=verse-lines verse-numbered dir=ltr{font-family:"ZO Zeriz";font-size:18.5px;font-weight:400;line-height:1.5;color:var(--text)}><div class=verse-number data-verse-number={top:7.675px}>"1"</><div class=hanging-line>"In den beginne"</></>',
  'a paragraph on one row':
    '<div class=verse-paragraph verse-paragraph-row dir=ltr{font-family:"ZO Zeriz";font-size:18.5px;font-weight:400;line-height:1.5;color:var(--text)}><span{color:blue}>"rij"</></>',
  'a paragraph with nested runs and a pad':
    '<div class=verse-paragraph dir=ltr{font-family:"ZO Zeriz";font-size:18.5px;font-weight:400;line-height:1.5;color:var(--text);padding-left:12px}><span>"Psalm "<span{font-family:"ZO Zeriz";font-size:18.5px;font-weight:400;font-style:italic;line-height:1.5;color:var(--text)}>"van David"</></>"\\nvoort"</>',
  'markup characters in text and values stay text':
    '<div class=verse-lines verse-numbered dir=ltr{font-family:"ZO Zeriz";font-size:18.5px;font-weight:400;line-height:1.5;color:var(--text)}><div class=verse-number data-verse-number={top:7.675px}>"<i>&"</><div class=hanging-line><span{font-family:Font<}>"<b>a & b</b> \\"c\\" \'d\'"</></></>',
  'nested runs setting only what differs from what they inherit':
    '<div class=verse-lines dir=ltr{font-family:"ZO Zeriz";font-size:18.5px;font-weight:400;line-height:1.5;color:var(--text)}><div class=hanging-line>"gewoon "<span{font-feature-settings:"sups";color:red}>"*"</><span{font-style:italic}>" "</><span{font-style:italic}>"schuin"</><span{font-style:italic;background-color:yellow;text-decoration-line:underline}>" treffer"</>" kaal"</></>',
  'poetry lines at their indent levels, an empty line among them':
    '<div class=verse-lines verse-numbered dir=ltr{font-family:"ZO Zeriz";font-size:18.5px;font-weight:400;line-height:1.5;color:var(--text)}><div class=verse-number data-verse-number={top:7.675px}>"12"</><div class=hanging-line>"eerste"</><div class=hanging-line{padding-left:14.8px}>"tweede"</><div class=hanging-line></><div class=hanging-line{padding-left:29.6px}>"derde"</></>',
  'without a line height the number keeps its height':
    '<div class=verse-lines verse-numbered dir=ltr{font-size:18.5px;min-height:22.075px}><div class=verse-number data-verse-number={top:7.675px}>"7"</><div class=hanging-line>"kort"</></>',
  'without a style':
    '<div class=verse-lines dir=ltr><div class=hanging-line>"zonder"<span{font-style:italic}>" stijl"</></></>',
};

describe('verse text as markup', () => {
  // Compares with recorded strings, not with a second rendering, so a change in the markup shows
  // even if it is the same everywhere. A name without an entry compares with undefined and fails.
  it.each(cases)('%s: the same elements, attributes and declarations', (name, element) => {
    expect(built(element)).toBe(asElements[name]);
  });
});

/**
 * Returns the host div, not its first child, so markup with several top-level nodes or bare text
 * can be compared whole.
 */
function parsed(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
}

describe('markup of outside text', () => {
  it.each([
    ['<script>x</script>', '&lt;script&gt;x&lt;/script&gt;'],
    ['a & b', 'a &amp; b'],
    [`"dubbel" 'enkel'`, '&quot;dubbel&quot; &#39;enkel&#39;'],
    ['&amp;', '&amp;amp;'],
  ])('%s is text', (text, escaped) => {
    // The exact form matters for text that already looks escaped: the ampersand of "&amp;" is
    // escaped once more, or the parser would show a bare "&".
    expect(escapeHtml(text)).toBe(escaped);
    // A run with neither style nor children is written without a span, so the host's text is the
    // run's text after one trip through the parser.
    expect(parsed(runsHtml([{ text }])).textContent).toBe(text);
  });

  it('keeps a style value inside its attribute', () => {
    // Written unescaped, the first quote would end the style attribute and the rest would become
    // attributes of the span.
    const value = 'red" onclick="alert(1)" data-x="<b>';
    const span = parsed(runsHtml([{ text: 'x', style: { color: value } }])).firstElementChild!;
    expect(span.getAttributeNames()).toEqual(['style']);
    // The raw attribute gives the decoded value back in full, whether or not it is a valid colour.
    expect(span.getAttribute('style')).toBe(`color: ${value};`);
  });
});

describe('hanging lines as markup', () => {
  // Round numbers: a level is 0.8 × 20 = 16px and the hang 1.6 × 20 = 32px.
  const style: TextStyle = { fontSize: 20, lineHeight: 1.5 };
  const lineStyles = (options: Parameters<typeof verseLinesMarkup>[2], text: string) =>
    [
      ...parsed(verseLinesMarkup(splitVerseLines([{ text }]), style, options).html).querySelectorAll('.hanging-line'),
    ].map((line) => line.getAttribute('style'));

  it.each<[string, Parameters<typeof verseLinesMarkup>[2], string, (string | null)[]]>([
    [
      'every line hangs by twice the level, wrapped lines start there',
      {},
      'een\n   twee',
      [
        'text-indent: clamp(0px, (100% - 32px) * 1000000, 32px) hanging;',
        'padding-left: 16px; text-indent: clamp(0px, (100% - 32px) * 1000000, 32px) hanging;',
      ],
    ],
    [
      'a line continued beside a cap starts past its hang and does not hang again',
      { firstLineIndent: 0 },
      'verder\nnieuw',
      ['padding-left: 32px;', 'text-indent: clamp(0px, (100% - 32px) * 1000000, 32px) hanging;'],
    ],
  ])('%s', (_, options, text, expected) => {
    expect(lineStyles(options, text)).toEqual(expected);
  });
});

describe('runs as markup', () => {
  it('draw as the run elements do', () => {
    // One run for each branch of `writeRuns`: styled, children without a style (a plain span), and
    // neither (bare text). The empty feature list must come out alike on both sides.
    const runs: TextRun[] = [
      { text: 'a ', style: { color: 'red', fontFeatures: [] } },
      { text: 'b', children: [{ text: ' c', style: { fontStyle: 'italic', decoration: 'underline' } }] },
      { text: ' d' },
    ];
    // The div stands in for the host that `parsed` makes, so both shapes start from the same tag.
    const { container } = render(<div>{renderRuns(runs)}</div>);
    expect(shape(parsed(runsHtml(runs)))).toBe(shape(container.firstElementChild!));
  });
});

/** What a writer builds as elements, inside a div. */
function builtBy(write: (sink: MarkupSink) => void): HTMLElement {
  // A fragment takes several top-level nodes and belongs to this document, which `DomSink` needs
  // to create its elements and text. Appending it moves its children into the host.
  const fragment = document.createDocumentFragment();
  write(new DomSink(fragment));
  const host = document.createElement('div');
  host.append(fragment);
  return host;
}

/** What a writer writes as HTML. */
function writtenBy(write: (sink: MarkupSink) => void): string {
  const sink = new HtmlSink();
  write(sink);
  return sink.html;
}

describe('a plain verse body as markup', () => {
  // The break ends the first run, so the verse text starts on a source line of its own, as the
  // `headingLine` case expects.
  const acrostic: TextRun[] = [
    { text: 'NUN\n', style: { ...base, fontWeight: 700 } },
    { text: 'Uw woord is een lamp voor mijn voet', style: base },
  ];
  const plain: TextRun[] = [{ text: 'Een regel\n   en nog een', style: base }];
  it.each<[string, TextRun[], boolean, boolean]>([
    ['numbered', plain, true, false],
    ['without numbers', plain, false, false],
    ['under a line of its own', acrostic, true, true],
  ])('%s: the same elements as the verse body', (_, runs, showNumbers, headingLine) => {
    // The wrapping div matches the host of `builtBy`, whatever number of top-level nodes the verse
    // body has.
    const { container } = render(
      <div>{VerseLayoutWidgets.normalVerse(runs, '105', showNumbers, base, headingLine)}</div>,
    );
    const built = builtBy((sink) =>
      VerseLayoutWidgets.writeNormalVerse(sink, runs, '105', showNumbers, base, headingLine),
    );
    expect(shape(built)).toBe(shape(container.firstElementChild!));
  });
});

describe("a psalm's first verse as markup", () => {
  // Here each line is a run list of its own instead of being separated by "\n"; the last one
  // starts with the three blanks of one indent level.
  const lines: TextRun[][] = [
    [{ text: 'Een psalm van David.', style: italic }],
    [{ text: 'De HEER is mijn herder,', style: base }],
    [{ text: '   mij ontbreekt niets.', style: base }],
  ];
  it.each([true, false])('with numbers %s: the same elements as the verse body', (showNumbers) => {
    const { container } = render(<div>{VerseLayoutWidgets.firstVersePsalm(lines, base, showNumbers)}</div>);
    const built = builtBy((sink) => VerseLayoutWidgets.writeFirstVersePsalm(sink, lines, base, showNumbers));
    expect(shape(built)).toBe(shape(container.firstElementChild!));
  });
});

describe('markup built as elements', () => {
  it('is the same as the markup parsed', () => {
    const runs: TextRun[] = [
      { text: 'NUN\n', style: { ...base, fontWeight: 700 } },
      { text: 'a < b & "c"', style: base },
      { text: ' ', style: italic, children: [{ text: 'schuin', style: { ...italic, color: 'red' } }] },
      { text: '\n   verder' },
    ];
    // One writer serves both sinks, so a difference can only come from how `DomSink` and
    // `HtmlSink` take the same calls. The label holds markup characters because the number is text
    // as well.
    const write = (sink: MarkupSink) => VerseLayoutWidgets.writeNormalVerse(sink, runs, '<7>', true, base, true);
    const built = builtBy(write);
    expect(shape(built)).toBe(shape(parsed(writtenBy(write))));
    // Checked by itself, since the comparison above would also pass if both sinks changed the
    // label in the same way.
    expect(built.querySelector('[data-verse-number]')!.textContent).toBe('<7>');
  });
});
