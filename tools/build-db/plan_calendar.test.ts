/*
 * Pins the calendar, the plan labels and the chapter cutting to known results. Calendar days are
 * compared as ISO dates through isoOf, so a failure shows a readable date instead of a day count.
 * The church-year cases start from the Advent year, which is why a year built with 2025 is mostly
 * checked against dates in 2026.
 */
import { describe, expect, it } from 'vitest';
import { easter, ecumenicalYear, firstAdvent, isoOf, lutheranYear } from './plan_calendar';
import { formatPlanLabel, type PlanPart } from './plan_labels';
import { evenCuts } from './plan_compose';

describe('church calendar', () => {
  // Includes both ends of the Gregorian range: 22 March (2285) is the earliest possible Easter and
  // 25 April (2038) the latest.
  it.each([
    [2008, '2008-03-23'],
    [2019, '2019-04-21'],
    [2024, '2024-03-31'],
    [2025, '2025-04-20'],
    [2026, '2026-04-05'],
    [2038, '2038-04-25'],
    [2285, '2285-03-22'],
  ])('Easter %i is %s', (year, date) => {
    expect(isoOf(easter(year))).toBe(date);
  });

  // 2022 and 2023 are the two extremes: Christmas on a Sunday puts Advent on 27 November,
  // Christmas on a Monday puts it on 3 December.
  it.each([
    [2022, '2022-11-27'],
    [2023, '2023-12-03'],
    [2025, '2025-11-30'],
    [2026, '2026-11-29'],
    [2027, '2027-11-28'],
  ])('the first Sunday of Advent %i is %s', (year, date) => {
    expect(isoOf(firstAdvent(year))).toBe(date);
  });

  it('lays out a church year from Advent to the Sunday before the next Advent', () => {
    const year = ecumenicalYear(2025);
    const on = (id: string) => isoOf(year.find((o) => o.id === id)!.day);
    expect(on('advent-1')).toBe('2025-11-30');
    expect(on('kerstmorgen')).toBe('2025-12-25');
    expect(on('kerst-1')).toBe('2025-12-28');
    expect(on('kerst-2')).toBe('2026-01-04');
    expect(on('aswoensdag')).toBe('2026-02-18');
    expect(on('palmzondag')).toBe('2026-03-29');
    expect(on('hemelvaart')).toBe('2026-05-14');
    expect(on('pinksteren')).toBe('2026-05-24');
    // Two occasions share Easter Day, and their order matters: the plan keys number entries on one
    // date in list order.
    expect(year.filter((o) => isoOf(o.day) === '2026-04-05').map((o) => o.title)).toEqual(['Paasnacht', 'Paasmorgen']);
    const last = year.reduce((a, b) => (b.day > a.day ? b : a));
    expect(isoOf(last.day)).toBe('2026-11-22');
    // Strictly before the next Advent, so consecutive church years never claim the same day.
    expect(year.every((o) => o.day < firstAdvent(2026))).toBe(true);
  });

  it('names the Lutheran Sundays before and after Easter', () => {
    const year = lutheranYear(2025);
    const titleOn = (date: string) => year.filter((o) => isoOf(o.day) === date).map((o) => o.title);
    expect(titleOn('2026-02-01')).toEqual(['Septuagesimae']);
    expect(titleOn('2026-03-15')).toEqual(['Laetare']);
    expect(titleOn('2026-04-12')).toEqual(['Quasimodogeniti']);
    expect(titleOn('2026-05-17')).toEqual(['Exaudi']);
    // Easter 2026 is 5 April, so Trinitatis (56 days later) is 31 May and the first Sunday after
    // it is 7 June.
    expect(titleOn('2026-06-07')).toEqual(['1e zondag na Trinitatis']);
  });
});

describe('formatPlanLabel', () => {
  const labels: Record<number, string> = { 1: 'Gen.', 2: 'Ex.', 16: 'Joël', 27: 'Ps.' };
  const part = (book: number, cs: number, vs: number | null, ce: number, ve: number | null): PlanPart => ({
    book,
    chapterStart: cs,
    verseStart: vs,
    chapterEnd: ce,
    verseEnd: ve,
    optional: false,
  });
  // Null verses stand for whole chapters. A dot joins verse runs within a chapter, a semicolon
  // separates chapters or books, and the book label is not repeated within one book.
  it.each<[PlanPart[], string]>([
    [[part(1, 1, 1, 1, 5), part(1, 1, 8, 1, 8)], 'Gen. 1,1-5.8'],
    [[part(1, 49, null, 50, null), part(2, 1, null, 2, null)], 'Gen. 49-50; Ex. 1-2'],
    [[part(27, 23, null, 23, null)], 'Ps. 23'],
    [[part(1, 1, 1, 2, 4)], 'Gen. 1,1-2,4'],
    [[part(1, 1, 1, 1, 5), part(1, 3, 2, 3, 4)], 'Gen. 1,1-5; 3,2-4'],
    [[part(16, 2, 28, 2, 32)], 'Joël 2,28-32'],
  ])('%j gives %s', (parts, label) => {
    expect(formatPlanLabel(parts, (b) => labels[b])).toBe(label);
  });
});

// The uneven lists show the limits: a heavy item cannot be split, and a run closes early when
// later runs would otherwise be left empty.
describe('evenCuts', () => {
  it('cuts into even runs, one item at least each', () => {
    expect(evenCuts([5, 5, 5, 5, 5, 5], 3)).toEqual([2, 4, 6]);
    expect(evenCuts([1, 1, 10, 1, 1], 3)).toEqual([2, 3, 5]);
    expect(evenCuts([100, 1, 1], 3)).toEqual([1, 2, 3]);
    expect(() => evenCuts([1, 2], 3)).toThrow();
  });
});
