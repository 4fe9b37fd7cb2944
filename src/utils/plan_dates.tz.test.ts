/*
 * Checks calendar-day arithmetic and local times of day in the time zone given by the TZ
 * environment variable. Day counts must come out the same in whichever zone runs them, while the
 * local-time cases probe the hours a clock change skips.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDate, dateOnly, daysBetween, isoDate, parseIsoDate } from './plan_dates';

const zone = process.env.TZ;

describe(`plan dates in ${zone}`, () => {
  it('runs in the time zone it was started for', () => {
    // Guards the rest: if the process ran in another zone, the clock-change cases could pass
    // without touching a change.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  // Both zones change their clocks within these spans (Amsterdam in March and
  // October, Santiago in April and September).
  it.each([
    ['2025-03-29', '2025-03-31', 2],
    ['2025-03-01', '2025-04-30', 60],
    ['2025-10-25', '2025-10-27', 2],
    ['2025-09-05', '2025-09-08', 3],
    ['2025-04-05', '2025-04-07', 2],
    ['2025-12-31', '2025-01-01', -364],
    ['2024-02-28', '2024-03-01', 2],
  ])('daysBetween %s and %s is %i', (a, b, days) => {
    expect(daysBetween(parseIsoDate(a)!, parseIsoDate(b)!)).toBe(days);
  });

  it('counts instants by their local calendar day, across clock changes', () => {
    // Late evening before and early morning after the change: still one day apart per calendar day.
    const before = new Date(2025, 2, 29, 23, 30);
    const after = new Date(2025, 2, 31, 0, 15);
    // Less than 25 hours pass on the clock, but from the 29th to the 31st is two calendar days.
    expect(daysBetween(before, after)).toBe(2);
    const santiagoBefore = new Date(2025, 3, 5, 23, 59);
    expect(daysBetween(santiagoBefore, new Date(2025, 3, 6, 23, 59))).toBe(1);
    expect(isoDate(dateOnly(new Date(2025, 9, 26, 0, 30)))).toBe('2025-10-26');
  });

  it('gives a day its local time of day, a skipped time moved past the gap', () => {
    expect(CalendarDate.of(2025, 3, 30).atLocalTime(7, 30).getHours()).toBe(7);
    // Where the clock change skips midnight itself, the result must move forward within the 7th,
    // not back into the 6th.
    expect(dateOnly(CalendarDate.of(2025, 9, 7).atLocalTime(0, 0)).day).toBe(7);
    if (zone === 'Europe/Amsterdam') {
      const skipped = CalendarDate.of(2025, 3, 30).atLocalTime(2, 30);
      // 02:30 does not exist that night; it becomes 03:30 summer time, two hours ahead of UTC,
      // hence 01:30Z.
      expect(skipped.toISOString()).toBe('2025-03-30T01:30:00.000Z');
    }
  });

  it('steps over every day of a year once', () => {
    let day = CalendarDate.of(2025, 1, 1);
    const seen = new Set<string>();
    for (let i = 0; i < 365; i++, day = day.addDays(1)) seen.add(isoDate(day));
    // A repeated day would make the set smaller, and a skipped one would push the end date past 1
    // January.
    expect(seen.size).toBe(365);
    expect(isoDate(day)).toBe('2026-01-01');
  });
});
