import { getAssets } from '../platform/assets';
import { readFileInBackground } from '../platform/background_file_read';
import { documentsDirectory, type Files } from '../platform/files';
import { getPreferences, type Preferences } from '../platform/preferences';
import { loadSqlite, type Sqlite } from '../platform/sqlite';

/** Where the text model finds its files, preferences, assets and SQLite; tests pass their own. */
export interface TextEnvironment {
  files: Files;
  preferences: Preferences;
  loadAsset(name: string): Promise<Uint8Array>;
  sqlite(): Promise<Sqlite>;
  /** A whole file of `files`, read on another thread; without it the text is read on this one. */
  readInBackground?(path: string): Promise<Uint8Array>;
}

export function defaultTextEnvironment(): TextEnvironment {
  return {
    get files() {
      return documentsDirectory();
    },
    get preferences() {
      return getPreferences();
    },
    loadAsset: (name) => getAssets().load(name),
    sqlite: loadSqlite,
    readInBackground: readFileInBackground,
  };
}
