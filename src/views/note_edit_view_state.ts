import type { BibleModel } from '../models/bible_model';
import { VerseRef, type BibleNote } from '../models/bible_note';
import type { NotesModel } from '../models/notes_model';
import type { TabManager } from '../models/tab_manager';
import type { Verse } from '../models/verse';
import type { VerseKey } from '../models/verse_key';
import { lightImpact } from '../platform/haptics';
import type { NoteVerseArg } from '../routing/app_router';
import type { NavigationContext } from '../routing/navigation_context';
import { PassageFormatter } from '../utils/passage_formatter';
import { showToast, type ToastAction } from '../widgets/toast';
import { NOTE_DELETED, UNDO } from './notes_view';
import { Routes } from '../routing/route_names';

export const NOTE_SAVED = 'Notitie opgeslagen';

/** What "/notes/edit" is given: a stored note's id, or the book and verses of a new note. */
export interface NoteEditViewProps {
  readonly id?: string | null;
  readonly booknr?: number | null;
  readonly verses?: readonly NoteVerseArg[] | null;
}

export interface NoteEditEnvironment {
  readonly notesModel: NotesModel;
  readonly bibleModel: BibleModel;
  readonly tabManager: TabManager;
  readonly toast?: (message: string, options?: { action?: ToastAction }) => void;
  readonly haptic?: () => void;
}

/** The text field's contents. */
export interface TextController {
  text: string;
}

/** What the editor shows of its note's passage. */
export interface NotePassage {
  readonly passage: string;
  readonly verses: readonly Verse[];
}

/**
 * The note editor's state: the note and its text, saving when the editor is left in any way
 * (and when the app goes to the background), deleting, and opening the passage in the reader.
 */
export class NoteEditViewState {
  readonly widget: NoteEditViewProps;
  readonly controller: TextController;
  note: BibleNote | null;
  readonly isNew: boolean;
  savedToastShown = false;
  savedText: string;

  private readonly env: NoteEditEnvironment;
  /** The text the store holds for `note`, so a second save of the same text writes nothing. */
  private storedText: string;
  /** The page was built with a stored note (not one this editor made). */
  private readonly builtWithNote: boolean;
  /** Left by "Verwijderen": nothing is saved any more. */
  private dropped = false;

  constructor(widget: NoteEditViewProps, env: NoteEditEnvironment) {
    this.widget = widget;
    this.env = env;
    const id = widget.id;
    if (id === undefined || id === null) {
      this.note = null;
      this.isNew = true;
      this.savedText = '';
    } else {
      this.note = env.notesModel.notes.find((n) => n.id === id) ?? null;
      this.isNew = false;
      this.savedText = this.note?.text ?? '';
    }
    this.builtWithNote = this.note !== null;
    this.storedText = this.savedText.trim();
    this.controller = { text: this.savedText };
  }

  get books(): BibleModel['books'] {
    return this.env.bibleModel.books;
  }

  /** The verses of a new note, when its route named a book and at least one verse. */
  private get newNoteRefs(): VerseRef[] | null {
    const { booknr, verses } = this.widget;
    if (booknr === undefined || booknr === null || !verses || verses.length === 0) return null;
    return verses.map((v) => new VerseRef(v.c, v.v));
  }

  private newNotePassage(booknr: number, refs: readonly VerseRef[]): string {
    const bible = this.env.bibleModel;
    const name = bible.booksByNr.get(booknr)?.name ?? '';
    const fullBookVerses = bible.currentVerses.filter((v) => v.booknr === booknr);
    return PassageFormatter.format(name, refs, { fullBookVerses });
  }

  private versesOf(booknr: number, refs: readonly VerseRef[]): Verse[] {
    const keys: VerseKey[] = [...refs]
      .sort((a, b) => a.c - b.c || a.v - b.v)
      .map((r) => ({ booknr, chapternr: r.c, versenr: r.v }));
    return this.env.bibleModel.getVersesForKeyList(keys);
  }

  /** The heading's passage and the verses of the verse box. */
  passage(): NotePassage {
    const note = this.note;
    if (note) return { passage: note.passage, verses: this.versesOf(note.booknr, note.verses) };
    const refs = this.newNoteRefs;
    const booknr = this.widget.booknr;
    if (refs && booknr !== undefined && booknr !== null) {
      return { passage: this.newNotePassage(booknr, refs), verses: this.versesOf(booknr, refs) };
    }
    return { passage: '', verses: [] };
  }

  /**
   * Stores the text: a new note is made (also with empty text), a stored one updated when its
   * text changed. "Notitie opgeslagen" shows once per page, for a real change. `quiet` (the app
   * going to the background) shows nothing and makes no note of an untouched empty field.
   */
  saveNote(options: { quiet?: boolean } = {}): void {
    if (this.dropped) return;
    const quiet = options.quiet ?? false;
    const text = this.controller.text.trim();
    const changed = text !== this.savedText.trim();
    const notes = this.env.notesModel;
    if (!this.note) {
      const refs = this.newNoteRefs;
      const booknr = this.widget.booknr;
      if (!refs || booknr === undefined || booknr === null) return;
      if (quiet && text === '') return;
      this.note = notes.addNote(booknr, this.newNotePassage(booknr, refs), text, refs);
      this.storedText = text;
      if (!quiet) this.savedText = text;
    } else if (text !== this.storedText) {
      notes.updateNote(this.note.id, text);
      this.storedText = text;
    }
    if (!quiet && changed && !this.savedToastShown) {
      this.savedToastShown = true;
      (this.env.toast ?? showToast)(NOTE_SAVED);
    }
  }

  /** Every way back but "Verwijderen": save, then close when the page is still there. */
  leave(context: NavigationContext): void {
    this.saveNote();
    this.close(context);
  }

  /** "Opslaan". */
  save(context: NavigationContext): void {
    this.leave(context);
  }

  /** "Verwijderen": a stored note goes (with undo when the page opened it); the page closes unsaved. */
  remove(context: NavigationContext): void {
    (this.env.haptic ?? lightImpact)();
    const note = this.note;
    this.dropped = true;
    if (note) {
      const notes = this.env.notesModel;
      notes.deleteNote(note.id);
      if (this.builtWithNote) {
        (this.env.toast ?? showToast)(NOTE_DELETED, {
          action: { label: UNDO, onPressed: () => notes.restoreNote(note) },
        });
      }
    }
    this.close(context);
  }

  /**
   * The page's route went: popped, or removed under a route that took everything above the
   * home screen. The text is saved either way.
   */
  onRouteGone(): void {
    this.saveNote();
  }

  /** The app went to the background, where a phone may end it without a word. */
  onPageHidden(): void {
    this.saveNote({ quiet: true });
  }

  /** Opens the passage's first verse in the reader above the editor; the text stays in the field. */
  async goToPassage(context: NavigationContext, verses: readonly Verse[]): Promise<void> {
    const first = verses[0];
    if (!first) return;
    await this.env.tabManager.openPosition(first.booknr, first.chapternr, first.versenr);
    if (!context.mounted || !context.route?.isActive) return;
    void context.navigator.pushNamed(Routes.reader);
  }

  private close(context: NavigationContext): void {
    const route = context.route;
    if (!route || !route.isActive) return;
    if (route.isCurrent) context.navigator.pop();
    else context.navigator.removeRoute(route);
  }
}
