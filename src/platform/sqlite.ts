// Thin synchronous wrapper over the WASM build of SQLite. Connections are
// in-memory: empty, or deserialized from a database file's bytes. Columns are
// read by name and by type; a value of another type is an error, never a
// silent conversion.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  SQLITE_ERROR,
  SQLITE_MISMATCH,
  SQLITE_MISUSE,
  SQLITE_NOMEM,
  SQLITE_RANGE,
  SqliteError,
  type SqliteStep,
} from './sqlite_error';
import type { RandomAccessReader } from './files_interface';
import { READER_VFS_NAME, ReaderVfs } from './sqlite_reader_vfs';

export { SqliteError, type SqliteStep } from './sqlite_error';

export type SqlValue = null | number | string | Uint8Array;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** The current row of a statement, read by column name. */
export interface Row {
  readonly columnNames: readonly string[];
  int(name: string): number;
  intOrNull(name: string): number | null;
  /** A REAL value; an INTEGER value is accepted too, as the number it is. */
  double(name: string): number;
  doubleOrNull(name: string): number | null;
  text(name: string): string;
  textOrNull(name: string): string | null;
  blob(name: string): Uint8Array;
  isNull(name: string): boolean;
  /** The value in whatever type it is stored, for columns of mixed type. */
  value(name: string): SqlValue;
}

/** How a column of a whole result is read: as integers, as texts, or as whatever each value is. */
export type ColumnKind = 'int' | 'text' | 'value';

/** The named columns of every row of a result, read in one pass (`Statement.readColumns`). */
export interface ColumnTable {
  readonly rowCount: number;
  ints(name: string): readonly number[];
  texts(name: string): readonly string[];
  values(name: string): readonly SqlValue[];
}

export interface Database {
  /** Compiles exactly one statement. */
  prepare(sql: string): Statement;
  /** Runs one or more statements, discarding any rows. */
  exec(sql: string): void;
  /** Runs one statement to its end. */
  run(sql: string, params?: readonly SqlValue[]): RunResult;
  /** The integers of a one-column result, without a row object per row. */
  selectIntegers(sql: string, params?: readonly SqlValue[]): number[];
  queryAll<T>(sql: string, params: readonly SqlValue[], read: (row: Row) => T): T[];
  queryOne<T>(sql: string, params: readonly SqlValue[], read: (row: Row) => T): T | null;
  /** The database as the bytes of a database file. */
  serialize(): Uint8Array;
  readonly autocommit: boolean;
  readonly totalChanges: number;
  readonly readOnly: boolean;
  /**
   * `listener` runs after a call that committed a transaction, as soon as the
   * connection is back in autocommit mode. It must not throw.
   */
  onCommit(listener: (() => void) | null): void;
  /** Finalizes the statements still open and closes the connection. */
  close(): void;
}

/**
 * A database file's bytes in the engine's own memory, filled piece by piece before a connection
 * is opened over them, so the bytes are never held in a second buffer.
 */
export interface DatabaseImage {
  readonly size: number;
  /** Copies `bytes` into the image from `offset` on. */
  write(bytes: Uint8Array, offset: number): void;
  /** A connection over the image, which then belongs to it; on failure the image is freed. */
  open(options: { readOnly: boolean }): Database;
  /** Frees an image that will not be opened. */
  discard(): void;
}

export interface Sqlite {
  readonly version: string;
  openMemory(): Database;
  /** A connection over a copy of `bytes`; read-only connections reject writes with SQLITE_READONLY. */
  openBytes(bytes: Uint8Array, options: { readOnly: boolean }): Database;
  /** Engine memory for a database file of `size` bytes; engines without it are given a copy instead. */
  allocateImage?(size: number): DatabaseImage;
  /**
   * A read-only connection that reads its pages from `reader` as it needs them, holding no copy
   * of the whole file; the connection closes the reader. `cacheKiB` bounds its page cache.
   */
  openReader(reader: RandomAccessReader, options?: { cacheKiB?: number }): Database;
}

let loading: Promise<Sqlite> | null = null;

/** Loads the library once; the same module serves Node and the browser. */
export function loadSqlite(): Promise<Sqlite> {
  loading ??= initialise().catch((error: unknown) => {
    loading = null; // a later call may try again
    throw error;
  });
  return loading;
}

// The library's own file systems (on local storage and on the origin private file system) are
// never used here: connections are in memory or read through our own reader. Not installing
// them saves their setup at every start.
const LIBRARY_CONFIG = {
  disable: { vfs: { kvvfs: true, opfs: true, 'opfs-vfs': true, 'opfs-sahpool': true, 'opfs-wl': true } },
};

async function initialise(): Promise<Sqlite> {
  let module: Sqlite3Static;
  try {
    (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = LIBRARY_CONFIG;
    module = await sqlite3InitModule();
  } catch (error) {
    throw new SqliteError('load', SQLITE_ERROR, messageOf(error), undefined, { cause: error });
  }
  return new WasmSqlite(new Engine(module));
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_NULL = 5;
const TYPE_NAMES = ['', 'INTEGER', 'REAL', 'TEXT', 'BLOB', 'NULL'];

// The exported C functions used on hot paths, called without the library's
// JS argument adapters. Pointers are 32-bit numbers in this build.
interface RawExports {
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_finalize(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_zeroblob(stmt: number, index: number, size: number): number;
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_get_autocommit(db: number): number;
}

const textDecoder = new TextDecoder();

class Engine {
  readonly capi: Sqlite3Static['capi'];
  readonly wasm: Sqlite3Static['wasm'];
  readonly raw: RawExports;
  private readerVfs: ReaderVfs | null = null;

  constructor(private readonly module: Sqlite3Static) {
    this.capi = module.capi;
    this.wasm = module.wasm;
    // The library types its export table as `any`; RawExports names what we use.
    this.raw = module.wasm.exports as RawExports;
  }

  /** The error of the connection's last failed call. */
  error(step: SqliteStep, db: number, rc?: number): SqliteError {
    const code = rc ?? this.capi.sqlite3_extended_errcode(db);
    const message = db ? this.capi.sqlite3_errmsg(db) : this.capi.sqlite3_errstr(code);
    return new SqliteError(step, code, message, this.capi.sqlite3_js_rc_str(code));
  }

  /** The file system for reader connections, installed at its first use. */
  readers(): ReaderVfs {
    this.readerVfs ??= new ReaderVfs(this.module);
    return this.readerVfs;
  }

  /** Opens a connection with extended result codes: by default an empty in-memory one. */
  openConnection(
    filename = ':memory:',
    flags = this.capi.SQLITE_OPEN_READWRITE | this.capi.SQLITE_OPEN_CREATE,
    vfs: string | null = null,
  ): number {
    const { capi, wasm } = this;
    const stack = wasm.pstack.pointer;
    let db: number;
    let rc: number;
    try {
      const out = wasm.pstack.allocPtr();
      rc = capi.sqlite3_open_v2(filename, out, flags | capi.SQLITE_OPEN_EXRESCODE, vfs ?? 0);
      db = wasm.peekPtr(out);
    } catch (error) {
      throw new SqliteError('open', SQLITE_NOMEM, messageOf(error), undefined, { cause: error });
    } finally {
      wasm.pstack.restore(stack);
    }
    if (rc !== 0) {
      const error = this.error('open', db, rc);
      if (db) capi.sqlite3_close_v2(db);
      throw error;
    }
    capi.sqlite3_extended_result_codes(db, 1);
    return db;
  }
}

class WasmSqlite implements Sqlite {
  readonly version: string;
  private readonly engine: Engine;

  constructor(engine: Engine) {
    this.engine = engine;
    this.version = engine.capi.sqlite3_libversion();
  }

  openMemory(): Database {
    return new WasmDatabase(this.engine, this.engine.openConnection(), false);
  }

  openBytes(bytes: Uint8Array, options: { readOnly: boolean }): Database {
    const image = this.allocateImage(bytes.byteLength);
    image.write(bytes, 0);
    return image.open(options);
  }

  allocateImage(size: number): DatabaseImage {
    return new WasmDatabaseImage(this.engine, size);
  }

  openReader(reader: RandomAccessReader, options: { cacheKiB?: number } = {}): Database {
    const { capi } = this.engine;
    const vfs = this.engine.readers();
    const name = vfs.add(reader);
    let db: number;
    try {
      db = this.engine.openConnection(name, capi.SQLITE_OPEN_READONLY, READER_VFS_NAME);
    } finally {
      vfs.release(name);
    }
    const cache = options.cacheKiB;
    let rc = 0;
    if (cache !== undefined) {
      if (!Number.isSafeInteger(cache) || cache < 0) {
        capi.sqlite3_close_v2(db);
        throw new SqliteError('open', SQLITE_MISUSE, `not a cache size: ${cache}`);
      }
      rc = capi.sqlite3_exec(db, `PRAGMA cache_size = -${cache}`, 0, 0, 0);
    }
    // Opening reads nothing yet; the schema does, so a file that is no database fails here.
    if (rc === 0) rc = capi.sqlite3_exec(db, 'SELECT count(*) FROM sqlite_schema', 0, 0, 0);
    if (rc !== 0) {
      const error = this.engine.error('open', db, rc);
      capi.sqlite3_close_v2(db);
      throw error;
    }
    return new WasmDatabase(this.engine, db, true);
  }
}

/** The page cache of a read-only connection over a file's bytes in memory. */
const IN_MEMORY_CACHE_KIB = 256;

class WasmDatabaseImage implements DatabaseImage {
  private pointer: number;

  constructor(
    private readonly engine: Engine,
    readonly size: number,
  ) {
    try {
      // SQLite takes ownership of the buffer (FREEONCLOSE), so it must come from sqlite3_malloc.
      this.pointer = engine.wasm.alloc(Math.max(size, 1));
    } catch (error) {
      throw new SqliteError('deserialize', SQLITE_NOMEM, messageOf(error), undefined, { cause: error });
    }
  }

  private live(): number {
    if (this.pointer === 0) throw new SqliteError('deserialize', SQLITE_MISUSE, 'the database image is gone');
    return this.pointer;
  }

  write(bytes: Uint8Array, offset: number): void {
    const pointer = this.live();
    if (offset < 0 || offset + bytes.byteLength > this.size) {
      throw new SqliteError(
        'deserialize',
        SQLITE_RANGE,
        `${bytes.byteLength} bytes at ${offset} do not fit in ${this.size}`,
      );
    }
    // A fresh view each time: the heap's buffer is replaced whenever the heap grows.
    this.engine.wasm.heap8u().set(bytes, pointer + offset);
  }

  open(options: { readOnly: boolean }): Database {
    const buffer = this.live();
    this.pointer = 0;
    const { capi } = this.engine;
    let db: number;
    try {
      db = this.engine.openConnection();
    } catch (error) {
      capi.sqlite3_free(buffer);
      throw error;
    }
    const size = this.size;
    const flags =
      capi.SQLITE_DESERIALIZE_FREEONCLOSE |
      (options.readOnly ? capi.SQLITE_DESERIALIZE_READONLY : capi.SQLITE_DESERIALIZE_RESIZEABLE);
    // On failure SQLite frees the buffer itself.
    let rc = capi.sqlite3_deserialize(db, 'main', buffer, size, Math.max(size, 1), flags);
    if (rc === 0 && options.readOnly) {
      // The pages are in memory already: a page cache would only copy them once more, and grow
      // the engine's memory for good as more of the file is read.
      rc = capi.sqlite3_exec(db, `PRAGMA cache_size = -${IN_MEMORY_CACHE_KIB}`, 0, 0, 0);
    }
    if (rc === 0) {
      // Deserializing does not look at the bytes; reading the schema does, so
      // a file that is no database fails here rather than at its first query.
      rc = capi.sqlite3_exec(db, 'SELECT count(*) FROM sqlite_schema', 0, 0, 0);
    }
    if (rc !== 0) {
      const error = this.engine.error('deserialize', db, rc);
      capi.sqlite3_close_v2(db);
      throw error;
    }
    return new WasmDatabase(this.engine, db, options.readOnly);
  }

  discard(): void {
    if (this.pointer === 0) return;
    this.engine.capi.sqlite3_free(this.pointer);
    this.pointer = 0;
  }
}

class WasmDatabase implements Database {
  readonly readOnly: boolean;
  private readonly engine: Engine;
  private pointer: number;
  private readonly statements = new Set<Statement>();
  private commitListener: (() => void) | null = null;
  private hookInstalled = false;
  private committed = false;

  constructor(engine: Engine, pointer: number, readOnly: boolean) {
    this.engine = engine;
    this.pointer = pointer;
    this.readOnly = readOnly;
  }

  /** @internal */
  live(step: SqliteStep): number {
    if (this.pointer === 0) throw new SqliteError(step, SQLITE_MISUSE, 'the database connection is closed');
    return this.pointer;
  }

  /** @internal */
  error(step: SqliteStep, rc?: number): SqliteError {
    return this.engine.error(step, this.pointer, rc);
  }

  /** @internal Called whenever a statement may have ended a transaction. */
  afterStatement(): void {
    if (!this.committed || this.pointer === 0) return;
    if (this.engine.raw.sqlite3_get_autocommit(this.pointer) === 0) return;
    this.committed = false;
    this.commitListener?.();
  }

  /** @internal */
  forget(statement: Statement): void {
    this.statements.delete(statement);
  }

  prepare(sql: string): Statement {
    const db = this.live('prepare');
    const { capi, wasm, raw } = this.engine;
    let text: number;
    let length: number;
    try {
      [text, length] = wasm.allocCString(sql, true);
    } catch (error) {
      throw new SqliteError('prepare', SQLITE_NOMEM, messageOf(error), undefined, { cause: error });
    }
    const stack = wasm.pstack.pointer;
    try {
      const out = wasm.pstack.allocPtr();
      const tailOut = wasm.pstack.allocPtr();
      let rc = capi.sqlite3_prepare_v3(db, text, length, 0, out, tailOut);
      if (rc !== 0) throw this.error('prepare', rc);
      const stmt = wasm.peekPtr(out);
      if (stmt === 0) throw new SqliteError('prepare', SQLITE_MISUSE, 'no SQL statement');
      const tail = wasm.peekPtr(tailOut);
      const end = text + length;
      if (tail < end) {
        // Anything after the statement other than blanks and comments would be ignored silently.
        rc = capi.sqlite3_prepare_v3(db, tail, end - tail, 0, out, tailOut);
        const extra = rc === 0 ? wasm.peekPtr(out) : 0;
        if (rc !== 0 || extra !== 0) {
          const error =
            rc !== 0
              ? this.error('prepare', rc)
              : new SqliteError('prepare', SQLITE_MISUSE, 'more than one SQL statement');
          raw.sqlite3_finalize(extra);
          raw.sqlite3_finalize(stmt);
          throw error;
        }
      }
      const statement = new Statement(this.engine, this, stmt);
      this.statements.add(statement);
      return statement;
    } finally {
      wasm.pstack.restore(stack);
      wasm.dealloc(text);
    }
  }

  exec(sql: string): void {
    const db = this.live('exec');
    try {
      const rc = this.engine.capi.sqlite3_exec(db, sql, 0, 0, 0);
      if (rc !== 0) throw this.error('exec', rc);
    } finally {
      this.afterStatement();
    }
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    const statement = this.prepare(sql);
    try {
      statement.bindAll(params);
      while (statement.step());
      const { capi } = this.engine;
      return {
        changes: Number(capi.sqlite3_changes64(this.pointer)),
        lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(this.pointer)),
      };
    } finally {
      statement.finalize();
    }
  }

  selectIntegers(sql: string, params: readonly SqlValue[] = []): number[] {
    const statement = this.prepare(sql);
    try {
      statement.bindAll(params);
      return statement.collectIntegers();
    } finally {
      statement.finalize();
    }
  }

  queryAll<T>(sql: string, params: readonly SqlValue[], read: (row: Row) => T): T[] {
    const statement = this.prepare(sql);
    try {
      statement.bindAll(params);
      const rows: T[] = [];
      while (statement.step()) rows.push(read(statement));
      return rows;
    } finally {
      statement.finalize();
    }
  }

  queryOne<T>(sql: string, params: readonly SqlValue[], read: (row: Row) => T): T | null {
    const statement = this.prepare(sql);
    try {
      statement.bindAll(params);
      return statement.step() ? read(statement) : null;
    } finally {
      statement.finalize();
    }
  }

  serialize(): Uint8Array {
    const db = this.live('serialize');
    const { capi, wasm } = this.engine;
    const stack = wasm.pstack.pointer;
    try {
      const sizeOut = wasm.pstack.alloc(8);
      const data = capi.sqlite3_serialize(db, 'main', sizeOut, 0);
      const size = Number(wasm.peek64(sizeOut));
      if (data === 0) {
        if (size === 0) return new Uint8Array(0);
        throw new SqliteError('serialize', SQLITE_NOMEM, 'the database could not be serialized');
      }
      try {
        return wasm.heap8u().slice(data, data + size);
      } finally {
        capi.sqlite3_free(data);
      }
    } finally {
      wasm.pstack.restore(stack);
    }
  }

  get autocommit(): boolean {
    return this.engine.raw.sqlite3_get_autocommit(this.live('exec')) !== 0;
  }

  get totalChanges(): number {
    return Number(this.engine.capi.sqlite3_total_changes64(this.live('exec')));
  }

  onCommit(listener: (() => void) | null): void {
    const db = this.live('exec');
    this.commitListener = listener;
    this.committed = false;
    if (listener && !this.hookInstalled) {
      // The hook runs inside the commit; it only notes it, the listener runs afterwards.
      this.engine.capi.sqlite3_commit_hook(
        db,
        () => {
          this.committed = true;
          return 0;
        },
        0,
      );
      this.hookInstalled = true;
    }
  }

  close(): void {
    if (this.pointer === 0) return;
    for (const statement of [...this.statements]) statement.discard();
    this.statements.clear();
    // The capi form also uninstalls the commit hook's function binding.
    const rc = this.engine.capi.sqlite3_close_v2(this.pointer);
    if (rc !== 0) throw this.error('close', rc);
    this.pointer = 0;
    this.commitListener = null;
  }
}

export class Statement implements Row {
  readonly columnNames: readonly string[];
  private readonly engine: Engine;
  private readonly db: WasmDatabase;
  private pointer: number;
  private readonly columns = new Map<string, number>();
  private hasRow = false;
  /** The last step failed; reset and finalize repeat its code, which is already reported. */
  private failed = false;

  /** @internal Statements come from `Database.prepare`. */
  constructor(engine: Engine, db: WasmDatabase, pointer: number) {
    this.engine = engine;
    this.db = db;
    this.pointer = pointer;
    const names: string[] = [];
    const count = engine.raw.sqlite3_column_count(pointer);
    for (let i = 0; i < count; i++) {
      const name = engine.capi.sqlite3_column_name(pointer, i);
      names.push(name);
      // A name that occurs twice cannot be read by name.
      this.columns.set(name, this.columns.has(name) ? -1 : i);
    }
    this.columnNames = names;
  }

  private live(step: SqliteStep): number {
    if (this.pointer === 0) throw new SqliteError(step, SQLITE_MISUSE, 'the statement is finalized');
    return this.pointer;
  }

  private check(step: SqliteStep, rc: number): void {
    if (rc !== 0) throw this.db.error(step, rc);
  }

  bindNull(index: number): void {
    this.check('bind', this.engine.raw.sqlite3_bind_null(this.live('bind'), index));
  }

  /** Binds a whole number as a 64-bit integer; anything else is refused. */
  bindInt(index: number, value: number): void {
    const stmt = this.live('bind');
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new SqliteError('bind', SQLITE_MISMATCH, `parameter ${index}: ${String(value)} is not an integer`);
    }
    const rc =
      (value | 0) === value
        ? this.engine.raw.sqlite3_bind_int(stmt, index, value)
        : this.engine.capi.sqlite3_bind_int64(stmt, index, BigInt(value));
    this.check('bind', rc);
  }

  bindDouble(index: number, value: number): void {
    const stmt = this.live('bind');
    if (typeof value !== 'number') {
      throw new SqliteError('bind', SQLITE_MISMATCH, `parameter ${index}: not a number`);
    }
    this.check('bind', this.engine.raw.sqlite3_bind_double(stmt, index, value));
  }

  bindText(index: number, value: string): void {
    const stmt = this.live('bind');
    if (typeof value !== 'string') {
      throw new SqliteError('bind', SQLITE_MISMATCH, `parameter ${index}: not a string`);
    }
    const { capi } = this.engine;
    // The library copies the string into WASM memory that SQLite frees, also on failure.
    this.check('bind', capi.sqlite3_bind_text(stmt, index, value, -1, capi.SQLITE_WASM_DEALLOC));
  }

  bindBlob(index: number, value: Uint8Array): void {
    const stmt = this.live('bind');
    if (!(value instanceof Uint8Array)) {
      throw new SqliteError('bind', SQLITE_MISMATCH, `parameter ${index}: not a Uint8Array`);
    }
    const { capi, raw } = this.engine;
    // An empty array cannot be copied into WASM memory; a zero-length blob is the same value.
    const rc =
      value.byteLength === 0
        ? raw.sqlite3_bind_zeroblob(stmt, index, 0)
        : capi.sqlite3_bind_blob(stmt, index, value, value.byteLength, capi.SQLITE_WASM_DEALLOC);
    this.check('bind', rc);
  }

  /** Binds parameters 1..n; the count must match the statement's. */
  bindAll(values: readonly SqlValue[]): void {
    const count = this.engine.raw.sqlite3_bind_parameter_count(this.live('bind'));
    if (values.length !== count) {
      throw new SqliteError('bind', SQLITE_RANGE, `the statement takes ${count} parameters, ${values.length} given`);
    }
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      const index = i + 1;
      if (value === null) this.bindNull(index);
      else if (typeof value === 'number') {
        if (Number.isSafeInteger(value)) this.bindInt(index, value);
        else this.bindDouble(index, value);
      } else if (typeof value === 'string') this.bindText(index, value);
      else if (value instanceof Uint8Array) this.bindBlob(index, value);
      else throw new SqliteError('bind', SQLITE_MISMATCH, `parameter ${index}: cannot bind a ${typeof value}`);
    }
  }

  /** Advances to the next row; false when the statement has finished. */
  step(): boolean {
    const stmt = this.live('step');
    this.failed = false;
    const rc = this.engine.raw.sqlite3_step(stmt);
    if (rc === SQLITE_ROW) {
      this.hasRow = true;
      return true;
    }
    this.hasRow = false;
    if (rc === SQLITE_DONE) {
      this.db.afterStatement();
      return false;
    }
    this.failed = true;
    const error = this.db.error('step', rc);
    this.db.afterStatement();
    throw error;
  }

  private column(name: string): number {
    this.live('column');
    if (!this.hasRow) throw new SqliteError('column', SQLITE_MISUSE, `no current row to read ${name} from`);
    const index = this.columns.get(name);
    if (index === undefined) throw new SqliteError('column', SQLITE_RANGE, `no such column: ${name}`);
    if (index < 0) throw new SqliteError('column', SQLITE_RANGE, `ambiguous column name: ${name}`);
    return index;
  }

  private typeOf(index: number): number {
    return this.engine.raw.sqlite3_column_type(this.pointer, index);
  }

  private mismatch(name: string, type: number, wanted: string): SqliteError {
    return new SqliteError('column', SQLITE_MISMATCH, `column ${name} holds ${TYPE_NAMES[type]}, not ${wanted}`);
  }

  private readInteger(index: number, name: string): number {
    // Exact for every integer up to 2^53; beyond that a number cannot hold it.
    const value = this.engine.raw.sqlite3_column_double(this.pointer, index);
    if (!Number.isSafeInteger(value)) {
      throw new SqliteError('column', SQLITE_RANGE, `column ${name}: integer out of the safe range`);
    }
    return value;
  }

  private readText(index: number): string {
    const { raw, wasm } = this.engine;
    const data = raw.sqlite3_column_text(this.pointer, index);
    const size = raw.sqlite3_column_bytes(this.pointer, index);
    return size === 0 ? '' : textDecoder.decode(wasm.heap8u().subarray(data, data + size));
  }

  private readBlob(index: number): Uint8Array {
    const { raw, wasm } = this.engine;
    const data = raw.sqlite3_column_blob(this.pointer, index);
    const size = raw.sqlite3_column_bytes(this.pointer, index);
    return size === 0 ? new Uint8Array(0) : wasm.heap8u().slice(data, data + size);
  }

  int(name: string): number {
    const index = this.column(name);
    const type = this.typeOf(index);
    if (type !== SQLITE_INTEGER) throw this.mismatch(name, type, 'INTEGER');
    return this.readInteger(index, name);
  }

  intOrNull(name: string): number | null {
    const index = this.column(name);
    const type = this.typeOf(index);
    if (type === SQLITE_NULL) return null;
    if (type !== SQLITE_INTEGER) throw this.mismatch(name, type, 'INTEGER or NULL');
    return this.readInteger(index, name);
  }

  double(name: string): number {
    const index = this.column(name);
    const type = this.typeOf(index);
    if (type !== SQLITE_FLOAT && type !== SQLITE_INTEGER) throw this.mismatch(name, type, 'REAL');
    return this.engine.raw.sqlite3_column_double(this.pointer, index);
  }

  doubleOrNull(name: string): number | null {
    const index = this.column(name);
    const type = this.typeOf(index);
    if (type === SQLITE_NULL) return null;
    if (type !== SQLITE_FLOAT && type !== SQLITE_INTEGER) throw this.mismatch(name, type, 'REAL or NULL');
    return this.engine.raw.sqlite3_column_double(this.pointer, index);
  }

  text(name: string): string {
    const index = this.column(name);
    const type = this.typeOf(index);
    if (type !== SQLITE_TEXT) throw this.mismatch(name, type, 'TEXT');
    return this.readText(index);
  }

  textOrNull(name: string): string | null {
    const index = this.column(name);
    const type = this.typeOf(index);
    if (type === SQLITE_NULL) return null;
    if (type !== SQLITE_TEXT) throw this.mismatch(name, type, 'TEXT or NULL');
    return this.readText(index);
  }

  blob(name: string): Uint8Array {
    const index = this.column(name);
    const type = this.typeOf(index);
    if (type !== SQLITE_BLOB) throw this.mismatch(name, type, 'BLOB');
    return this.readBlob(index);
  }

  isNull(name: string): boolean {
    return this.typeOf(this.column(name)) === SQLITE_NULL;
  }

  value(name: string): SqlValue {
    const index = this.column(name);
    return this.valueAt(index, name, this.typeOf(index));
  }

  /** @internal The first and only column of every row, as integers. */
  collectIntegers(): number[] {
    const stmt = this.live('step');
    if (this.columnNames.length !== 1) {
      throw new SqliteError(
        'column',
        SQLITE_MISUSE,
        `expected one column, the statement has ${this.columnNames.length}`,
      );
    }
    const { raw } = this.engine;
    const result: number[] = [];
    for (;;) {
      const rc = raw.sqlite3_step(stmt);
      if (rc === SQLITE_ROW) {
        const type = raw.sqlite3_column_type(stmt, 0);
        if (type !== SQLITE_INTEGER) throw this.mismatch(this.columnNames[0], type, 'INTEGER');
        const value = raw.sqlite3_column_double(stmt, 0);
        if (!Number.isSafeInteger(value)) {
          throw new SqliteError('column', SQLITE_RANGE, `column ${this.columnNames[0]}: integer out of the safe range`);
        }
        result.push(value);
      } else if (rc === SQLITE_DONE) {
        this.db.afterStatement();
        return result;
      } else {
        this.failed = true;
        const error = this.db.error('step', rc);
        this.db.afterStatement();
        throw error;
      }
    }
  }

  /**
   * The named columns of every remaining row, with the same type checks as the row readers:
   * for results of thousands of rows, where a call per value would cost more than the query.
   */
  readColumns(kinds: Readonly<Record<string, ColumnKind>>): ColumnTable {
    const stmt = this.live('step');
    const names = Object.keys(kinds);
    const columns = names.map((name) => {
      const index = this.columns.get(name);
      if (index === undefined) throw new SqliteError('column', SQLITE_RANGE, `no such column: ${name}`);
      if (index < 0) throw new SqliteError('column', SQLITE_RANGE, `ambiguous column name: ${name}`);
      const kind = kinds[name];
      return { name, index, kind, values: [] as SqlValue[], text: kind === 'text' ? new TextColumn() : null };
    });
    const { raw, wasm } = this.engine;
    let heap = wasm.heap8u();
    let rows = 0;
    for (;;) {
      const rc = raw.sqlite3_step(stmt);
      if (rc === SQLITE_DONE) break;
      if (rc !== SQLITE_ROW) {
        this.failed = true;
        const error = this.db.error('step', rc);
        this.db.afterStatement();
        throw error;
      }
      this.hasRow = true;
      rows++;
      for (const column of columns) {
        const type = raw.sqlite3_column_type(stmt, column.index);
        if (column.text) {
          if (type !== SQLITE_TEXT) throw this.mismatch(column.name, type, 'TEXT');
          const data = raw.sqlite3_column_text(stmt, column.index);
          const size = raw.sqlite3_column_bytes(stmt, column.index);
          // A grown heap detaches the old view, which then reads as empty.
          if (heap.byteLength === 0) heap = wasm.heap8u();
          column.text.add(heap, data, size);
        } else if (column.kind === 'int') {
          if (type !== SQLITE_INTEGER) throw this.mismatch(column.name, type, 'INTEGER');
          column.values.push(this.readInteger(column.index, column.name));
        } else {
          column.values.push(this.valueAt(column.index, column.name, type));
        }
      }
    }
    this.hasRow = false;
    this.db.afterStatement();
    const byName = new Map(columns.map((c) => [c.name, c]));
    const take = (name: string, kind: ColumnKind): readonly SqlValue[] => {
      const column = byName.get(name);
      if (!column || column.kind !== kind) {
        throw new SqliteError('column', SQLITE_MISUSE, `column ${name} was not read as ${kind}`);
      }
      if (column.text) {
        column.values = column.text.decode();
        column.text = null;
      }
      return column.values;
    };
    return {
      rowCount: rows,
      ints: (name) => take(name, 'int') as readonly number[],
      texts: (name) => take(name, 'text') as readonly string[],
      values: (name) => take(name, 'value'),
    };
  }

  private valueAt(index: number, name: string, type: number): SqlValue {
    switch (type) {
      case SQLITE_INTEGER:
        return this.readInteger(index, name);
      case SQLITE_FLOAT:
        return this.engine.raw.sqlite3_column_double(this.pointer, index);
      case SQLITE_TEXT:
        return this.readText(index);
      case SQLITE_BLOB:
        return this.readBlob(index);
      default:
        return null;
    }
  }

  reset(): void {
    const stmt = this.live('reset');
    const rc = this.engine.raw.sqlite3_reset(stmt);
    const failed = this.failed;
    this.hasRow = false;
    this.failed = false;
    this.db.afterStatement();
    if (rc !== 0 && !failed) throw this.db.error('reset', rc);
  }

  clearBindings(): void {
    this.engine.raw.sqlite3_clear_bindings(this.live('bind'));
  }

  /** Frees the statement; calling it again does nothing. */
  finalize(): void {
    if (this.pointer === 0) return;
    const rc = this.engine.raw.sqlite3_finalize(this.pointer);
    const failed = this.failed;
    this.pointer = 0;
    this.hasRow = false;
    this.db.forget(this);
    this.db.afterStatement();
    if (rc !== 0 && !failed) throw this.db.error('finalize', rc);
  }

  /** @internal Frees the statement while its connection closes. */
  discard(): void {
    if (this.pointer === 0) return;
    this.engine.raw.sqlite3_finalize(this.pointer);
    this.pointer = 0;
    this.hasRow = false;
  }
}

const SEPARATOR = 0x1f;

/**
 * The UTF-8 bytes of a text column, gathered with a separator after each value and decoded
 * in one call: thousands of short texts decode many times faster so than one by one.
 */
class TextColumn {
  private bytes = new Uint8Array(1 << 16);
  private length = 0;
  private readonly ends: number[] = [];

  add(heap: Uint8Array, data: number, size: number): void {
    if (this.length + size + 1 > this.bytes.byteLength) {
      const grown = new Uint8Array(Math.max(this.bytes.byteLength * 2, this.length + size + 1));
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
    }
    if (size > 0) this.bytes.set(heap.subarray(data, data + size), this.length);
    this.length += size;
    this.ends.push(this.length);
    this.bytes[this.length++] = SEPARATOR;
  }

  decode(): string[] {
    const texts = textDecoder.decode(this.bytes.subarray(0, this.length)).split('\u001f');
    texts.pop();
    if (texts.length === this.ends.length) return texts;
    // A value holds the separator itself: each is decoded on its own.
    let start = 0;
    return this.ends.map((end) => {
      const text = textDecoder.decode(this.bytes.subarray(start, end));
      start = end + 1;
      return text;
    });
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
