// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { infoColumnInset, InfoLinks, openInfoLink } from './info_page';

// The tests query the whole document, so rows left over from an earlier render would be counted
// too.
afterEach(cleanup);

const link = (n: number) => ({
  icon: 'language',
  title: `Link ${n}`,
  subtitle: 'sub',
  url: `https://www.example.org/${n}`,
});

describe('information pages', () => {
  // A divider is drawn before every row but the first, hence one fewer than the rows.
  it.each([
    { rows: 1, dividers: 0 },
    { rows: 2, dividers: 1 },
    { rows: 3, dividers: 2 },
  ])('a link card with $rows rows has $dividers dividers', ({ rows, dividers }) => {
    render(<InfoLinks links={Array.from({ length: rows }, (_, i) => link(i))} />);
    expect(document.querySelectorAll('[data-info-link]')).toHaveLength(rows);
    expect(document.querySelectorAll('[data-info-divider]')).toHaveLength(dividers);
  });

  // 600 is the last width with the fixed inset; from 601 the column is 520 wide, so (601 - 520) /
  // 2 = 40.5.
  it.each([
    { width: 390, inset: 24 },
    { width: 600, inset: 24 },
    { width: 601, inset: 40.5 },
    { width: 1000, inset: 240 },
  ])('at width $width the column inset is $inset', ({ width, inset }) => {
    expect(infoColumnInset(width)).toBe(inset);
  });

  // The http, javascript and intent addresses parse but fail the scheme check; "not a url" makes
  // the URL constructor throw, which is caught and also gives false.
  it.each([
    { url: 'https://www.example.org/', opened: 'https://www.example.org/' },
    { url: 'mailto:vragen@example.org', opened: 'mailto:vragen@example.org' },
    { url: 'http://www.example.org/', opened: null },
    { url: 'javascript:alert(1)', opened: null },
    { url: 'intent://scan#Intent;end', opened: null },
    { url: 'not a url', opened: null },
  ])('opens $url: $opened', ({ url, opened }) => {
    // The injected launcher records calls and reports success, so a false result can only come
    // from a refusal before launching.
    const launched: string[] = [];
    const result = openInfoLink(url, (u) => {
      launched.push(u);
      return true;
    });
    expect(launched).toEqual(opened === null ? [] : [opened]);
    expect(result).toBe(opened !== null);
  });
});
