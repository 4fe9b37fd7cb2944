/*
 * Checks which pending reminders are picked for late showing, using one fixed list under varying
 * clocks and last-shown times.
 */
import { describe, expect, it } from 'vitest';
import { remindersToShowLate, type ScheduledNotification } from './notifications';

/**
 * Times without a zone parse as local, matching the local-day comparison under test.
 */
const n = (id: number, time: string, payload: string): ScheduledNotification => ({
  id,
  time: new Date(time).getTime(),
  title: `t${id}`,
  body: '',
  payload,
});

describe('remindersToShowLate', () => {
  const pending = [
    n(1, '2025-01-07T07:30', 'a|1'),
    n(2, '2025-01-08T07:30', 'a|2'),
    n(3, '2025-01-08T09:00', 'a|3'),
    n(4, '2025-01-08T08:00', 'b|1'),
    n(5, '2025-01-08T20:00', 'b|2'),
  ];
  // First row: 1 is yesterday's, 5 is still ahead, 3 replaces 2 within plan a, and 4 sorts before
  // 3.
  it.each([
    ['the newest due one of each plan, only of today', 0, '2025-01-08T12:00', [4, 3]],
    ['nothing shown before again', new Date('2025-01-08T08:30').getTime(), '2025-01-08T12:00', [3]],
    ['nothing of an earlier day', 0, '2025-01-09T06:00', []],
    ['nothing not yet due', 0, '2025-01-08T07:00', []],
  ])('shows %s', (_, lastShown, now, ids) => {
    expect(remindersToShowLate(pending, lastShown, new Date(now)).map((r) => r.id)).toEqual(ids);
  });
});
