// The real user plan store on the browser's documents directory, driven by a test.
import { PlanUserStore, USER_DATABASE_FILE } from '../../src/models/reading_plan_store';
import { documentsDirectory } from '../../src/platform/files';
import { loadSqlite } from '../../src/platform/sqlite';
import { appWriterLock } from '../../src/platform/writer_lock';

let store: PlanUserStore | null = null;

const api = {
  async open() {
    const gate = appWriterLock();
    await gate.settled();
    store = await PlanUserStore.openFile(await loadSqlite(), documentsDirectory(), USER_DATABASE_FILE, [], { gate });
    gate.addFlushHandler(() => store!.whenPersisted());
  },
  writerState() {
    return appWriterLock().state;
  },
  continueHere() {
    appWriterLock().continueHere();
  },
  /** Marks a reading and resolves once the write has reached the file. */
  async markRead(planId: string, key: string, position: number) {
    store!.setRead(planId, key, position, true);
    await store!.whenPersisted();
  },
  readKeys(planId: string) {
    return [...store!.readKeys(planId)].sort();
  },
};

declare global {
  interface Window {
    planStore: typeof api;
  }
}
window.planStore = api;
document.body.dataset.ready = 'true';
