// The app's documents directory. Paths are relative, "/"-separated, and may not
// leave the directory.

/** A file read synchronously in pieces, as it was when it was opened. */
export interface RandomAccessReader {
  readonly size: number;
  /** Fills `into` from `offset` on; gives the number of bytes read, fewer only at the end. */
  read(offset: number, into: Uint8Array): number;
  close(): void;
}

export interface Files {
  /** True for a file or a directory. */
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents. */
  createDirectory(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Reads a file piece by piece into memory of the caller's: `begin` gets the file's size and
   * gives what takes each piece, in order. A file that changes size meanwhile fails the read.
   * Where it is missing, callers read the bytes whole.
   */
  readInto?(path: string, begin: (size: number) => PieceSink): Promise<void>;
  /**
   * The file as it is now, for reading in pieces without holding it all. Only where reads can be
   * synchronous (a worker, Node); once the file is changed, reads give the old content or fail.
   */
  openReader?(path: string): Promise<RandomAccessReader>;
  /** Changes whenever the file is written or replaced (its modification time and size). */
  revision(path: string): Promise<string>;
  /** Replaces the file; durable once the promise resolves. The parent directory must exist. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file, replacing an existing target. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file, or a directory with everything in it. */
  remove(path: string): Promise<void>;
}

/** Takes the pieces of a file as they are read, each with its place in the file; a piece may be reused after the call. */
export type PieceSink = (piece: Uint8Array, offset: number) => void;

/** The read of a file that changed size under it. */
export function sizeChanged(path: string): Error {
  return new Error(`${path} changed while it was read`);
}

export class InvalidPathError extends Error {
  constructor(readonly path: string) {
    super(`invalid path: ${JSON.stringify(path)}`);
    this.name = 'InvalidPathError';
  }
}

/**
 * The segments of a relative path. Anything that could point outside the
 * directory, or means different things on different file systems, is refused.
 */
export function pathSegments(path: string): string[] {
  if (path === '' || path.startsWith('/')) throw new InvalidPathError(path);
  const segments = path.split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0')) {
      throw new InvalidPathError(path);
    }
  }
  return segments;
}
