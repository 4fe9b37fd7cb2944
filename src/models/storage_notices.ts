import { ChangeNotifier } from '../toolkit/change_notifier';
import { isQuotaError } from '../platform/storage_errors';

export const STORAGE_FULL_MESSAGE =
  'Opslaan is mislukt: de opslag van dit apparaat is vol. Maak ruimte vrij; de app probeert het opnieuw.';
export const SAVE_FAILED_MESSAGE = 'Opslaan is mislukt. De app probeert het later opnieuw.';
export const NOT_WRITER_MESSAGE = 'Niet bewaard: de app is ook in een ander venster geopend en bewaart alleen daar.';

/** The Dutch message for a write that failed with this error. */
export function saveFailureMessage(error: unknown): string {
  return isQuotaError(error) ? STORAGE_FULL_MESSAGE : SAVE_FAILED_MESSAGE;
}

/** A write of the user's data that did not happen; its message is the Dutch one to show. */
export class SaveFailedError extends Error {
  readonly storageFull: boolean;
  constructor(cause: unknown, message: string = saveFailureMessage(cause)) {
    super(message, { cause });
    this.name = 'SaveFailedError';
    this.storageFull = isQuotaError(cause);
  }
}

/**
 * Messages about the user's stored data that the models cannot show
 * themselves; the app shows each as a toast.
 */
export class StorageNotices extends ChangeNotifier {
  private readonly queue: string[] = [];
  private holds = 0;

  report(message: string): void {
    this.queue.push(message);
    this.notifyListeners();
  }

  /** The oldest message not yet shown, or null; always null while held. */
  take(): string | null {
    return this.holds > 0 ? null : (this.queue.shift() ?? null);
  }

  /**
   * Keeps the messages until the returned function is called (the start-up
   * holds them until its screen is gone, where nobody would read them).
   */
  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds === 0 && this.queue.length > 0) this.notifyListeners();
    };
  }
}

export const storageNotices = new StorageNotices();
