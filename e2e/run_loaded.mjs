// Runs the browser tests while busy loops keep every CPU core occupied, as on a machine where
// builds and other browsers run at the same time: node e2e/run_loaded.mjs [vitest arguments]
// Exits with the tests' own exit code.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const cores = Number(process.env.BUSY_WORKERS ?? availableParallelism());

// Each worker spins until it is told to stop; a check of the shared flag now and then keeps
// the loop busy without starving the stop.
const spin = `
  const { workerData } = require('node:worker_threads');
  const stop = new Int32Array(workerData);
  let x = 0;
  while (Atomics.load(stop, 0) === 0) {
    for (let i = 0; i < 1e6; i++) x = (x * 31 + i) | 0;
  }
`;
const stop = new SharedArrayBuffer(4);
const workers = Array.from({ length: cores }, () => new Worker(spin, { eval: true, workerData: stop }));
console.log(`run_loaded: ${cores} busy workers started`);

function stopWorkers() {
  Atomics.store(new Int32Array(stop), 0, 1);
  return Promise.all(workers.map((w) => w.terminate()));
}

const vitest = join(root, 'node_modules', '.bin', 'vitest');
const child = spawn(vitest, ['run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', async (code, signal) => {
  await stopWorkers();
  console.log('run_loaded: busy workers stopped');
  process.exit(code ?? (signal ? 1 : 0));
});
