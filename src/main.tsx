import './theme/fonts.css';
import './theme/base.css';
import { preloadPages } from './app_pages';
import './routing/bible_page_route_factory';
import { createRoot } from 'react-dom/client';
import { BibleApp } from './bible_app';
import { launchArguments, readLaunchArgs } from './utils/launch_args';
import { requestPersistentStorage } from './platform/persistent_storage';
import { setSystemBarStyle } from './platform/system_bars';
import { registerServiceWorker } from './platform/service_worker_updates';

function startServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  registerServiceWorker('/service_worker.js').catch((error: unknown) =>
    console.error('service worker not registered', error),
  );
}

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
// The deferred pages come in once the start is over, before anyone can open them.
const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1000));
addEventListener('load', () => whenIdle(() => void preloadPages().catch(() => {})), { once: true });
