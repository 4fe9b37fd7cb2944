/*
 * Checks that a paragraph on the page and its off-screen measurement get the same CSS. The
 * stylesheet's rules, read as text, are merged with the element's inline style and compared with
 * everything `paragraphCss` declares.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { paragraphCss, paragraphProps } from './paragraph';
import type { TextStyle } from './verse_lines';

/** The declarations of one rule in the verse stylesheet, as property → value. */
function rule(selector: string): Record<string, string> {
  const css = readFileSync(new URL('./verse_text.css', import.meta.url), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  // A selector that isn't found gives an empty rule, so the comparison fails on the missing
  // declarations.
  const body = new RegExp(`(^|\\n)${selector.replace('.', '\\.')} \\{([^}]*)\\}`).exec(css)?.[2] ?? '';
  const out: Record<string, string> = {};
  for (const line of body.split(';')) {
    const at = line.indexOf(':');
    if (at > 0) out[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  return out;
}

const kebab = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/^webkit/, '-webkit');

describe('a paragraph element and its measurement', () => {
  const style: TextStyle = {
    fontFamily: 'ZO Zeriz',
    fontSize: 18.5,
    fontStyle: 'italic',
    fontVariantCaps: 'small-caps',
  };

  it.each([true, false])('set the same values, wrapping %s', (wrap) => {
    const props = paragraphProps(style, wrap);
    // Later spreads win, as in the cascade: the row rule overrides the base rule, and the
    // element's own style overrides both.
    const fixed = { ...rule('.verse-paragraph'), ...(wrap ? {} : rule('.verse-paragraph-row')) };
    // Numbers such as a line height become strings, since the stylesheet yields only strings.
    const own = Object.fromEntries(Object.entries(props.style).map(([k, v]) => [kebab(k), String(v)]));
    const element = { ...fixed, ...own };
    const measured = Object.fromEntries(
      Object.entries(paragraphCss(style, wrap)).map(([k, v]) => [kebab(k), String(v)]),
    );
    expect(props.className.split(' ').includes('verse-paragraph-row')).toBe(!wrap);
    expect(element).toEqual(measured);
  });
});
