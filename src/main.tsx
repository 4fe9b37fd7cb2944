import './theme/fonts.css';
import './theme/base.css';
import { preloadFirstUse, preloadPages } from './app_pages';
import { afterHomeShown, afterStart } from './toolkit/after_start';
import './routing/bible_page_route_factory';
import { createRoot } from 'react-dom/client';
import { BibleApp } from './bible_app';
import { launchArguments, readLaunchArgs } from './utils/launch_args';
import { requestPersistentStorage } from './platform/persistent_storage';
import { setSystemBarStyle } from './platform/system_bars';
import { registerServiceWorker } from './platform/service_worker_updates';
import { startReadingInBackground } from './platform/background_file_read';
import { DATABASE_FILE } from './models/bible_model';

function startServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  registerServiceWorker('/service_worker.js').catch((error: unknown) =>
    console.error('service worker not registered', error),
  );
}

// The text's bytes come off the disk on a worker while the rest of the start runs here.
startReadingInBackground(DATABASE_FILE);
readLaunchArgs(launchArguments(window.location.search));
setSystemBarStyle({
  navigationBarColor: 0xff181818,
  navigationBarIconBrightness: 'dark',
  navigationBarContrastEnforced: false,
  statusBarColor: 0x00000000,
  statusBarIconBrightness: 'dark',
  statusBarContrastEnforced: false,
});
startServiceWorker();
void requestPersistentStorage();
createRoot(document.getElementById('root')!).render(<BibleApp />);
// The deferred code comes in after the models' start-up, while the launch mark still
// plays, before anyone can open it: what the home screen's first taps need at once, the
// other pages when the page is idle once the home screen is there (evaluating them in the
// mark's pause would hold up its opening).
const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1000));
afterStart(() => {
  // The mark lets a benchmark see that this code is in before the home screen is.
  void preloadFirstUse()
    .then(() => performance.mark('first-use-code-in'))
    .catch(() => {});
  afterHomeShown(() => whenIdle(() => void preloadPages().catch(() => {})));
});
