// Note times are local wall-clock times: stored as ISO 8601 without a zone
// and shown in the local calendar.

const MONTHS = ['jan', 'feb', 'mrt', 'apr', 'mei', 'jun', 'jul', 'aug', 'sep', 'okt', 'nov', 'dec'];

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "2025-03-05T09:05:00.000": the local date and time, milliseconds, no zone. */
export function formatLocalDateTime(time: Date): string {
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

/**
 * Reads an ISO 8601 date or date-time. Without a zone it is a local time;
 * with "Z" or an offset it is that instant. Null when it is not such a date.
 */
export function parseLocalDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Digits beyond the millisecond are dropped: a Date holds no finer time.
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const check = new Date(Date.UTC(2000, 0, 1));
  check.setUTCFullYear(year, month - 1, day);
  if (check.getUTCDate() !== day) return null;

  if (m[8] !== undefined || m[9] !== undefined) {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const sign = m[9] === '-' ? -1 : 1;
      utc.setTime(utc.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60000);
    }
    return utc;
  }
  const local = new Date(2000, 0, 1);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, ms);
  return local;
}

/** "5 mrt", with the year when it is not the current one: "5 mrt 2023". */
export function formatNoteListDate(time: Date, now: Date = new Date()): string {
  const label = `${time.getDate()} ${MONTHS[time.getMonth()]}`;
  return time.getFullYear() === now.getFullYear() ? label : `${label} ${time.getFullYear()}`;
}

/** "5 mrt 09:05". */
export function formatNoteDateTime(time: Date, now: Date = new Date()): string {
  return `${formatNoteListDate(time, now)} ${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

function sameMinute(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate() &&
    a.getHours() === b.getHours() &&
    a.getMinutes() === b.getMinutes()
  );
}

/** The editor's footer; the change time only when it falls in another minute. */
export function formatNoteTimestampFooter(createdAt: Date, updatedAt: Date, now: Date = new Date()): string {
  const created = `Gemaakt ${formatNoteDateTime(createdAt, now)}`;
  return sameMinute(createdAt, updatedAt) ? created : `${created} · gewijzigd ${formatNoteDateTime(updatedAt, now)}`;
}
