// The real notes store on the browser's documents directory, driven by a test.
import { NotesModel } from '../../src/models/notes_model';
import { VerseRef } from '../../src/models/bible_note';
import { documentsDirectory } from '../../src/platform/files';
import { appWriterLock } from '../../src/platform/writer_lock';

/**
 * One model per page load, so after a reload the notes have to come from the file.
 */
const model = new NotesModel();

const api = {
  async init() {
    await model.init();
    // Plain objects, because what a test gets back from the page is a serialised copy.
    return model.notes.map((n) => ({ id: n.id, passage: n.passage, text: n.text }));
  },
  /** True when the note reached the file. */
  async add(booknr: number, passage: string, text: string, chapter: number, verse: number) {
    // `addNote` changes the model; the result of `persist` is what tells the test about the write.
    model.addNote(booknr, passage, text, [new VerseRef(chapter, verse)]);
    return model.persist();
  },
  /** The number added, or the message of the failure. */
  async importText(text: string): Promise<number | string> {
    // A failure becomes its message, so a test can tell a string from the number of a successful
    // import.
    return model.importFromJson(text).catch((e: unknown) => (e instanceof Error ? e.message : String(e)));
  },
  async clear(): Promise<string> {
    return model.clearAllNotes().then(
      () => 'ok',
      (e: unknown) => (e instanceof Error ? e.message : String(e)),
    );
  },
  writerState() {
    return appWriterLock().state;
  },
  continueHere() {
    appWriterLock().continueHere();
  },
  async writeRaw(path: string, text: string) {
    // Goes past the model, whose notes stay as they were until the file is read again.
    await documentsDirectory().writeText(path, text);
  },
  async readRaw(path: string) {
    const files = documentsDirectory();
    // Null means there is no such file, which differs from an empty one.
    return (await files.exists(path)) ? files.readText(path) : null;
  },
};

declare global {
  interface Window {
    notesStore: typeof api;
  }
}
window.notesStore = api;
// Set last, so a test that waits for it finds `notesStore` in place.
document.body.dataset.ready = 'true';
