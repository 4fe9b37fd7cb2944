import { useEffect, useRef, useState } from 'react';
import { useRead } from '../platform/model_hooks';
import { BibleModel } from '../models/bible_model';
import { TabManager } from '../models/tab_manager';
import { SettingsModel } from '../models/settings_model';
import { useNavigator } from '../routing';
import { runModelStartup } from './model_startup';

function settingsLoaded(settings: SettingsModel): Promise<void> {
  if (settings.isInitialized) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (!settings.isInitialized) return;
      settings.removeListener(check);
      resolve();
    };
    settings.addListener(check);
  });
}

/** Route "/": starts the models, then gives its place to the home screen. */
export function BibleHomePage() {
  const bible = useRead(BibleModel);
  const tabs = useRead(TabManager);
  const settings = useRead(SettingsModel);
  const navigator = useNavigator();
  const mounted = useRef(true);
  const [, setReady] = useState(false);

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      await settingsLoaded(settings);
      if (!mounted.current) return;
      await runModelStartup(bible, tabs, () => mounted.current);
      if (!mounted.current) return;
      setReady(true);
      const current = tabs.currentTab;
      if (current?.initialised) void bible.initReading(current.booknr, current.chapternr, current.versenr);
      void navigator.pushReplacementNamed('/books');
    })();
    return () => {
      mounted.current = false;
    };
  }, [bible, tabs, settings, navigator]);

  return <div className="startup-page" style={{ position: 'absolute', inset: 0 }} />;
}
