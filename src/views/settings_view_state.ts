import type { BibleModel } from '../models/bible_model';
import { checkNotesWithinText, type TextBounds } from '../models/notes_import_check';
import type { NotesModel } from '../models/notes_model';
import { SaveFailedError } from '../models/storage_notices';
import type { SettingsModel } from '../models/settings_model';
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { PickedFile } from '../platform/file_picker';
import { decodeUtf8Strict, looksLikeNotesFile, NOTES_MIME, notesExportFileName } from '../utils/notes_file';

/** Taps on "Werking" at most this far apart count as one run. */
export const WERKING_TAP_GAP_MS = 2000;
/** The tap of a run that unlocks the debug section. */
const WERKING_TAPS_TO_UNLOCK = 5;

export const Messages = {
  noNotesToExport: 'Er zijn geen notities om te exporteren.',
  exportFailed: 'Exporteren van notities is mislukt.',
  noNewNotes: 'Geen nieuwe notities gevonden in het bestand.',
  imported: (count: number) => `${count} notitie(s) geïmporteerd.`,
  importFailed: 'Importeren mislukt: het bestand kon niet worden gelezen.',
  allDeleted: 'Alle notities zijn verwijderd.',
} as const;

export interface SettingsViewStateOptions {
  /** Saves bytes under a proposed name; false when the user cancelled. */
  save: (bytes: Uint8Array, name: string, mime: string) => Promise<boolean>;
  /** Lets the user pick one notes file; null when cancelled. */
  pick: () => Promise<PickedFile | null>;
  /** Asks whether all notes may go. */
  confirmClear: () => Promise<boolean>;
  toast: (message: string) => void;
  /** A steady clock in milliseconds, for the taps on "Werking". */
  tapClock?: () => number;
  /** The wall clock, for the export's date. */
  now?: () => Date;
}

/** The text's books and verses as the import check reads them. */
export function textBoundsOf(bible: BibleModel): TextBounds {
  return {
    chapters: (booknr) => bible.booksByNr.get(booknr)?.chapters ?? null,
    verseCount: (booknr, chapter) => bible.verseCount(booknr, chapter),
  };
}

/** The settings screen's state: the hidden unlock's tap run, and the notes tools. */
export class SettingsViewState extends ChangeNotifier {
  werkingTapCount = 0;
  lastWerkingTap: number | null = null;
  private mounted = false;
  private previewStarted = false;
  private readonly tapClock: () => number;
  private readonly now: () => Date;

  constructor(private readonly options: SettingsViewStateOptions) {
    super();
    this.tapClock = options.tapClock ?? (() => performance.now());
    this.now = options.now ?? (() => new Date());
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  initState(): void {
    this.mounted = true;
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }

  /** The preview needs a verse: without one, the text model reads Genesis 1:1, once per screen. */
  ensurePreviewVerse(bible: BibleModel): void {
    if (this.previewStarted || bible.currentVerse !== null) return;
    this.previewStarted = true;
    void bible.initReading(1, 1, 1);
  }

  onWerkingTitleTap(settings: SettingsModel): void {
    if (settings.debugSectionUnlocked) return;
    const now = this.tapClock();
    if (this.lastWerkingTap === null || now - this.lastWerkingTap > WERKING_TAP_GAP_MS) this.werkingTapCount = 0;
    this.lastWerkingTap = now;
    this.werkingTapCount++;
    if (this.werkingTapCount >= WERKING_TAPS_TO_UNLOCK) void settings.setDebugSectionUnlocked(true);
  }

  /**
   * Starts the save within the tap that asked for it (the save dialog needs the tap), so
   * nothing is awaited before it but the notes' first load.
   */
  async exportNotes(notes: NotesModel): Promise<void> {
    try {
      if (!notes.loaded) await notes.init();
      if (notes.notes.length === 0) {
        this.options.toast(Messages.noNotesToExport);
        return;
      }
      const bytes = new TextEncoder().encode(notes.exportAsJsonString());
      await this.options.save(bytes, notesExportFileName(this.now()), NOTES_MIME);
    } catch {
      if (this.mounted) this.options.toast(Messages.exportFailed);
    }
  }

  /** `bounds`: the text the notes must lie in. */
  async importNotes(notes: NotesModel, bounds: TextBounds): Promise<void> {
    let added: number;
    try {
      const file = await this.options.pick();
      if (!file) return;
      if (!looksLikeNotesFile(file.name, file.type)) throw new TypeError('not a notes file');
      const text = decodeUtf8Strict(file.bytes);
      checkNotesWithinText(text, bounds);
      // An import into a store that is still loading would be replaced by the load.
      await notes.init();
      added = await notes.importFromJson(text);
    } catch (error) {
      // A file that read well but could not be stored says why (a full storage).
      if (this.mounted) this.options.toast(error instanceof SaveFailedError ? error.message : Messages.importFailed);
      return;
    }
    if (!this.mounted) return;
    this.options.toast(added === 0 ? Messages.noNewNotes : Messages.imported(added));
  }

  async confirmClearAllNotes(notes: NotesModel): Promise<void> {
    if (!(await this.options.confirmClear())) return;
    await notes.init();
    try {
      await notes.clearAllNotes();
    } catch (error) {
      // Not stored: the notes are back at the next start, so it must not say they are gone.
      if (this.mounted) this.options.toast(error instanceof SaveFailedError ? error.message : String(error));
      return;
    }
    if (this.mounted) this.options.toast(Messages.allDeleted);
  }
}
