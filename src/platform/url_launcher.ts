const allowedSchemes = new Set(['http:', 'https:', 'mailto:']);

/** The address as a URL when it may be opened: http, https and mailto only. */
export function launchableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return allowedSchemes.has(parsed.protocol) ? parsed : null;
}

/**
 * Opens an address outside the app (a new tab, or the mail program). Any other
 * scheme (javascript:, data:, file:, intents …) is refused with false.
 */
export function launchUrl(url: string): boolean {
  const parsed = launchableUrl(url);
  if (!parsed || typeof window === 'undefined') return false;
  // With noopener, window.open returns null even when it opened the page.
  window.open(parsed.href, '_blank', 'noopener');
  return true;
}
