// Church calendar for the composed week plans. Dates are whole days counted
// from 1970-01-01 (UTC), so no time zone or clock change can move them.

export type Day = number;

const MS_PER_DAY = 86_400_000;

export function dayOf(year: number, month: number, day: number): Day {
  return Math.round(Date.UTC(year, month - 1, day) / MS_PER_DAY);
}

export function isoOf(day: Day): string {
  return new Date(day * MS_PER_DAY).toISOString().slice(0, 10);
}

export function yearOf(day: Day): number {
  return new Date(day * MS_PER_DAY).getUTCFullYear();
}

/** 0 = Sunday .. 6 = Saturday. */
export function weekdayOf(day: Day): number {
  return new Date(day * MS_PER_DAY).getUTCDay();
}

/** Easter Sunday of a year by the Gregorian computus (the anonymous algorithm). */
export function easter(year: number): Day {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const dayOfMonth = ((h + l - 7 * m + 114) % 31) + 1;
  return dayOf(year, month, dayOfMonth);
}

/** The first Sunday of Advent: the fourth Sunday before Christmas Day (27 November to 3 December). */
export function firstAdvent(year: number): Day {
  const christmas = dayOf(year, 12, 25);
  const sundayBefore = christmas - (weekdayOf(christmas) === 0 ? 7 : weekdayOf(christmas));
  return sundayBefore - 21;
}

/** An occasion of a church year: its id names what it is, the same in every year. */
export interface Occasion {
  id: string;
  title: string;
  day: Day;
  /** Feast days read from the table of fixed readings; the other Sundays read on through their books. */
  feast: boolean;
}

function ordinal(n: number): string {
  return `${n}e`;
}

function sundaysBetween(from: Day, toExclusive: Day): Day[] {
  const result: Day[] = [];
  let day = from + ((7 - weekdayOf(from)) % 7);
  for (; day < toExclusive; day += 7) result.push(day);
  return result;
}

/** The occasions of the ecumenical church year that begins at Advent of `year`, in date order. */
export function ecumenicalYear(year: number): Occasion[] {
  const advent = firstAdvent(year);
  const nextAdvent = firstAdvent(year + 1);
  const e = easter(year + 1);
  const epiphany = dayOf(year + 1, 1, 6);
  const ashWednesday = e - 46;
  const list: Occasion[] = [];
  const add = (id: string, title: string, day: Day, feast: boolean) => list.push({ id, title, day, feast });
  for (let k = 0; k < 4; k++) add(`advent-${k + 1}`, `${ordinal(k + 1)} zondag van Advent`, advent + 7 * k, true);
  add('kerstnacht', 'Kerstnacht', dayOf(year, 12, 24), true);
  add('kerstmorgen', 'Kerstmorgen', dayOf(year, 12, 25), true);
  sundaysBetween(dayOf(year, 12, 26), epiphany).forEach((day, k) =>
    add(`kerst-${k + 1}`, k === 0 ? 'Zondag na Kerstmis' : `${ordinal(k + 1)} zondag na Kerstmis`, day, true),
  );
  add('epifanie', 'Epifanie', epiphany, true);
  sundaysBetween(epiphany + 1, ashWednesday).forEach((day, k) =>
    add(`epifanie-${k + 1}`, `${ordinal(k + 1)} zondag na Epifanie`, day, false),
  );
  add('aswoensdag', 'Aswoensdag', ashWednesday, true);
  for (let k = 1; k <= 5; k++)
    add(`veertig-${k}`, `${ordinal(k)} zondag van de Veertigdagentijd`, e - 49 + 7 * k, false);
  add('palmzondag', 'Palmzondag', e - 7, true);
  add('witte-donderdag', 'Witte Donderdag', e - 3, true);
  add('goede-vrijdag', 'Goede Vrijdag', e - 2, true);
  add('paasnacht', 'Paasnacht', e, true);
  add('paasmorgen', 'Paasmorgen', e, true);
  for (let k = 2; k <= 7; k++) {
    if (k === 6) add('hemelvaart', 'Hemelvaartsdag', e + 39, true);
    add(`pasen-${k}`, `${ordinal(k)} zondag van Pasen`, e + 7 * (k - 1), false);
  }
  add('pinksteren', 'Pinksteren', e + 49, true);
  add('trinitatis', 'Trinitatis', e + 56, true);
  sundaysBetween(e + 57, nextAdvent).forEach((day, k) =>
    add(`trinitatis-${k + 1}`, `${ordinal(k + 1)} zondag na Trinitatis`, day, false),
  );
  return list;
}

/** The occasions of the Lutheran church year that begins at Advent of `year`, with the traditional Sunday names. */
export function lutheranYear(year: number): Occasion[] {
  const advent = firstAdvent(year);
  const nextAdvent = firstAdvent(year + 1);
  const e = easter(year + 1);
  const epiphany = dayOf(year + 1, 1, 6);
  const septuagesimae = e - 63;
  const list: Occasion[] = [];
  const add = (id: string, title: string, day: Day, feast: boolean) => list.push({ id, title, day, feast });
  for (let k = 0; k < 4; k++) add(`advent-${k + 1}`, `${ordinal(k + 1)} zondag van Advent`, advent + 7 * k, true);
  add('kerstfeest', 'Kerstfeest', dayOf(year, 12, 25), true);
  sundaysBetween(dayOf(year, 12, 26), dayOf(year + 1, 1, 1)).forEach((day) =>
    add('na-kerstfeest', 'Zondag na Kerstfeest', day, false),
  );
  sundaysBetween(dayOf(year + 1, 1, 1), epiphany).forEach((day) =>
    add('na-nieuwjaar', 'Zondag na Nieuwjaar', day, false),
  );
  add('epifanie', 'Epifanie', epiphany, true);
  sundaysBetween(epiphany + 1, septuagesimae).forEach((day, k) =>
    add(`epifanie-${k + 1}`, `${ordinal(k + 1)} zondag na Epifanie`, day, false),
  );
  const named: [string, number][] = [
    ['Septuagesimae', -63],
    ['Sexagesimae', -56],
    ['Estomihi', -49],
    ['Invocavit', -42],
    ['Reminiscere', -35],
    ['Oculi', -28],
    ['Laetare', -21],
    ['Judica', -14],
    ['Palmarum', -7],
  ];
  for (const [name, offset] of named) add(name.toLowerCase(), name, e + offset, false);
  add('goede-vrijdag', 'Goede Vrijdag', e - 2, true);
  add('pasen', 'Pasen', e, true);
  const easterSundays: [string, number][] = [
    ['Quasimodogeniti', 7],
    ['Misericordias Domini', 14],
    ['Jubilate', 21],
    ['Cantate', 28],
    ['Rogate', 35],
  ];
  for (const [name, offset] of easterSundays) add(name.toLowerCase().replace(' ', '-'), name, e + offset, false);
  add('hemelvaart', 'Hemelvaart', e + 39, true);
  add('exaudi', 'Exaudi', e + 42, false);
  add('pinksteren', 'Pinksteren', e + 49, true);
  add('trinitatis', 'Trinitatis', e + 56, true);
  sundaysBetween(e + 57, nextAdvent).forEach((day, k) =>
    add(`trinitatis-${k + 1}`, `${ordinal(k + 1)} zondag na Trinitatis`, day, false),
  );
  return list;
}
