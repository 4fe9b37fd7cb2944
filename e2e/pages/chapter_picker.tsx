/*
 * Shows the chapter dialog from two buttons on a bare home page, so that a test can drive it under
 * several settings. The query string is read once, and settings and theme are built from it before
 * the first render. A choice travels from the dialog's callback into `chosen` and the text below
 * the buttons, and a test reads the choices, the count of closed dialogs and the route stack from
 * window. Preferences are held in memory, so each load starts afresh.
 */
import '../../src/theme/fonts.css';
import '../../src/theme/base.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Book } from '../../src/models/book';
import { SettingsModel } from '../../src/models/settings_model';
import { Testament } from '../../src/models/testament';
import { ModelProvider } from '../../src/toolkit/model_hooks';
import { ModelRegistry } from '../../src/toolkit/model_registry';
import { MemoryPreferences } from '../../src/platform/preferences';
import { appNavigatorKey } from '../../src/routing/app_navigation';
import { useNavigationContext } from '../../src/routing/navigation_hooks';
import { Navigator } from '../../src/routing/navigator';
import { PageRoute } from '../../src/routing/page_route';
import { AppTheme } from '../../src/theme/app_theme';
import { textRoleStyle, themeVars } from '../../src/theme/theme_css';
import { ThemeScope } from '../../src/theme/theme_scope';
import { showChapterDialog } from '../../src/widgets/chapter_picker';

// ?dark, ?bottom (title bar at the bottom), ?ios, ?stay (closeOnSelect false), ?current=N.
const params = new URLSearchParams(location.search);
/**
 * Only the presence of a flag counts, so ?dark=false is dark too.
 */
const dark = params.has('dark');
/**
 * ?current=23 gives 23, and without the parameter the dialog gets null, no current chapter.
 */
const currentChapter = params.has('current') ? Number(params.get('current')) : null;

// The book as the text database holds it (data/books.tsv, 150 chapters).
const psalmen = new Book(27, 'Psalmen', 150, Testament.hebrewBible, 'Geschriften', 'תְּהִלִּים');
/**
 * A short book of 22 chapters beside the long one of 150.
 */
const openbaring = new Book(66, 'Openbaring', 22, Testament.newTestament, null, 'Ἀποκάλυψις Ἰωάννου');

/**
 * Published by reference, so choices have to be pushed; a new array would leave window with the
 * old one.
 */
const chosen: number[][] = [];
let closed = 0;
Object.assign(window, {
  testChosen: chosen,
  // A function, because a plain property would keep the count of 0 it was given at load.
  testClosed: () => closed,
  testStack: () => appNavigatorKey.currentState?.routes.map((r) => r.settings.name) ?? [],
});

const settings = new SettingsModel(() => new MemoryPreferences());
// Awaited before the setters and the render, so the dialog never starts with settings that are
// still loading.
await settings.init();
if (params.has('bottom')) await settings.setTitleBarAtBottom(true);
if (params.has('ios')) await settings.setDebugForceIOS(true);
const registry = new ModelRegistry().provide(SettingsModel, () => settings);
const theme = dark ? AppTheme.darkTheme(18.5, 1.5) : AppTheme.lightTheme(18.5, 1.5);
document.documentElement.dataset.brightness = theme.brightness;

function Home() {
  const context = useNavigationContext();
  const [last, setLast] = useState('');
  // The callback records a choice while the promise marks the end: with ?stay one opening can add
  // several choices, yet `closed` goes up by one.
  const open = (book: Book) =>
    void showChapterDialog(
      book,
      context,
      (booknr, chapternr, versenr) => {
        chosen.push([booknr, chapternr, versenr]);
        setLast(`${booknr}:${chapternr}:${versenr}`);
      },
      { closeOnSelect: !params.has('stay'), currentChapter },
    ).then(() => closed++);
  return (
    <div style={{ padding: 16, ...textRoleStyle('titleMedium'), color: themeVars.colorScheme.onSurface }}>
      <button id="psalmen" onClick={() => open(psalmen)} style={{ padding: 12, fontSize: 17 }}>
        Psalmen
      </button>{' '}
      <button id="openbaring" onClick={() => open(openbaring)} style={{ padding: 12, fontSize: 17 }}>
        Openbaring
      </button>
      <p id="chosen">{last}</p>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <ModelProvider registry={registry}>
    <ThemeScope theme={theme} animate={false}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoute="/books"
        onGenerateRoute={(s) => new PageRoute({ settings: s, builder: () => <Home /> })}
      />
    </ThemeScope>
  </ModelProvider>,
);
