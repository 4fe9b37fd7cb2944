import { getPreferences, type Preferences } from '../platform/preferences';

/** Showings after which a hint is no longer offered. */
export const HINT_MAX_SHOWINGS = 3;

/**
 * A first-use hint: offered at most once per run, at most three times in all, and
 * never again once the user did what it shows. Decided from the store on every
 * question; only the once-per-run mark lives in memory.
 */
export class DiscoveryHint {
  private shown = false;

  constructor(
    readonly shownCountKey: string,
    readonly learnedKey: string,
    private readonly preferences: () => Preferences = getPreferences,
  ) {}

  /** Whether the hint was shown (or learned) in this run. */
  get shownThisSession(): boolean {
    return this.shown;
  }

  async shouldShow(): Promise<boolean> {
    if (this.shown) return false;
    const prefs = this.preferences();
    if ((await prefs.getBool(this.learnedKey)) === true) return false;
    const count = await prefs.getInt(this.shownCountKey);
    return count === null || count < HINT_MAX_SHOWINGS;
  }

  async recordShown(): Promise<void> {
    this.shown = true;
    const prefs = this.preferences();
    const count = (await prefs.getInt(this.shownCountKey)) ?? 0;
    await prefs.setInt(this.shownCountKey, count + 1);
  }

  /** A hint that was never shown cannot be learned. */
  async markLearned(): Promise<void> {
    const prefs = this.preferences();
    if ((await prefs.getBool(this.learnedKey)) === true) return;
    const count = (await prefs.getInt(this.shownCountKey)) ?? 0;
    if (count === 0) return;
    this.shown = true;
    await prefs.setBool(this.learnedKey, true);
  }

  async reset(): Promise<void> {
    this.shown = false;
    const prefs = this.preferences();
    await prefs.remove(this.learnedKey);
    await prefs.remove(this.shownCountKey);
  }
}
