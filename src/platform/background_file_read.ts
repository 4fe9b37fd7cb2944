// Reads a file of the documents directory on a worker of its own, so the page's thread does not
// spend its time taking the bytes off the disk; the worker ends once the file has arrived.
import { createWorkerClient } from './worker';
import type { FileReadFunctions } from './file_read_functions';

function readOnWorker(path: string): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') return Promise.reject(new Error('no workers here'));
  const client = createWorkerClient<FileReadFunctions>(
    () => new Worker(new URL('./file_read_worker.ts', import.meta.url), { type: 'module' }),
  );
  const read = client.run('readWhole', path);
  void read.then(
    () => client.terminate(),
    () => client.terminate(),
  );
  return read;
}

export interface BackgroundReads {
  /** Starts reading `path` now, for the next `take` of it. */
  start(path: string): void;
  /** The read started for `path`, handed over once; else one that starts now. */
  take(path: string): Promise<Uint8Array>;
}

export function backgroundReads(read: (path: string) => Promise<Uint8Array> = readOnWorker): BackgroundReads {
  const started = new Map<string, Promise<Uint8Array>>();
  return {
    start(path) {
      if (started.has(path)) return;
      const reading = read(path);
      reading.catch(() => undefined);
      started.set(path, reading);
    },
    take(path) {
      const reading = started.get(path);
      // Handed over once: nothing here holds the bytes after that.
      started.delete(path);
      return reading ?? read(path);
    },
  };
}

const shared = backgroundReads();

/** Starts reading a file that the start-up will take, before the app's code is all in. */
export const startReadingInBackground = (path: string): void => shared.start(path);

export const readFileInBackground = (path: string): Promise<Uint8Array> => shared.take(path);
