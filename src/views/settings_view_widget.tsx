/*
 * Draws the settings screen from the settings, text and notes models, with small row components
 * that keep no state of their own. A control calls a setter on the settings model, and the watched
 * model then redraws the screen with the new value. Taps on the "Werking" heading and the notes
 * tools go to the view state, which counts, asks and reports. The preview card follows the text
 * model, and an effect makes sure it gets a verse to show.
 */
import './settings_view.css';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { AppIntroKind } from '../models/app_intro';
import { BibleModel } from '../models/bible_model';
import { FastScrollHint } from '../models/fast_scroll_hint';
import { NotesModel } from '../models/notes_model';
import { isCupertino, SettingsModel, ThemeMode } from '../models/settings_model';
import { TabSwipeHint } from '../models/tab_swipe_hint';
import { useRead, useWatch } from '../toolkit/model_hooks';
import { useNavigationContext } from '../routing/navigation_hooks';
import { textRoleStyle, themeVars } from '../theme/theme_css';
import { AdaptiveSwitch } from '../widgets/adaptive_switch';
import { AppTitleBar } from '../widgets/app_title_bar';
import { showAppIntroSheet } from '../widgets/app_intro_sheet';
import { Icon, type IconName } from '../widgets/icon';
import { PillSegmented, type PillSegment } from '../widgets/pill_segmented';
import { showPlainSnackBar } from '../widgets/toast';
import { VerseWidget } from '../widgets/verse/verse_widget';
import type { WidgetView } from '../widgets/widget_view';
import { useReaderTextStyle, useScreenWidth } from './reader/book_scroll_view_parts';
import { textBoundsOf, type SettingsViewState } from './settings_view_state';

export const HINTS_RESET_MESSAGE = 'Ontdekhints worden weer getoond';
const HINTS_RESET_MS = 4000;

/** Said of the notes where the settings offer their tools: nothing copies the browser's storage elsewhere. */
export const NOTES_KEPT_LOCALLY =
  'De notities worden alleen op dit apparaat bewaard. Met "Exporteren" maakt u een kopie die u zelf kunt bewaren.';

/** Side inset of the settings column: at least 20, a column of at most 560 centred. */
export function settingsColumnInset(width: number): number {
  // On a width of 800 the sides get 120 each, leaving 560. Up to a width of 600 the minimum of 20
  // applies; on 375 the formula alone would be negative.
  return Math.max(20, (width - 560) / 2);
}

const themeSegments: readonly PillSegment<ThemeMode>[] = [
  { value: ThemeMode.system, label: 'Systeem' },
  { value: ThemeMode.light, label: 'Licht' },
  { value: ThemeMode.dark, label: 'Donker' },
];

/**
 * The position in this list is the value stored as the font category, so reordering or inserting
 * sizes changes what an earlier choice means. FONT_SPOKEN must keep the same length and order.
 */
const FONT_LETTER_SIZES = [13.0, 15.5, 18.0, 21.0];
const FONT_SPOKEN = ['Klein', 'Normaal', 'Groot', 'Extra groot'];
/**
 * Each segment shows the same letter "A" in its own size, so the spoken label is what tells them
 * apart for a screen reader.
 */
const fontSegments: readonly PillSegment<number>[] = FONT_LETTER_SIZES.map((size, i) => ({
  value: i,
  label: <span style={{ fontSize: size, lineHeight: 1 }}>A</span>,
  semanticLabel: FONT_SPOKEN[i],
}));

/**
 * The position is stored here too: 0 is "Compact", 2 is "Ruim".
 */
const lineSegments: readonly PillSegment<number>[] = ['Compact', 'Normaal', 'Ruim'].map((label, i) => ({
  value: i,
  label,
}));

const titleSmall: CSSProperties = { ...textRoleStyle('titleSmall'), color: themeVars.colorScheme.onSurface };
const bodySmall: CSSProperties = textRoleStyle('bodySmall');

/**
 * Capitals are for display; the data attribute keeps the text as given, so look a heading up as
 * "Werking", not "WERKING". The class for tappable headings is set when there is a handler, and
 * the first heading gets 18 px above it instead of 28.
 */
function Heading({ text, first = false, onTap }: { text: string; first?: boolean; onTap?: () => void }) {
  return (
    <h2
      className={onTap ? 'settings-heading-tap' : undefined}
      data-settings-heading={text}
      onClick={onTap}
      style={{ ...textRoleStyle('labelSmall'), margin: `${first ? 18 : 28}px 0 6px` }}
    >
      {text.toUpperCase()}
    </h2>
  );
}

function Control({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ padding: '14px 0' }}>
      <div style={{ ...titleSmall, marginBottom: 10 }}>{label}</div>
      {children}
    </div>
  );
}

function Hairline() {
  return <div aria-hidden="true" style={{ height: 1, background: themeVars.palette.separator }} />;
}

function SwitchRow({
  title,
  subtitle,
  value,
  onChanged,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (v: boolean) => void;
}) {
  // The whole row is one button with the switch role, so a tap on the text works as well. The
  // drawn switch receives the value but no handler. The row keeps no value itself: it reports the
  // opposite of the one it was given and changes when the parent passes the new one.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      className="settings-row"
      data-switch-row={title}
      style={{ padding: '14px 0', gap: 12 }}
      onClick={() => onChanged(!value)}
    >
      <span style={{ flex: '1 1 0', minWidth: 0 }}>
        <span style={{ ...titleSmall, display: 'block' }}>{title}</span>
        <span style={{ ...bodySmall, display: 'block', marginTop: 3 }}>{subtitle}</span>
      </span>
      <AdaptiveSwitch value={value} cupertino={isCupertino} />
    </button>
  );
}

function ActionRow({
  icon,
  label,
  color,
  onTap,
}: {
  icon: IconName;
  label: string;
  color?: string;
  onTap: () => void;
}) {
  // A given colour applies to both icon and label. Without one they differ: the icon is muted and
  // the label keeps the normal title colour.
  return (
    <button
      type="button"
      className="settings-row"
      data-action-row={label}
      style={{ height: 52, gap: 14 }}
      onClick={onTap}
    >
      <Icon icon={icon} size={22} color={color ?? themeVars.palette.mutedText} />
      <span style={{ ...titleSmall, color: color ?? titleSmall.color }}>{label}</span>
    </button>
  );
}

function DebugRow({ title, subtitle, onTap }: { title: string; subtitle: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="settings-row"
      data-debug-row={title}
      style={{ padding: '14px 0', display: 'block' }}
      onClick={onTap}
    >
      <span style={{ ...titleSmall, display: 'block' }}>{title}</span>
      <span style={{ ...bodySmall, display: 'block', marginTop: 3 }}>{subtitle}</span>
    </button>
  );
}

/**
 * No padding at the sides, so the card's children set their own inset of 18 px.
 */
const cardStyle: CSSProperties = {
  background: themeVars.theme.cardColor,
  border: `1px solid ${themeVars.palette.separator}`,
  borderRadius: 14,
  padding: '14px 0 12px',
  margin: '6px 0 0',
};

/**
 * Uses the reader's own text style, so a change of size or line spacing can be judged here at
 * once. Until the text model has a current verse the card shows just its caption. Tap actions are
 * off, because the verse is a sample and not a place to read or make notes.
 */
function PreviewCard() {
  const bible = useWatch(BibleModel);
  const style = useReaderTextStyle();
  const verse = bible.currentVerse;
  return (
    <div data-settings-preview="" style={cardStyle}>
      <div style={{ ...textRoleStyle('labelSmall'), margin: '0 18px 4px' }}>VOORBEELD</div>
      <div style={{ padding: '0 18px' }}>
        {verse && <VerseWidget verse={verse} style={style} books={bible.books} disableTapActions />}
      </div>
    </div>
  );
}

export const SettingsViewWidget: WidgetView<SettingsViewState> = ({ state }) => {
  const settings = useWatch(SettingsModel);
  const bible = useWatch(BibleModel);
  // Read without watching: the screen shows no notes, it just passes the model to the tools, so a
  // changed note needs no redraw here.
  const notes = useRead(NotesModel);
  const context = useNavigationContext();
  const inset = settingsColumnInset(useScreenWidth());
  // Without a dependency list this runs after every render, which is harmless because the state
  // returns at once when a verse exists or was already requested. It belongs in an effect, since
  // starting a read during render could change a model that is being drawn from.
  useEffect(() => state.ensurePreviewVerse(bible));

  // The message waits for both resets, so it is not shown if either fails. The user may have left
  // the screen in the meantime, hence the check for mounted.
  const resetHints = async () => {
    await TabSwipeHint.reset();
    await FastScrollHint.reset();
    if (state.isMounted) showPlainSnackBar(HINTS_RESET_MESSAGE, HINTS_RESET_MS);
  };

  // One element for both positions; the title bar setting decides below whether it goes above or
  // under the content.
  const bar = <AppTitleBar title="Instellingen" menuActions={[]} />;
  // The debug section exists while it is unlocked. Its last switch is fixed at off and ignores the
  // value it is handed: tapping it locks the section, which removes the switch along with it. For
  // an import the text bounds are made at the tap and look books and verses up in the text model
  // when the check asks for them.
  const content = (
    <div
      data-settings-scroll=""
      style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ padding: `0 ${inset}px 32px`, display: 'flex', flexDirection: 'column' }}>
        <Heading text="Weergave" first />
        <Control label="Thema">
          <PillSegmented
            segments={themeSegments}
            selected={settings.themeMode}
            onChanged={(m) => void settings.setThemeMode(m)}
            height={40}
            semanticLabel="Thema"
          />
        </Control>
        <Hairline />
        <Control label="Lettergrootte">
          <PillSegmented
            segments={fontSegments}
            selected={settings.fontCategoryIndex}
            onChanged={(i) => void settings.setFontCategoryIndex(i)}
            height={40}
            semanticLabel="Lettergrootte"
          />
        </Control>
        <Hairline />
        <Control label="Regelafstand">
          <PillSegmented
            segments={lineSegments}
            selected={settings.lineHeightIndex}
            onChanged={(i) => void settings.setLineHeightIndex(i)}
            height={40}
            semanticLabel="Regelafstand"
          />
        </Control>
        <div style={{ height: 6 }} />
        <PreviewCard />
        <Heading text="Werking" onTap={() => state.onWerkingTitleTap(settings)} />
        <SwitchRow
          title="Titelbalk onderaan"
          subtitle="Toon de titelbalk onderaan in lees- en boekenweergave"
          value={settings.titleBarAtBottom}
          onChanged={(v) => void settings.setTitleBarAtBottom(v)}
        />
        {settings.debugSectionUnlocked && (
          <div data-debug-section="">
            <Heading text="Debug" />
            <SwitchRow
              title="iOS-gedrag forceren"
              subtitle="Test iOS-specifiek gedrag op dit toestel"
              value={settings.debugForceIOS}
              onChanged={(v) => void settings.setDebugForceIOS(v)}
            />
            <Hairline />
            <DebugRow
              title="Ontdekhints opnieuw tonen"
              subtitle="Laat het gluren naar het buurvenster (bij 2+ leesvensters) en de snelscroll-demo (na lang scrollen) weer zien"
              onTap={() => void resetHints()}
            />
            <Hairline />
            <DebugRow
              title="Welkom tonen"
              subtitle="Toon de pop-up die na een nieuwe installatie verschijnt"
              onTap={() => void showAppIntroSheet(context, AppIntroKind.welcome)}
            />
            <Hairline />
            <DebugRow
              title="Wat is nieuw tonen"
              subtitle="Toon de pop-up die na een update verschijnt"
              onTap={() => void showAppIntroSheet(context, AppIntroKind.whatsNew)}
            />
            <Hairline />
            <SwitchRow
              title="Debug-instellingen verbergen"
              subtitle={'Verberg deze sectie weer (tik 5x op "Werking" om terug te keren)'}
              value={false}
              onChanged={() => void settings.setDebugSectionUnlocked(false)}
            />
          </div>
        )}
        <Heading text="Notities" />
        <ActionRow icon="upload" label="Importeren" onTap={() => void state.importNotes(notes, textBoundsOf(bible))} />
        <Hairline />
        <ActionRow icon="download" label="Exporteren" onTap={() => void state.exportNotes(notes)} />
        <Hairline />
        <ActionRow
          icon="delete"
          label="Alle notities verwijderen"
          color={themeVars.colorScheme.primary}
          onTap={() => void state.confirmClearAllNotes(notes)}
        />
        <p data-notes-note="" style={{ ...bodySmall, margin: '8px 0 0' }}>
          {NOTES_KEPT_LOCALLY}
        </p>
      </div>
    </div>
  );
  // The content takes the height the bar leaves. Its minHeight of 0 lets it shrink below the
  // length of its rows, so it scrolls inside itself and the bar stays in view.
  return (
    <div data-settings-view="" style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {!settings.titleBarAtBottom && bar}
      {content}
      {settings.titleBarAtBottom && <div style={{ margin: '8px 0 16px' }}>{bar}</div>}
    </div>
  );
};
