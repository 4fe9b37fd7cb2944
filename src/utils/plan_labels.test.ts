/*
 * Checks the rewriting of reading labels, the Dutch date texts, and the parsing and padding of ISO
 * dates that those texts build on.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDate, isoDate, parseIsoDate } from './plan_dates';
import { appReference, longDate, monthShort, shortDate, weekdayName } from './plan_labels';

describe('appReference', () => {
  // A comma between digits becomes a colon and a dot between digits becomes a comma with a blank;
  // the dot after a book name stays because a blank follows it. "Ps. 23:1-6" already has a colon,
  // so only its dash changes.
  it.each([
    ['Gen. 1,1-5.8', 'Gen. 1:1–5, 8'],
    ['Joh. 3,16a.18', 'Joh. 3:16a, 18'],
    ['Ps. 23:1-6', 'Ps. 23:1–6'],
    ['Gen. 49-50; Ex. 1-2', 'Gen. 49–50; Ex. 1–2'],
    ['Joh. 18,1-19,42', 'Joh. 18:1–19:42'],
    ['Mat. 6,1-6.16-21', 'Mat. 6:1–6, 16–21'],
    ['Sir. 24,1-12', 'Sir. 24:1–12'],
    ['Ps. 116,(1)2.12-19', 'Ps. 116:(1)2, 12–19'],
  ])('%s becomes %s', (label, formed) => {
    expect(appReference(label)).toBe(formed);
  });
});

describe('Dutch dates', () => {
  const jan5 = CalendarDate.of(2025, 1, 5);
  it('names days and months', () => {
    expect(shortDate(jan5)).toBe('zo 5 jan');
    expect(shortDate(CalendarDate.of(2025, 3, 3))).toBe('ma 3 maa');
    expect(longDate(jan5, CalendarDate.of(2025, 12, 31))).toBe('zondag 5 januari');
    expect(longDate(jan5, CalendarDate.of(2024, 12, 31))).toBe('zondag 5 januari 2025');
    expect(weekdayName(3)).toBe('woensdag');
    expect([1, 2, 3, 12].map(monthShort)).toEqual(['jan', 'feb', 'maa', 'dec']);
  });

  // Too short a text or a part that is no integer gives null, but an impossible day or month rolls
  // over: 30 February 2024 is one day past the 29th, so 1 March. Text after the tenth character is
  // ignored.
  it.each<[string | null, string | null]>([
    ['2024-02-30', '2024-03-01'],
    ['2024-2-3', null],
    ['abcd-ef-gh', null],
    ['2031-12-31T00:00', '2031-12-31'],
    ['2025-13-01', '2026-01-01'],
    ['20x5-01-01', null],
    [null, null],
  ])('parseIsoDate(%j) is %j', (text, iso) => {
    const date = parseIsoDate(text);
    expect(date === null ? null : isoDate(date)).toBe(iso);
  });

  it('pads years and keeps weekdays Monday first', () => {
    // Year 33 must stay 33; the Date constructor would read a two-digit year as 1933.
    expect(isoDate(CalendarDate.of(33, 4, 3))).toBe('0033-04-03');
    expect(CalendarDate.of(2025, 1, 6).weekday).toBe(1);
    expect(CalendarDate.of(2025, 1, 5).weekday).toBe(7);
  });
});
