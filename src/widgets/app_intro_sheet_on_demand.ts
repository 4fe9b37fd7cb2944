// The welcome and what-is-new sheet comes after the start: it shows at most once per release.
import { onDemand } from '../toolkit/lazy_component';
import type { showAppIntroSheet as Show } from './app_intro_sheet';

const sheet = onDemand(() => import('./app_intro_sheet'));

/** Fetches the sheet's code ahead of its showing. */
export const preloadAppIntroSheet = sheet.load;

/** Opens in the same turn once the code is in, else as soon as it arrives. */
export async function showAppIntroSheet(...args: Parameters<typeof Show>): ReturnType<typeof Show> {
  const { showAppIntroSheet: show } = sheet.loaded() ?? (await sheet.load());
  return show(...args);
}
