// The sheet of all windows comes after the start; the strip's button opens it.
import { onDemand } from '../../toolkit/lazy_component';
import type { showAllWindowsSheet as Show } from './all_windows_sheet';

const sheet = onDemand(() => import('./all_windows_sheet'));

/** Fetches the sheet's code ahead of its first use. */
export const preloadAllWindowsSheet = sheet.load;

/** Opens in the same turn once the code is in, else as soon as it arrives. */
export async function showAllWindowsSheet(...args: Parameters<typeof Show>): ReturnType<typeof Show> {
  const { showAllWindowsSheet: show } = sheet.loaded() ?? (await sheet.load());
  return show(...args);
}
