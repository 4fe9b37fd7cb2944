export type ShareResult = 'shared' | 'cancelled' | 'unavailable';

/**
 * Hands plain text to the share sheet. 'unavailable' when there is none or it
 * refused (no user gesture, not allowed), so the caller can copy instead.
 */
export async function shareText(text: string): Promise<ShareResult> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unavailable';
  const data: ShareData = { text };
  if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return 'unavailable';
  try {
    await navigator.share(data);
    return 'shared';
  } catch (e) {
    return (e as { name?: unknown } | null)?.name === 'AbortError' ? 'cancelled' : 'unavailable';
  }
}
