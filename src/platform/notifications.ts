// Local notifications on the web. A page cannot ask the browser to show a
// notification at a later time, so: the pending list is stored where the
// service worker can read it (Cache Storage), each entry is shown from a timer
// while the app runs, and the service worker shows what came due since on a
// periodic background sync where the browser offers one (an installed app).
// A tap reaches the app through the service worker: a message to an open
// window, or the launch parameter "notification" of a new one.

export interface ScheduledNotification {
  id: number;
  /** Milliseconds since 1970. */
  time: number;
  title: string;
  body: string;
  payload: string;
}

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

export interface LocalNotifications {
  /** Installs the tap handler; `onTap` gets the payload of a tapped notification. */
  init(onTap: (payload: string) => void): Promise<void>;
  /** The payload of the notification whose tap opened this page; the launch parameter is removed from the address. */
  launchPayload(): string | null;
  cancelAll(): Promise<void>;
  schedule(notification: ScheduledNotification): Promise<void>;
  requestPermission(): Promise<NotificationPermissionState>;
}

/** Shared with the service worker. */
export const REMINDER_CACHE = 'plan-reminders';
export const REMINDER_LIST_URL = '/__plan_reminders/pending.json';
export const REMINDER_SHOWN_URL = '/__plan_reminders/shown.json';
export const REMINDER_SYNC_TAG = 'plan-reminders';
export const NOTIFICATION_LAUNCH_PARAM = 'notification';
export const NOTIFICATION_OPEN_MESSAGE = 'notification-open';
export const NOTIFICATION_TAG_PREFIX = 'leesrooster-';

/** Longest delay a browser timer holds. */
const MAX_TIMER_MS = 2_147_483_647;

interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
}

export class BrowserNotifications implements LocalNotifications {
  private pending: ScheduledNotification[] = [];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private writing: Promise<void> = Promise.resolve();
  private launch: string | null | undefined;

  async init(onTap: (payload: string) => void): Promise<void> {
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; payload?: unknown } | null;
      if (data?.type === NOTIFICATION_OPEN_MESSAGE && typeof data.payload === 'string') onTap(data.payload);
    });
    if (this.permission() === 'granted') void this.registerBackgroundSync();
  }

  launchPayload(): string | null {
    if (this.launch !== undefined) return this.launch;
    const url = new URL(location.href);
    this.launch = url.searchParams.get(NOTIFICATION_LAUNCH_PARAM);
    if (this.launch !== null) {
      url.searchParams.delete(NOTIFICATION_LAUNCH_PARAM);
      history.replaceState(history.state, '', url.pathname + url.search + url.hash);
    }
    return this.launch;
  }

  async cancelAll(): Promise<void> {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.pending = [];
    await this.store();
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this.pending.push(notification);
    this.arm(notification);
    await this.store();
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    if (typeof Notification === 'undefined') return 'unsupported';
    const answer = await Notification.requestPermission();
    if (answer === 'granted') void this.registerBackgroundSync();
    return answer;
  }

  private permission(): NotificationPermissionState {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  }

  private arm(notification: ScheduledNotification): void {
    const wait = notification.time - Date.now();
    if (wait > MAX_TIMER_MS) {
      this.timers.set(
        notification.id,
        setTimeout(() => this.arm(notification), MAX_TIMER_MS),
      );
      return;
    }
    this.timers.set(
      notification.id,
      setTimeout(
        () => {
          this.timers.delete(notification.id);
          void this.show(notification).catch((error: unknown) => console.debug('showing a reminder failed', error));
        },
        Math.max(0, wait),
      ),
    );
  }

  private async show(notification: ScheduledNotification): Promise<void> {
    if (this.permission() !== 'granted') return;
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) return;
    await registration.showNotification(notification.title, {
      body: notification.body,
      tag: NOTIFICATION_TAG_PREFIX + notification.id,
      data: { payload: notification.payload },
      icon: '/icon.svg',
      badge: '/icon.svg',
      timestamp: notification.time,
    } as NotificationOptions);
    await this.markShown(notification.time);
  }

  /** The newest time shown, so that the service worker does not show it again. */
  private async markShown(time: number): Promise<void> {
    const cache = await caches.open(REMINDER_CACHE);
    const before = await readJson<{ time: number }>(cache, REMINDER_SHOWN_URL);
    if (before && before.time >= time) return;
    await cache.put(REMINDER_SHOWN_URL, jsonResponse({ time }));
  }

  private store(): Promise<void> {
    const list = [...this.pending];
    // One write at a time, in order, so the stored list ends as the latest one.
    this.writing = this.writing
      .catch(() => undefined)
      .then(async () => {
        if (typeof caches === 'undefined') return;
        const cache = await caches.open(REMINDER_CACHE);
        await cache.put(REMINDER_LIST_URL, jsonResponse(list));
      });
    return this.writing;
  }

  private async registerBackgroundSync(): Promise<void> {
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      const periodicSync = (
        registration as (ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManager }) | undefined
      )?.periodicSync;
      await periodicSync?.register(REMINDER_SYNC_TAG, { minInterval: 60 * 60 * 1000 });
    } catch {
      // Not offered (not installed, or the browser has no periodic sync): reminders come only while the app runs.
    }
  }
}

export function jsonResponse(value: unknown): Response {
  return new Response(JSON.stringify(value), { headers: { 'Content-Type': 'application/json' } });
}

export async function readJson<T>(cache: Cache, url: string): Promise<T | null> {
  const response = await cache.match(url);
  if (!response) return null;
  try {
    return (await response.json()) as T;
  } catch {
    return null;
  }
}

/**
 * Of the stored reminders, those the service worker shows on a background
 * sync: due since the last shown one, only on their own local day, the newest
 * of each plan.
 */
export function remindersToShowLate(
  pending: readonly ScheduledNotification[],
  lastShown: number,
  now: Date,
): ScheduledNotification[] {
  const sameDay = (time: number) => {
    const at = new Date(time);
    return at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  };
  const newest = new Map<string, ScheduledNotification>();
  for (const n of pending) {
    if (n.time > now.getTime() || n.time <= lastShown || !sameDay(n.time)) continue;
    const plan = n.payload.split('|')[0];
    const seen = newest.get(plan);
    if (!seen || n.time > seen.time) newest.set(plan, n);
  }
  return [...newest.values()].sort((a, b) => a.time - b.time);
}

let current: LocalNotifications | null = null;

export function browserNotifications(): LocalNotifications {
  current ??= new BrowserNotifications();
  return current;
}
