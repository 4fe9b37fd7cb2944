/*
 * Checks how note times are shown, stored and read back, with the process set to one fixed time
 * zone. The display tests pass a fixed current moment, since the year appears only when it differs
 * from the current one. The storage tests compare written text with local dates, then parse text
 * with and without a zone, and end with a round trip through both functions.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  formatLocalDateTime,
  formatNoteDateTime,
  formatNoteListDate,
  formatNoteTimestampFooter,
  parseLocalDateTime,
} from './note_dates';

// A zone with daylight saving and an offset from UTC, so that a slip into UTC
// shows. Set before the tables below build their dates.
const savedZone = process.env.TZ;
// Set at module level because the it.each tables are built while tests are collected, before a
// beforeAll hook would run.
process.env.TZ = 'Europe/Amsterdam';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * Months count from 0, so this is 5 March 2025, 14:00 local time.
 */
const now = () => new Date(2025, 2, 5, 14, 0);

describe('note list dates', () => {
  it.each([
    ['today', new Date(2025, 2, 5, 9, 5), '5 mrt', '5 mrt 09:05'],
    ['yesterday', new Date(2025, 2, 4, 23, 59), '4 mrt', '4 mrt 23:59'],
    ['earlier this year', new Date(2025, 0, 1, 0, 0), '1 jan', '1 jan 00:00'],
    ['later this year', new Date(2025, 11, 31, 12, 30), '31 dec', '31 dec 12:30'],
    ['last year', new Date(2024, 4, 17, 8, 1), '17 mei 2024', '17 mei 2024 08:01'],
    ['another year ahead', new Date(2026, 9, 2, 10, 10), '2 okt 2026', '2 okt 2026 10:10'],
  ])('%s', (_name, time, listDate, dateTime) => {
    expect(formatNoteListDate(time, now())).toBe(listDate);
    expect(formatNoteDateTime(time, now())).toBe(dateTime);
  });

  it('uses the local calendar day, not the UTC one', () => {
    // 23:30 UTC on 5 March is already 6 March in Amsterdam.
    const time = new Date(Date.UTC(2025, 2, 5, 23, 30));
    // Amsterdam is one hour ahead of UTC in winter, so 23:30 becomes 00:30 on the next day.
    expect(formatNoteDateTime(time, now())).toBe('6 mrt 00:30');
    // Shortly after the new year locally, still the old year in UTC.
    expect(formatNoteListDate(new Date(Date.UTC(2024, 11, 31, 23, 30)), now())).toBe('1 jan');
  });

  it('names every month', () => {
    const names = Array.from({ length: 12 }, (_, m) => formatNoteListDate(new Date(2025, m, 1), now()));
    expect(names.join(' ')).toBe('1 jan 1 feb 1 mrt 1 apr 1 mei 1 jun 1 jul 1 aug 1 sep 1 okt 1 nov 1 dec');
  });
});

describe('formatNoteTimestampFooter', () => {
  it.each([
    [
      'changed in the same minute',
      new Date(2025, 2, 5, 9, 5, 1),
      new Date(2025, 2, 5, 9, 5, 59),
      'Gemaakt 5 mrt 09:05',
    ],
    [
      'changed a minute later',
      new Date(2025, 2, 5, 9, 5, 59),
      new Date(2025, 2, 5, 9, 6, 0),
      'Gemaakt 5 mrt 09:05 · gewijzigd 5 mrt 09:06',
    ],
    [
      'same time of day on another day',
      new Date(2025, 2, 4, 9, 5),
      new Date(2025, 2, 5, 9, 5),
      'Gemaakt 4 mrt 09:05 · gewijzigd 5 mrt 09:05',
    ],
    [
      'an earlier year shows the year in both',
      new Date(2023, 1, 9, 7, 0),
      new Date(2024, 1, 9, 7, 0),
      'Gemaakt 9 feb 2023 07:00 · gewijzigd 9 feb 2024 07:00',
    ],
  ])('%s', (_name, createdAt, updatedAt, expected) => {
    // The calendar minute decides, not the time elapsed: 09:05:01 and 09:05:59 count as unchanged,
    // while 09:05:59 and 09:06:00, one second apart, show both times.
    expect(formatNoteTimestampFooter(createdAt, updatedAt, now())).toBe(expected);
  });
});

describe('stored note times', () => {
  it('writes the local wall-clock time with milliseconds and no zone', () => {
    expect(formatLocalDateTime(new Date(2025, 2, 5, 9, 5, 7, 42))).toBe('2025-03-05T09:05:07.042');
    // Summer time: still the wall clock, not UTC.
    expect(formatLocalDateTime(new Date(Date.UTC(2025, 6, 1, 10, 0)))).toBe('2025-07-01T12:00:00.000');
  });

  it.each([
    ['2025-03-05T09:05:07.042', new Date(2025, 2, 5, 9, 5, 7, 42)],
    ['2025-03-05T09:05:07.042123', new Date(2025, 2, 5, 9, 5, 7, 42)],
    ['2025-03-05 09:05', new Date(2025, 2, 5, 9, 5)],
    ['2025-03-05', new Date(2025, 2, 5)],
    ['2025-03-05T08:05:00Z', new Date(2025, 2, 5, 9, 5)],
    ['2025-03-05T10:05:00+02:00', new Date(2025, 2, 5, 9, 5)],
    ['2024-02-29T00:00:00.000', new Date(2024, 1, 29)],
  ])('reads %s', (text, expected) => {
    // Compared by getTime because toBe on two Date objects would test identity. With an offset the
    // instant counts: 10:05+02:00 is 08:05 UTC, which is 09:05 here.
    expect(parseLocalDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it.each(['', 'gisteren', '2025-02-29T10:00:00', '2025-13-01', '2025-03-05T24:00:00', '2025-03-05T09:60', '5-3-2025'])(
    'refuses %j',
    (text) => {
      // 29 February 2025 fits the pattern but rolls over to 1 March, and the changed day number
      // gives it away. Hour 24 and minute 60 fail the range checks.
      expect(parseLocalDateTime(text)).toBeNull();
    },
  );

  it('reads back what it writes', () => {
    // The clock goes back in this zone on 26 October 2025, but this time falls after the repeated
    // hour and so names a single instant.
    const time = new Date(2025, 9, 26, 23, 59, 59, 999);
    expect(parseLocalDateTime(formatLocalDateTime(time))?.getTime()).toBe(time.getTime());
  });
});
