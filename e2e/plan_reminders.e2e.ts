/*
 * Checks a plan reminder from stored subscription to displayed notification. The test builds a
 * user database in Node with the store's own classes, carries its bytes into the page and writes
 * them to the origin's private file system. It then sets the page clock just short of the reminder
 * time and reloads, so the app starts on that database and clock together.
 */
import { describe, expect, it } from 'vitest';
import { PlanNotify, PlanSubscription } from '../src/models/reading_plan_models';
import { PlanUserStore } from '../src/models/reading_plan_store';
import { loadSqlite } from '../src/platform/sqlite';
import { CalendarDate } from '../src/utils/plan_dates';
import { appUrl, usePhone } from './harness';

const HOME = '[data-placeholder-page="/books"], [data-route-name="/books"]';

/** A user database that follows the year plan from `start`, with a daily reminder at 07:30. */
async function followingYearPlan(start: CalendarDate): Promise<number[]> {
  const db = (await loadSqlite()).openMemory();
  const store = PlanUserStore.open(db, []);
  // The time is in minutes after midnight: 7 * 60 + 30 = 450, which is 07:30.
  store.saveSubscription(new PlanSubscription('bibleproject', start, PlanNotify.daily, 7 * 60 + 30, 7, 0, new Date()));
  const bytes = db.serialize();
  db.close();
  // A plain number array survives the trip through page.evaluate, and the page turns it back into
  // a Uint8Array.
  return [...bytes];
}

describe('plan reminders in the browser', () => {
  const phone = usePhone();

  it('shows a reminder through the service worker when it comes due while the app is open', async () => {
    const { page, context } = phone;
    await context.grantPermissions(['notifications'], { origin: new URL(appUrl()).origin });
    await page.goto(appUrl('/'));
    await page.waitForSelector(HOME, { timeout: 20000 });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // A user who follows the year plan from today; the clock stands just before the reminder.
    const bytes = await followingYearPlan(CalendarDate.of(2031, 5, 6));
    await page.evaluate(async (data) => {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle('gebruiker.db', { create: true })).createWritable();
      await file.write(new Uint8Array(data));
      // The written bytes replace the file's content only on close, so the reload has to come
      // after it.
      await file.close();
    }, bytes);
    // Date counts months from 0, so 4 is May, the subscription's start day. At 07:29:52 the
    // reminder is eight seconds away, well inside the 30-second poll below.
    await page.clock.install({ time: new Date(2031, 4, 6, 7, 29, 52) });
    await page.reload();
    await page.waitForSelector(HOME, { timeout: 20000 });

    const shown = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          data: n.data as unknown,
        }));
      });
    await expect.poll(shown, { timeout: 30000, interval: 250 }).toHaveLength(1);
    const [notification] = await shown();
    expect(notification.title).toBe('Zeruvu in een jaar: dag 1');
    expect(notification.body).toBe('Gen. 1–3');
    expect(notification.data).toEqual({ payload: 'bibleproject|1' });
  });
});
