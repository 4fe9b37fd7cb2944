import { OpfsFiles } from './files_opfs';
import type { Files } from './files_interface';

export { InvalidPathError, pathSegments, type Files } from './files_interface';

let current: Files | null = null;

/** The documents directory: the origin private file system unless replaced. */
export function documentsDirectory(): Files {
  current ??= new OpfsFiles();
  return current;
}

/** Replaces the documents directory (tests); null restores the default. */
export function setDocumentsDirectory(files: Files | null): void {
  current = files;
}
