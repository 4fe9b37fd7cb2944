import { useEffect } from 'react';
import type { StorageNotices } from '../models/storage_notices';
import { showToast } from './toast';

/** Shows what the stores report about the user's data, one toast after another replacing it. */
export function StorageNoticeToasts({ notices }: { notices: StorageNotices }) {
  useEffect(() => {
    const show = () => {
      let last: string | null = null;
      for (let m = notices.take(); m !== null; m = notices.take()) last = m;
      if (last !== null) showToast(last);
    };
    notices.addListener(show);
    show();
    return () => notices.removeListener(show);
  }, [notices]);
  return null;
}
