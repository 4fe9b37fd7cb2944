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
