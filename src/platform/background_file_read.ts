// Reads a file of the documents directory on a worker of its own, so the page's thread does not
// spend its time taking the bytes off the disk; the worker ends once the file has arrived.
import { createWorkerClient } from './worker';
import type { FileReadFunctions } from './file_read_functions';

export function readFileInBackground(path: string): Promise<Uint8Array> {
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
