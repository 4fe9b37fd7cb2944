// The reading plans of the app: the plans and followed plans, read marks,
// the questions of the plan screens, reminders, and the plan focus of every
// reading window. Plan SQL runs synchronously; only the read marks per plan
// and the end of each plan's visible window are cached.
import { ChangeNotifier } from '../toolkit/change_notifier';
import { documentsDirectory, type Files } from '../platform/files';
import { getPreferences, type Preferences } from '../platform/preferences';
import { loadSqlite, type Database, type Sqlite } from '../platform/sqlite';
import { appWriterLock, type WriteGate } from '../platform/writer_lock';
import { CalendarDate, dateOnly, daysBetween } from '../utils/plan_dates';
import { shortDate } from '../utils/plan_labels';
import { PlanNotifications, type PlanReminder } from '../utils/plan_notifications';
import { PlanFocus } from './plan_focus';
import {
  PlanKind,
  PlanNotify,
  type PlanEntry,
  type PlanReading,
  type PlanSubscription,
  type ReadingPlan,
} from './reading_plan_models';
import { PlanContent, PlanUserStore, USER_DATABASE_FILE } from './reading_plan_store';

/**
 * One preference holds the focus of all windows, as a JSON object keyed by window id. `saveFocus`
 * rewrites it as a whole, so entries dropped from the map disappear from storage too.
 */
export const PLAN_FOCUS_KEY = 'plan_focus';
/**
 * Both ends of the range count: a plan with daily reminders gets at most 31 of them, one with
 * weekly reminders at most five (for instance on days 2, 9, 16, 23 and 30 from today).
 */
const REMINDER_DAYS = 30;

/** What the model needs of the text model. */
export interface PlanTextSource {
  /**
   * While this is null, `init` returns at once: nothing is loaded and no listener is told.
   */
  readonly database: Database | null;
}

export interface PlanNotificationService {
  init(): Promise<void>;
  /**
   * Receives the complete list of reminders each time, not the differences with the previous call.
   */
  reschedule(reminders: readonly PlanReminder[]): Promise<void>;
}

/** Where the model finds its files, preferences, SQLite, clock and notifications; tests pass their own. */
export interface ReadingPlanEnvironment {
  files(): Files | Promise<Files>;
  preferences(): Preferences | Promise<Preferences>;
  sqlite(): Promise<Sqlite>;
  /**
   * Read again on every use of `today`, so the model follows the date when the app stays open past
   * midnight.
   */
  now(): Date;
  notifications: PlanNotificationService;
  log(message: string): void;
  /** Only the instance that holds the writer lock writes "gebruiker.db". */
  gate: WriteGate;
}

export function defaultPlanEnvironment(): ReadingPlanEnvironment {
  return {
    files: () => documentsDirectory(),
    preferences: () => getPreferences(),
    sqlite: loadSqlite,
    now: () => new Date(),
    notifications: PlanNotifications,
    log: (message) => console.debug(message),
    // A getter, so the writer lock is looked up when `init` asks for the gate and not when the
    // environment object is built.
    get gate() {
      return appWriterLock();
    },
  };
}

/** A restart waiting for its toast: kept (the old marks deleted for good) or taken back. */
export interface PendingRestart {
  /**
   * Only the first call of `keep` or `undo` has an effect; see `settled` in `restartUndoable`.
   */
  keep(): void;
  undo(): Promise<void>;
}

/**
 * Plan texts come from `content`, what the user did from `userStore`. Either may be null, and
 * lookups then answer null, empty or false. A subscription change goes to the store first and is
 * read back by `reload`; a read mark goes to the store and is then applied to the cached set as
 * well.
 */
export class ReadingPlanModel extends ChangeNotifier {
  content: PlanContent | null = null;
  userStore: PlanUserStore | null = null;
  prefs: Preferences | null = null;
  plans: ReadingPlan[] = [];
  subscriptions: PlanSubscription[] = [];
  /**
   * Plan id → the read marks as "entryKey|position". `setRead` edits these sets in place, and
   * `reload` drops them.
   */
  readonly readCache = new Map<string, Set<string>>();
  readonly focus = new Map<string, PlanFocus>();
  /** Each plan's visible-window end, with the year it was computed in. */
  readonly visibleToCache = new Map<string, { year: number; date: CalendarDate }>();
  /** Restarted plans whose earlier marks are hidden until the restart is kept or taken back: plan id → the store's stamp. */
  readonly restartsPending = new Map<string, string>();
  /**
   * The run that all callers share while it lasts; `rescheduleAgain` asks it for one more pass.
   */
  rescheduleRun: Promise<void> | null = null;
  rescheduleAgain = false;

  constructor(private readonly env: ReadingPlanEnvironment = defaultPlanEnvironment()) {
    super();
  }

  async init(bible: PlanTextSource): Promise<void> {
    const db = bible.database;
    if (!db) return;
    try {
      this.content = PlanContent.available(db) ? new PlanContent(db) : null;
      const files = await this.env.files();
      // The content must be opened before the user store, because the store is opened with the ids
      // of the week plans.
      const weekPlans = (this.content?.plans() ?? []).filter((p) => p.kind === PlanKind.week).map((p) => p.id);
      // A second `init` keeps the store that is already open, so the file is not opened twice and
      // the flush handler is registered once.
      if (!this.userStore) {
        const gate = this.env.gate;
        await gate.settled();
        const store = await PlanUserStore.openFile(await this.env.sqlite(), files, USER_DATABASE_FILE, weekPlans, {
          gate,
        });
        // Before the lock goes to another instance, the last committed change reaches the file.
        gate.addFlushHandler(() => store.whenPersisted());
        this.userStore = store;
      }
      this.prefs = await this.env.preferences();
    } catch (error) {
      // After a failure the start-up goes on with what was set so far. When `prefs` is still null,
      // `loadFocus` and `saveFocus` do nothing.
      this.env.log(`ReadingPlanModel.init: ${String(error)}`);
    }
    // Loaded before the listeners are told, so the windows get their focus together with the
    // plans.
    await this.loadFocus();
    try {
      this.reload();
    } catch (error) {
      // A broken plan row must not hold the start-up: the plans stay unavailable for this run.
      this.env.log(`ReadingPlanModel.init: ${String(error)}`);
      // With `content` null as well, `available` is false and the lookups stop querying the plan
      // tables.
      this.content = null;
      this.plans = [];
      this.subscriptions = [];
    }
    // Told before the notification service starts, so the screens do not wait for it.
    this.notifyListeners();
    await this.env.notifications.init();
    // Not awaited: `init` resolves without waiting for the reminders, so a failure has to be
    // caught here.
    void this.rescheduleNotifications().catch((error: unknown) =>
      this.env.log(`ReadingPlanModel.init: ${String(error)}`),
    );
  }

  get available(): boolean {
    return this.content !== null && this.plans.length > 0;
  }

  plan(planId: string): ReadingPlan | null {
    return this.plans.find((p) => p.id === planId) ?? null;
  }

  subscription(planId: string): PlanSubscription | null {
    return this.subscriptions.find((s) => s.planId === planId) ?? null;
  }

  isFollowing(planId: string): boolean {
    return this.subscription(planId) !== null;
  }

  get today(): CalendarDate {
    return dateOnly(this.env.now());
  }

  /**
   * `restartsPending` is deliberately not touched: marks hidden by a pending restart must stay
   * hidden when the read cache is filled again.
   */
  private reload(): void {
    const plans = this.content?.plans() ?? [];
    // A stable sort keeps the table order within one place.
    this.plans = plans
      .map((p, i) => ({ p, i }))
      .sort((a, b) => a.p.order - b.p.order || a.i - b.i)
      .map(({ p }) => p);
    // A followed plan that the content does not have is left out of the list in memory, but its
    // row is not removed from the store here.
    const ids = new Set(this.plans.map((p) => p.id));
    this.subscriptions = (this.userStore?.subscriptions() ?? []).filter((s) => ids.has(s.planId));
    this.readCache.clear();
    this.visibleToCache.clear();
  }

  // Entries and dates.

  dayNumber(planId: string, date: CalendarDate): number | null {
    // The start date itself is day 1: with a start on 1 March, 3 March is day 3. Dates before the
    // start give 0 or less, so callers must check the range. Null when the plan is not followed or
    // has no start date.
    const start = this.subscription(planId)?.startDate ?? null;
    return start === null ? null : daysBetween(start, date) + 1;
  }

  /**
   * The reverse of `dayNumber` for entries without a date of their own: with a start on 1 March,
   * day 3 falls on 3 March.
   */
  dateOf(entry: PlanEntry): CalendarDate | null {
    if (entry.date) return entry.date;
    const start = this.subscription(entry.planId)?.startDate ?? null;
    return start !== null && entry.daynr !== null ? start.addDays(entry.daynr - 1) : null;
  }

  entryFor(planId: string, date: CalendarDate): PlanEntry | null {
    const plan = this.plan(planId);
    if (!this.content || !plan) return null;
    switch (plan.kind) {
      case PlanKind.week: {
        // Takes the first entry on or after the date. When that one lies outside the visible
        // window the answer is null; no other entry is tried.
        const entry = this.content.nextOnOrAfter(planId, date);
        return entry && this.isVisible(entry) ? entry : null;
      }
      case PlanKind.date:
        return this.content.onDate(planId, date);
      case PlanKind.day: {
        // Without a start date the plan opens on day 1. With one, a date before the start (day 0
        // or less) or past the last day gives null.
        const n = this.dayNumber(planId, date) ?? 1;
        return n >= 1 && n <= plan.entryCount ? this.content.onDay(planId, n) : null;
      }
    }
  }

  get visibleFrom(): CalendarDate {
    return CalendarDate.of(this.today.year, 1, 1);
  }

  /**
   * The window runs up to the first entry of the new year, so that one can already be seen in
   * December. In 2025, with a next entry on 4 January 2026, it ends on 4 January 2026; without
   * such an entry it ends on 31 December 2025.
   */
  visibleTo(planId: string): CalendarDate {
    const year = this.today.year;
    const cached = this.visibleToCache.get(planId);
    // Computed in another year (the app stayed open over New Year): compute again.
    if (cached && cached.year === year) return cached.date;
    const next = this.content?.nextOnOrAfter(planId, CalendarDate.of(year + 1, 1, 1)) ?? null;
    const date = next?.date ?? CalendarDate.of(year, 12, 31);
    this.visibleToCache.set(planId, { year, date });
    return date;
  }

  /**
   * Entries without a date are visible at all times; for the others both ends of the window count.
   */
  isVisible(entry: PlanEntry): boolean {
    if (!entry.date) return true;
    return !entry.date.isBefore(this.visibleFrom) && !entry.date.isAfter(this.visibleTo(entry.planId));
  }

  entriesBetween(planId: string, from: CalendarDate, to: CalendarDate): PlanEntry[] {
    const plan = this.plan(planId);
    if (!this.content || !plan) return [];
    if (plan.kind !== PlanKind.day) return this.content.entriesBetween(planId, from, to);
    const n = plan.entryCount;
    // Keeps day numbers within the plan. With a start on 10 March, the range 8 to 14 March gives
    // days -1 and 5, which becomes 1 to 5.
    const clamp = (v: number) => Math.min(Math.max(v, 1), n);
    // Without a start date the fallbacks 1 and n select the whole plan.
    const a = clamp(this.dayNumber(planId, from) ?? 1);
    const b = clamp(this.dayNumber(planId, to) ?? n);
    return b >= a ? this.content.entriesByDay(planId, a, b) : [];
  }

  allDays(planId: string): PlanEntry[] {
    const plan = this.plan(planId);
    if (!this.content || !plan) return [];
    return this.content.entriesByDay(planId, 1, plan.entryCount);
  }

  entryByKey(planId: string, key: string): PlanEntry | null {
    return this.content?.entryByKey(planId, key) ?? null;
  }

  /**
   * A neighbour outside the visible window counts as none, so paging stops at its edge.
   */
  neighbour(entry: PlanEntry, next: boolean): PlanEntry | null {
    const found = this.content?.neighbour(entry, next) ?? null;
    return found && this.isVisible(found) ? found : null;
  }

  // Read marks.

  private readOf(planId: string): Set<string> {
    let keys = this.readCache.get(planId);
    if (!keys) {
      // During a pending restart the store gets its stamp along, which keeps the earlier marks out
      // of the set.
      keys = this.userStore?.readKeys(planId, this.restartsPending.get(planId) ?? null) ?? new Set<string>();
      this.readCache.set(planId, keys);
    }
    return keys;
  }

  isRead(planId: string, entryKey: string, position: number): boolean {
    return this.readOf(planId).has(`${entryKey}|${position}`);
  }

  /**
   * Optional readings do not count. An entry without required readings is never done, although
   * `every` on an empty list would be true.
   */
  isDone(entry: PlanEntry): boolean {
    const required = entry.required;
    return required.length > 0 && required.every((r) => this.isRead(entry.planId, entry.key, r.position));
  }

  setRead(planId: string, entryKey: string, position: number, read: boolean): void {
    this.userStore?.setRead(planId, entryKey, position, read);
    // When the plan was not cached yet, this loads the set after the store was changed. Adding or
    // deleting the key again is then harmless.
    const keys = this.readOf(planId);
    const key = `${entryKey}|${position}`;
    if (read) keys.add(key);
    else keys.delete(key);
    this.notifyListeners();
    // Only daily reminders depend on what has been read; the weekly ones list the readings
    // regardless of marks.
    if (this.subscription(planId)?.notify === PlanNotify.daily) {
      void this.rescheduleNotifications().catch((error: unknown) =>
        this.env.log(`ReadingPlanModel.setRead: ${String(error)}`),
      );
    }
  }

  // Subscriptions.

  async updateSubscription(subscription: PlanSubscription): Promise<void> {
    // Saved first, because `reload` reads the list back from the store.
    this.userStore?.saveSubscription(subscription);
    await this.afterSubscriptionChange();
  }

  async unfollow(planId: string): Promise<void> {
    this.userStore?.removeSubscription(planId);
    await this.afterSubscriptionChange();
  }

  async restart(planId: string, startDate: CalendarDate): Promise<void> {
    this.userStore?.clearProgress(planId);
    const followed = this.subscription(planId);
    if (followed) this.userStore?.saveSubscription(followed.copyWith({ startDate }));
    await this.afterSubscriptionChange();
  }

  /**
   * A restart that can be taken back: the plan starts on `startDate` and its marks are hidden at
   * once, but they are deleted only by `keep`; `undo` shows them again with the former start date.
   */
  async restartUndoable(planId: string, startDate: CalendarDate): Promise<PendingRestart | null> {
    // Kept by the closures below: its start date is the one `undo` returns to.
    const followed = this.subscription(planId);
    const store = this.userStore;
    if (!followed || !store) return null;
    const stamp = store.progressStamp();
    // Set before the reload, so the first `readOf` after it already hides the earlier marks.
    this.restartsPending.set(planId, stamp);
    store.saveSubscription(followed.copyWith({ startDate }));
    await this.afterSubscriptionChange();
    // True for the first of `keep` and `undo` only. It is also false once a later restart of the
    // same plan has put another stamp in place, so an old toast cannot settle the newer restart.
    const settled = () => {
      if (this.restartsPending.get(planId) !== stamp) return false;
      this.restartsPending.delete(planId);
      return true;
    };
    return {
      keep: () => {
        if (!settled()) return;
        store.clearProgressUpTo(planId, stamp);
        // The next `readOf` loads the marks from the store without a stamp.
        this.readCache.delete(planId);
      },
      undo: async () => {
        if (!settled()) return;
        // The subscription is taken as it is now, so a reminder time changed since the restart
        // survives and only the start date goes back. A plan unfollowed in the meantime stays
        // unfollowed.
        const now = this.subscription(planId);
        if (now) store.saveSubscription(now.copyWith({ startDate: followed.startDate }));
        await this.afterSubscriptionChange();
      },
    };
  }

  /**
   * Listeners are told before the reminders are computed, but the callers' promises wait for both.
   */
  private async afterSubscriptionChange(): Promise<void> {
    this.reload();
    this.notifyListeners();
    try {
      await this.rescheduleNotifications();
    } catch (error) {
      // The change itself is done and stored; only its reminders could not be computed.
      this.env.log(`ReadingPlanModel.rescheduleNotifications: ${String(error)}`);
    }
  }

  // Reminders.

  /** At most one run at a time; requests during a run make it compute once more. */
  rescheduleNotifications(): Promise<void> {
    // Set before the check for a running pass, so that a run in progress sees the request before
    // it ends.
    this.rescheduleAgain = true;
    if (this.rescheduleRun) return this.rescheduleRun;
    const run = (async () => {
      try {
        while (this.rescheduleAgain) {
          // Cleared before the reminders are computed: a request that arrives while the service is
          // busy sets it again, and the loop then computes from the newer state.
          this.rescheduleAgain = false;
          await this.env.notifications.reschedule(this.reminders());
        }
      } finally {
        this.rescheduleRun = null;
      }
    })();
    this.rescheduleRun = run;
    return run;
  }

  /** The first entry of a range with a required reading not yet read. */
  private firstOpen(entries: readonly PlanEntry[]): { entry: PlanEntry; reading: PlanReading } | null {
    // The order of the given entries decides. Entries without required readings are passed over.
    for (const entry of entries) {
      for (const reading of entry.required) {
        if (!this.isRead(entry.planId, entry.key, reading.position)) return { entry, reading };
      }
    }
    return null;
  }

  /** Reminders of all followed plans from today up to and including today + 30 days. */
  reminders(): PlanReminder[] {
    const today = this.today;
    const last = today.addDays(REMINDER_DAYS);
    const result: PlanReminder[] = [];
    for (const subscription of this.subscriptions) {
      const plan = this.plan(subscription.planId);
      if (subscription.notify === PlanNotify.off || !plan) continue;
      // The time is stored as minutes after midnight: 450 gives 7 hours and 30 minutes.
      const h = Math.trunc(subscription.notifyMinutes / 60);
      const m = ((subscription.notifyMinutes % 60) + 60) % 60;
      if (subscription.notify === PlanNotify.daily) {
        for (let t = today; !t.isAfter(last); t = t.addDays(1)) {
          // Weekday 7 counts as 0. On weekday 3 a week plan looks from two days back (weekday 1),
          // other plans from three days back (weekday 7). On weekday 7 itself a week plan looks
          // from the next day on, so at the coming week.
          const offset = t.weekday % 7;
          const start = plan.kind === PlanKind.week ? t.addDays(1 - offset) : t.addDays(-offset);
          const open = this.firstOpen(this.entriesBetween(plan.id, start, start.addDays(6)));
          // Everything required in that week is read, so this day gets no reminder.
          if (!open) continue;
          // Marks are judged as they stand now, so one unread reading can return on several days
          // of its week. That is why `setRead` computes the reminders anew.
          result.push({
            time: t.atLocalTime(h, m),
            title: this.entryHeading(open.entry),
            body: open.reading.label,
            payload: `${plan.id}|${open.entry.key}`,
          });
        }
      } else {
        let t = today;
        // Moves to the first reminder day, which may be today. The limit of seven steps ends the
        // search when the stored weekday matches no day, and the next line then skips the plan.
        while (t.weekday !== subscription.notifyWeekday && daysBetween(today, t) < 7) t = t.addDays(1);
        if (t.weekday !== subscription.notifyWeekday) continue;
        for (; !t.isAfter(last); t = t.addDays(7)) {
          // The week announced starts on the reminder day itself.
          const entries = this.entriesBetween(plan.id, t, t.addDays(6));
          if (entries.length === 0) continue;
          // A week plan gets one line per entry with all its required readings. Other plans get
          // one line in total, with the first required reading of each entry.
          const body =
            plan.kind === PlanKind.week
              ? entries
                  .map(
                    (e) =>
                      `${e.title ?? (e.date ? shortDate(e.date) : '')}: ${e.required.map((r) => r.label).join(' · ')}`,
                  )
                  .join('\n')
              : entries.flatMap((e) => (e.required.length > 0 ? [e.required[0].label] : [])).join(' · ');
          // Nothing follows the bar in the payload, since a weekly reminder concerns the plan as a
          // whole; a daily one names its entry there.
          result.push({ time: t.atLocalTime(h, m), title: `${plan.title}: deze week`, body, payload: `${plan.id}|` });
        }
      }
    }
    return result;
  }

  /**
   * For a day plan the day number goes before the entry's own title. Other plans use the title,
   * then the date, then the plan title alone; an unknown plan is shown by its id.
   */
  entryHeading(entry: PlanEntry): string {
    const plan = this.plan(entry.planId);
    const title = plan?.title ?? entry.planId;
    if (plan?.kind === PlanKind.day) return `${title}: dag ${entry.daynr}`;
    if (entry.title) return `${title}: ${entry.title}`;
    const date = this.dateOf(entry);
    return date ? `${title}: ${shortDate(date)}` : title;
  }

  // Plan focus of the reading windows.

  focusFor(tabId: string): PlanFocus | null {
    return this.focus.get(tabId) ?? null;
  }

  focusOf(entry: PlanEntry, reading: PlanReading): PlanFocus {
    const openable = entry.readings.filter((r) => r.canOpen);
    // The place is counted among openable readings only. With positions 1, 2 and 3 of which 2
    // cannot be opened, position 3 gets index 2 of 2. A reading that is not openable gives -1 here
    // and so index 0.
    const place = openable.findIndex((r) => r.position === reading.position);
    return new PlanFocus(
      entry.planId,
      entry.key,
      reading.position,
      place + 1,
      openable.length,
      reading.label,
      reading.parts,
    );
  }

  setFocus(tabId: string, focus: PlanFocus | null): void {
    if (focus === null) {
      // Clearing a window that has no focus causes no write and no redraw.
      if (!this.focus.has(tabId)) return;
      this.focus.delete(tabId);
    } else {
      this.focus.set(tabId, focus);
    }
    this.saveFocus();
    this.notifyListeners();
  }

  reveal(tabId: string): void {
    const focus = this.focus.get(tabId);
    if (!focus || focus.revealed) return;
    // A focus is immutable, so a changed copy takes its place. Dimming returns only when
    // `setFocus` gives the window a new focus.
    this.focus.set(tabId, focus.copyWith({ revealed: true }));
    this.saveFocus();
    this.notifyListeners();
  }

  /**
   * Drops the focus of windows that are not in the given list. Listeners are not told, and the
   * preferences are written only when something was removed.
   */
  pruneFocus(windowIds: Iterable<string>): void {
    const keep = new Set(windowIds);
    let removed = false;
    for (const id of [...this.focus.keys()]) {
      if (!keep.has(id)) {
        this.focus.delete(id);
        removed = true;
      }
    }
    if (removed) this.saveFocus();
  }

  private openableAround(focus: PlanFocus): { readings: PlanReading[]; at: number } | null {
    // A stored focus can name an entry the plan does not have; the result is then null. `at` is -1
    // when the entry exists but the reading is not among its openable ones.
    const entry = this.entryByKey(focus.planId, focus.entryKey);
    if (!entry) return null;
    const readings = entry.readings.filter((r) => r.canOpen);
    return { readings, at: readings.findIndex((r) => r.position === focus.position) };
  }

  previousReading(focus: PlanFocus): PlanReading | null {
    const around = this.openableAround(focus);
    // Greater than 0 excludes both the first reading and the -1 of a reading that was not found.
    return around && around.at > 0 ? around.readings[around.at - 1] : null;
  }

  nextReading(focus: PlanFocus): PlanReading | null {
    const around = this.openableAround(focus);
    // Without the test for 0 or more, a reading that was not found (-1) would get the first
    // reading as its next one.
    return around && around.at >= 0 && around.at + 1 < around.readings.length ? around.readings[around.at + 1] : null;
  }

  private async loadFocus(): Promise<void> {
    this.focus.clear();
    if (!this.prefs) return;
    const text = await this.prefs.getString(PLAN_FOCUS_KEY);
    if (text === null) return;
    try {
      const value: unknown = JSON.parse(text);
      // Valid JSON of another shape, such as a list, leaves all windows without a focus.
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
      for (const [tabId, item] of Object.entries(value)) this.focus.set(tabId, PlanFocus.fromJson(item));
    } catch {
      // What was read before the broken window stays; the next save overwrites the rest.
    }
  }

  private saveFocus(): void {
    if (!this.prefs) return;
    const json: Record<string, unknown> = {};
    for (const [tabId, focus] of this.focus) json[tabId] = focus.toJson();
    // Not awaited: the focus in memory counts at once, and a failed write is only logged.
    void this.prefs
      .setString(PLAN_FOCUS_KEY, JSON.stringify(json))
      .catch((error: unknown) => this.env.log(`ReadingPlanModel.saveFocus: ${String(error)}`));
  }
}
