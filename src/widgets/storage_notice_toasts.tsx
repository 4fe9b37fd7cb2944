import { useEffect } from 'react';
import type { StorageNotices } from '../models/storage_notices';
import { showToast } from './toast';

/**
 * Shows what the stores report about the user's data. Messages that queued up
 * together (at start-up) show as one toast: the first, which says the most.
 */
export function StorageNoticeToasts({ notices }: { notices: StorageNotices }) {
  useEffect(() => {
    const show = () => {
      let first: string | null = null;
      for (let m = notices.take(); m !== null; m = notices.take()) first ??= m;
      if (first !== null) showToast(first);
    };
    notices.addListener(show);
    show();
    return () => notices.removeListener(show);
  }, [notices]);
  return null;
}
