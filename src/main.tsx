import './theme/fonts.css';
import './theme/base.css';
import './app_pages';
import './routing/bible_page_route_factory';
import { createRoot } from 'react-dom/client';
import { BibleApp } from './bible_app';
import { launchArguments, readLaunchArgs } from './launch_args';
import { requestPersistentStorage } from './platform/persistent_storage';
import { setSystemBarStyle } from './platform/system_bars';

function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  void navigator.serviceWorker.register('/service_worker.js', { type: 'module', scope: '/' });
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
registerServiceWorker();
void requestPersistentStorage();
createRoot(document.getElementById('root')!).render(<BibleApp />);
