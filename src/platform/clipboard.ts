/**
 * Puts plain text on the clipboard; false when the browser has no clipboard or refuses. Without
 * the async clipboard (or when it refuses), the older copy command is tried; call this within
 * the user's tap, before any await, so that command may run.
 */
export async function copyText(text: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard?.writeText) return copyWithCommand(text);
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return copyWithCommand(text);
  }
}

/** Copies through a selected, hidden text field. */
function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function' || !document.body) return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.top = '0';
  field.style.left = '0';
  field.style.opacity = '0';
  field.style.pointerEvents = 'none';
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(field);
  try {
    // Read-only, so no keyboard opens for it.
    field.focus({ preventScroll: true });
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    focused?.focus({ preventScroll: true });
  }
}
