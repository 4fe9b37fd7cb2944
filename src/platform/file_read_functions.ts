// What the file-reading worker runs: a whole file of the documents directory, handed over to the
// caller's thread without a copy. Node tests run it in-process.
import type { Files } from './files_interface';
import { Transfer } from './worker';

export interface FileReadDependencies {
  files(): Files;
}

export function fileReadFunctions(deps: FileReadDependencies) {
  return {
    async readWhole(path: string): Promise<Transfer<Uint8Array>> {
      const bytes = await deps.files().readBytes(path);
      return new Transfer(bytes, [bytes.buffer]);
    },
  };
}

export type FileReadFunctions = ReturnType<typeof fileReadFunctions>;
