export type ShareResult = 'shared' | 'cancelled' | 'unavailable';

/** Whether the browser has a share sheet that takes this text; decided without waiting. */
export function canShareText(text: string): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  return typeof navigator.canShare !== 'function' || navigator.canShare({ text });
}

/**
 * Hands plain text to the share sheet. 'unavailable' when there is none or it
 * refused (no user gesture, not allowed), so the caller can copy instead.
 * The sheet is asked for before the first await, so the user's tap still counts.
 */
export async function shareText(text: string): Promise<ShareResult> {
  if (!canShareText(text)) return 'unavailable';
  try {
    await navigator.share({ text });
    return 'shared';
  } catch (e) {
    return (e as { name?: unknown } | null)?.name === 'AbortError' ? 'cancelled' : 'unavailable';
  }
}
