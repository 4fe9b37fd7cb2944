/*
 * Checks the plan value classes and the name parsers on their own, with no database. The parsers
 * turn stored text into enum members and fall back to a default on unknown input; the classes are
 * built directly and compared with expected values. Tables of rows put cases on both sides of each
 * limit, such as the verses around a passage's start and end. The one shared subscription can
 * serve several tests because its fields are readonly and copyWith builds a new object.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDate } from '../utils/plan_dates';
import {
  PlanKind,
  PlanNotify,
  PlanSubscription,
  ReadingPart,
  ReadingPlan,
  ReadingRole,
  planKindByName,
  planNotifyByName,
  readingRoleByName,
} from './reading_plan_models';

describe('plan enumerations', () => {
  it('read unknown names leniently', () => {
    // 'weekly' is a reminder name, not a plan kind, so it falls back to date just as the empty
    // string does.
    expect(['date', 'day', 'week', 'weekly', ''].map(planKindByName)).toEqual([
      PlanKind.date,
      PlanKind.day,
      PlanKind.week,
      PlanKind.date,
      PlanKind.date,
    ]);
    expect(['ot', 'evangelie', 'x', null].map(readingRoleByName)).toEqual([
      ReadingRole.ot,
      ReadingRole.evangelie,
      ReadingRole.lezing,
      ReadingRole.lezing,
    ]);
    // Matching is by exact case, so 'DAILY' reads as off, while the older 'entry' reads as daily.
    expect(['entry', 'daily', 'weekly', 'off', null, 'DAILY'].map(planNotifyByName)).toEqual([
      PlanNotify.daily,
      PlanNotify.daily,
      PlanNotify.weekly,
      PlanNotify.off,
      PlanNotify.off,
      PlanNotify.off,
    ]);
  });
});

describe('ReadingPlan', () => {
  // Every row gets this end date, so the false for luthers comes from its id alone.
  const end = CalendarDate.of(2050, 1, 1);
  it.each([
    ['oecumenisch', 'Oecumenisch leesrooster', 0, /^De lezingen voor zon- en feestdagen/, true],
    ['bibleproject', 'Zeruvu in een jaar', 1, /^De hele Zeruvu in 365 dagen, met elke dag een psalm\.$/, true],
    ['luthers', 'Luthers leesrooster', 2, /^Eerste lezing, epistel en evangelie/, false],
    ['eigen', 'Eigen naam', 3, /^Eigen bron$/, true],
  ])('%s is titled %s, placed %i', (id, title, order, description, hasEnd) => {
    const plan = new ReadingPlan(id, 'Eigen naam', 'Eigen bron', PlanKind.day, end, 365);
    expect([plan.title, plan.order, plan.hasEnd]).toEqual([title, order, hasEnd]);
    expect(plan.description).toMatch(description);
  });
});

describe('ReadingPart', () => {
  it('writes its JSON in key order, only with the keys it has, and reads it back', () => {
    const full = new ReadingPart(43, 3, 16, 4, 2, true);
    // Compared as text because toEqual ignores key order.
    expect(JSON.stringify(full.toJson())).toBe('{"b":43,"cs":3,"vs":16,"ce":4,"ve":2,"o":true}');
    expect(JSON.stringify(new ReadingPart(1, 1, null, 2, null).toJson())).toBe('{"b":1,"cs":1,"ce":2}');
    expect(ReadingPart.fromJson(full.toJson())).toEqual(full);
    // An explicit null and a missing key both read as absent: vs and ve become null, o becomes
    // false.
    expect(ReadingPart.fromJson({ b: 1, cs: 2, vs: null, ce: 2, o: null })).toEqual(
      new ReadingPart(1, 2, null, 2, null, false),
    );
    for (const bad of [
      { b: '1', cs: 1, ce: 1 },
      { b: 1, ce: 1 },
      { b: 1, cs: 1, ce: 1, vs: 'x' },
      { b: 1, cs: 1, ce: 1, o: 1 },
      [1],
    ]) {
      expect(() => ReadingPart.fromJson(bad)).toThrow(TypeError);
    }
  });

  // Verse limits apply only in the first and last chapter. 3:99 is inside because 3 is not the
  // last chapter, and 4:1 because verseStart 16 concerns chapter 3 alone.
  it.each([
    [43, 3, 15, false],
    [43, 3, 16, true],
    [43, 3, 99, true],
    [43, 4, 1, true],
    [43, 4, 2, true],
    [43, 4, 3, false],
    [43, 2, 20, false],
    [42, 3, 16, false],
  ])('John 3:16–4:2 contains %i %i:%i: %s', (b, c, v, inside) => {
    expect(new ReadingPart(43, 3, 16, 4, 2).contains(b, c, v)).toBe(inside);
  });

  it('without verses runs from the first chapter start to the last chapter end', () => {
    const whole = new ReadingPart(1, 2, null, 3, null);
    expect([whole.contains(1, 2, 1), whole.contains(1, 3, 99), whole.contains(1, 4, 1)]).toEqual([true, true, false]);
  });
});

describe('PlanSubscription', () => {
  const base = new PlanSubscription(
    'p',
    CalendarDate.of(2025, 1, 1),
    PlanNotify.daily,
    450,
    3,
    1,
    new Date('2025-01-01T00:00:00Z'),
  );
  // 425 gives 7 whole hours and a remainder of 5, each padded to two digits: 07:05.
  it.each([
    [450, '07:30'],
    [425, '07:05'],
    [0, '00:00'],
    [1439, '23:59'],
  ])('%i minutes is %s', (minutes, time) => {
    expect(base.copyWith({ notifyMinutes: minutes }).notifyTime).toBe(time);
  });

  it('copies with the given values and keeps the plan and the time it was followed', () => {
    // A null startDate clears the date, whereas leaving the key out keeps it, as the empty change
    // below shows.
    const copy = base.copyWith({ notify: PlanNotify.weekly, startDate: null, sort: 4 });
    expect([
      copy.planId,
      copy.notify,
      copy.notifyMinutes,
      copy.notifyWeekday,
      copy.sort,
      copy.startDate,
      copy.addedAt,
    ]).toEqual(['p', PlanNotify.weekly, 450, 3, 4, null, base.addedAt]);
    expect(base.copyWith({}).startDate).toEqual(base.startDate);
  });
});
