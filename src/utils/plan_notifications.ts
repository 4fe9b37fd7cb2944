// Reminders of the followed plans as local notifications. The computed list
// replaces everything pending; the platform layer shows each one at its time
// while the app runs and leaves the list for the service worker.
import { browserNotifications, type LocalNotifications } from '../platform/notifications';

/** One computed reminder. */
export interface PlanReminder {
  readonly time: Date;
  readonly title: string;
  readonly body: string;
  /** Plan id, "|", entry key (empty for a weekly reminder). */
  readonly payload: string;
}

export const MAX_PENDING_REMINDERS = 60;

type Log = (message: string) => void;

export class PlanNotifications {
  /** Created at first use. */
  static platform: LocalNotifications | null = null;
  static ready = false;
  static launchPayload: string | null = null;
  static onOpen: ((payload: string) => void) | null = null;
  static log: Log = (message) => console.debug(message);
  static now: () => number = () => Date.now();

  private static service(): LocalNotifications {
    PlanNotifications.platform ??= browserNotifications();
    return PlanNotifications.platform;
  }

  /** Sets up the tap handler once and takes the payload of a notification that started the app. */
  static async init(): Promise<void> {
    if (PlanNotifications.ready) return;
    try {
      const service = PlanNotifications.service();
      // The device's zone is the page's own local zone here: nothing to load or pick.
      await service.init((payload) => {
        if (payload && PlanNotifications.onOpen) PlanNotifications.onOpen(payload);
      });
      PlanNotifications.launchPayload = service.launchPayload();
      PlanNotifications.ready = true;
    } catch (error) {
      PlanNotifications.log(`PlanNotifications.init: ${String(error)}`);
    }
  }

  /** Replaces every pending reminder by the first 60 future ones. */
  static async reschedule(reminders: readonly PlanReminder[]): Promise<void> {
    await PlanNotifications.init();
    if (!PlanNotifications.ready) return;
    try {
      const service = PlanNotifications.service();
      await service.cancelAll();
      const now = PlanNotifications.now();
      const due = reminders
        .filter((r) => r.time.getTime() > now)
        .sort((a, b) => a.time.getTime() - b.time.getTime())
        .slice(0, MAX_PENDING_REMINDERS);
      for (let i = 0; i < due.length; i++) {
        const r = due[i];
        await service.schedule({ id: i + 1, time: r.time.getTime(), title: r.title, body: r.body, payload: r.payload });
      }
    } catch (error) {
      PlanNotifications.log(`PlanNotifications.reschedule: ${String(error)}`);
    }
  }

  /** Asks to show notifications; only an explicit grant counts (no answer is no grant). */
  static async requestPermission(): Promise<boolean> {
    await PlanNotifications.init();
    if (!PlanNotifications.ready) return false;
    try {
      return (await PlanNotifications.service().requestPermission()) === 'granted';
    } catch (error) {
      PlanNotifications.log(`PlanNotifications.requestPermission: ${String(error)}`);
      return false;
    }
  }

  static takeLaunchPayload(): string | null {
    const payload = PlanNotifications.launchPayload;
    PlanNotifications.launchPayload = null;
    return payload;
  }
}
