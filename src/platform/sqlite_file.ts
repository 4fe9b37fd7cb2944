// A database file in the documents directory, held in memory. A read-write
// file is written back whole after every committed transaction: to a
// temporary file first, then renamed over the old one, so a crash leaves
// either the previous or the new committed state on disk, never a torn one.
import type { Files } from './files';
import { SqliteError, SQLITE_CANTOPEN } from './sqlite_error';
import type { Database, DatabaseImage, Row, RunResult, Sqlite, SqlValue, Statement } from './sqlite';

export type DatabaseFileMode = 'readonly' | 'readwrite-create';

export interface FileDatabase extends Database {
  readonly path: string;
  /**
   * Queues a write of the current state. Commits queue one by themselves;
   * inside a transaction the write waits for its commit.
   */
  persist(): void;
  /** Resolves once every queued write has ended; failures go to `onPersistError`. */
  whenPersisted(): Promise<void>;
}

export interface DatabaseFileOptions {
  /** Receives failed writes of the file; by default they are logged. */
  onPersistError?: (error: unknown, path: string) => void;
  /** Only while it says so is the file written; another instance of the app writes it then. */
  gate?: { readonly isWriter: boolean };
}

export async function openDatabaseFile(
  sqlite: Sqlite,
  files: Files,
  path: string,
  mode: DatabaseFileMode,
  options: DatabaseFileOptions = {},
): Promise<FileDatabase> {
  if (mode === 'readonly') {
    const bytes = await readFile(files, path);
    return new FileBackedDatabase(sqlite.openBytes(bytes, { readOnly: true }), files, path, null);
  }
  const slash = path.lastIndexOf('/');
  if (slash > 0) {
    // A failure here shows up again, and is reported, when the file is written.
    await files.createDirectory(path.slice(0, slash)).catch(() => undefined);
  }
  let bytes: Uint8Array | null = null;
  try {
    if (await files.exists(path)) bytes = await files.readBytes(path);
  } catch (error) {
    throw cannotOpen(path, error);
  }
  const db = bytes ? sqlite.openBytes(bytes, { readOnly: false }) : sqlite.openMemory();
  return new FileBackedDatabase(db, files, path, options.onPersistError ?? logPersistError, options.gate ?? null);
}

/**
 * A read-only connection over a file whose bytes are read straight into the engine's memory,
 * with no second copy of them on the way; where the engine or the files cannot, over a copy.
 */
export async function openReadOnlyFile(sqlite: Sqlite, files: Files, path: string): Promise<Database> {
  if (!sqlite.allocateImage || !files.readInto) {
    return sqlite.openBytes(await readFile(files, path), { readOnly: true });
  }
  const allocate = sqlite.allocateImage.bind(sqlite);
  const held: { image: DatabaseImage | null } = { image: null };
  try {
    await files.readInto(path, (size) => {
      const image = allocate(size);
      held.image = image;
      return (piece, offset) => image.write(piece, offset);
    });
  } catch (error) {
    held.image?.discard();
    if (error instanceof SqliteError) throw error;
    throw cannotOpen(path, error);
  }
  if (!held.image) throw cannotOpen(path, new Error('nothing was read'));
  return held.image.open({ readOnly: true });
}

async function readFile(files: Files, path: string): Promise<Uint8Array> {
  try {
    return await files.readBytes(path);
  } catch (error) {
    throw cannotOpen(path, error);
  }
}

function cannotOpen(path: string, error: unknown): SqliteError {
  const reason = error instanceof Error ? error.message : String(error);
  return new SqliteError('open', SQLITE_CANTOPEN, `cannot read ${path}: ${reason}`, undefined, { cause: error });
}

function logPersistError(error: unknown, path: string): void {
  console.error(`writing ${path} failed`, error);
}

class FileBackedDatabase implements FileDatabase {
  readonly path: string;
  private readonly db: Database;
  private readonly files: Files;
  /** Null for a read-only file, which is never written. */
  private readonly onPersistError: ((error: unknown, path: string) => void) | null;
  private pending: Uint8Array | null = null;
  private writing: Promise<void> | null = null;
  private listener: (() => void) | null = null;

  constructor(
    db: Database,
    files: Files,
    path: string,
    onPersistError: ((error: unknown, path: string) => void) | null,
    private readonly gate: { readonly isWriter: boolean } | null = null,
  ) {
    this.db = db;
    this.files = files;
    this.path = path;
    this.onPersistError = onPersistError;
    if (onPersistError) {
      db.onCommit(() => {
        this.queueWrite();
        this.listener?.();
      });
    }
  }

  persist(): void {
    if (!this.onPersistError) return;
    // Serializing now would write the open transaction's uncommitted rows.
    if (!this.db.autocommit) return;
    this.queueWrite();
  }

  whenPersisted(): Promise<void> {
    return this.writing ?? Promise.resolve();
  }

  /** Takes the committed state now; only the latest waiting state gets written. */
  private queueWrite(): void {
    // The instance that holds the writer lock owns the file; this one keeps its changes in memory.
    if (this.gate && !this.gate.isWriter) return;
    try {
      this.pending = this.db.serialize();
    } catch (error) {
      this.onPersistError?.(error, this.path);
      return;
    }
    this.writing ??= this.drain();
  }

  private async drain(): Promise<void> {
    const temporary = this.path + '.tmp';
    while (this.pending) {
      const bytes = this.pending;
      this.pending = null;
      try {
        await this.files.writeBytes(temporary, bytes);
        await this.files.rename(temporary, this.path);
      } catch (error) {
        this.onPersistError?.(error, this.path);
      }
    }
    this.writing = null;
  }

  get readOnly(): boolean {
    return this.db.readOnly;
  }

  get autocommit(): boolean {
    return this.db.autocommit;
  }

  get totalChanges(): number {
    return this.db.totalChanges;
  }

  prepare(sql: string): Statement {
    return this.db.prepare(sql);
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  run(sql: string, params?: readonly SqlValue[]): RunResult {
    return this.db.run(sql, params);
  }

  selectIntegers(sql: string, params?: readonly SqlValue[]): number[] {
    return this.db.selectIntegers(sql, params);
  }

  queryAll<T>(sql: string, params: readonly SqlValue[], read: (row: Row) => T): T[] {
    return this.db.queryAll(sql, params, read);
  }

  queryOne<T>(sql: string, params: readonly SqlValue[], read: (row: Row) => T): T | null {
    return this.db.queryOne(sql, params, read);
  }

  serialize(): Uint8Array {
    return this.db.serialize();
  }

  onCommit(listener: (() => void) | null): void {
    if (this.onPersistError) this.listener = listener;
    else this.db.onCommit(listener);
  }

  /** Closes the connection; writes already queued still finish. */
  close(): void {
    this.db.close();
  }
}
