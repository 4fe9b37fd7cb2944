// The chapter picker's code comes after the start; the home screen opens it with a tap on a book.
import { onDemand } from '../toolkit/lazy_component';
import type { showChapterDialog as Show } from './chapter_picker';

const picker = onDemand(() => import('./chapter_picker'));

/** Fetches the picker's code ahead of the first tap on a book. */
export const preloadChapterPicker = picker.load;

/** Opens in the same turn once the code is in, else as soon as it arrives. */
export async function showChapterDialog(...args: Parameters<typeof Show>): ReturnType<typeof Show> {
  const { showChapterDialog: show } = picker.loaded() ?? (await picker.load());
  return show(...args);
}
