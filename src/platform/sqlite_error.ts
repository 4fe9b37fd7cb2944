// The one error type of the SQLite layer. Library failures and misuse on our
// side (unknown column, wrong type, finalized statement) both end up here.

export type SqliteStep =
  | 'load'
  | 'open'
  | 'deserialize'
  | 'serialize'
  | 'prepare'
  | 'bind'
  | 'step'
  | 'column'
  | 'reset'
  | 'finalize'
  | 'exec'
  | 'close';

// Primary result codes that this layer raises itself.
export const SQLITE_ERROR = 1;
export const SQLITE_NOMEM = 7;
export const SQLITE_READONLY = 8;
export const SQLITE_CANTOPEN = 14;
export const SQLITE_CONSTRAINT = 19;
export const SQLITE_MISMATCH = 20;
export const SQLITE_MISUSE = 21;
export const SQLITE_RANGE = 25;
export const SQLITE_NOTADB = 26;
export const SQLITE_CONSTRAINT_UNIQUE = 2067;

const PRIMARY_NAMES: readonly string[] = [
  'SQLITE_OK',
  'SQLITE_ERROR',
  'SQLITE_INTERNAL',
  'SQLITE_PERM',
  'SQLITE_ABORT',
  'SQLITE_BUSY',
  'SQLITE_LOCKED',
  'SQLITE_NOMEM',
  'SQLITE_READONLY',
  'SQLITE_INTERRUPT',
  'SQLITE_IOERR',
  'SQLITE_CORRUPT',
  'SQLITE_NOTFOUND',
  'SQLITE_FULL',
  'SQLITE_CANTOPEN',
  'SQLITE_PROTOCOL',
  'SQLITE_EMPTY',
  'SQLITE_SCHEMA',
  'SQLITE_TOOBIG',
  'SQLITE_CONSTRAINT',
  'SQLITE_MISMATCH',
  'SQLITE_MISUSE',
  'SQLITE_NOLFS',
  'SQLITE_AUTH',
  'SQLITE_FORMAT',
  'SQLITE_RANGE',
  'SQLITE_NOTADB',
  'SQLITE_NOTICE',
  'SQLITE_WARNING',
];

export class SqliteError extends Error {
  /** The extended result code, e.g. 2067 for SQLITE_CONSTRAINT_UNIQUE. */
  readonly extendedCode: number;
  /** The primary result code (the low byte of the extended one). */
  readonly code: number;
  /** sqlite3_errmsg of the connection, or our own text for misuse. */
  readonly libraryMessage: string;
  readonly step: SqliteStep;

  /** `codeName` is the library's name for the extended code, when known. */
  constructor(
    step: SqliteStep,
    extendedCode: number,
    libraryMessage: string,
    codeName?: string,
    options?: { cause?: unknown },
  ) {
    const code = extendedCode & 0xff;
    const name = codeName ?? PRIMARY_NAMES[code] ?? `SQLITE code ${code}`;
    super(`SQLite ${step} failed: ${libraryMessage} (${name}, ${extendedCode})`, options);
    this.name = 'SqliteError';
    this.extendedCode = extendedCode;
    this.code = code;
    this.libraryMessage = libraryMessage;
    this.step = step;
  }
}
