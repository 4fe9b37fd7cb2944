// Runs every benchmark under bench/ in turn: node bench/run.mjs [name …] (only those named).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Selects the benchmark scripts, prepares the native SQLite package if a selected one needs it,
 * then runs them one after another as child processes. A failing benchmark is counted and the rest
 * still run, while a failed install ends everything at once.
 */
const benchDir = dirname(fileURLToPath(import.meta.url));
const root = dirname(benchDir);
const localTsx = join(root, 'node_modules', '.bin', 'tsx');
const [command, prefix] = existsSync(localTsx) ? [localTsx, []] : ['npx', ['tsx']];

/**
 * Names work with or without `.ts`; an empty list selects every benchmark.
 */
const only = process.argv.slice(2).map((name) => name.replace(/\.ts$/, ''));
const benches = readdirSync(benchDir)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.d.ts'))
  .filter((name) => only.length === 0 || only.includes(name.replace(/\.ts$/, '')))
  .sort();

// The comparisons against native SQLite need bench/native's own package: installed here once,
// on demand, so that the project's default install compiles nothing.
const nativeDir = join(benchDir, 'native');
/**
 * Looks for the compiled binary, not the package directory, so an install that left no binary is
 * tried again.
 */
const nativeBinary = join(nativeDir, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node');
/**
 * Searches the source text of the selected benchmarks, so an import must contain `./native/`
 * literally to trigger the install.
 */
const needsNative = benches.some((name) => readFileSync(join(benchDir, name), 'utf8').includes('./native/'));
if (needsNative && !existsSync(nativeBinary)) {
  console.log('Installing native SQLite for the comparisons in bench/native (once; it compiles)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const install = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: nativeDir, stdio: 'inherit' });
  if (install.status !== 0) {
    console.log('Installing bench/native failed; the native comparisons cannot run.');
    process.exit(1);
  }
}
let failed = 0;
for (const name of benches) {
  console.log(`\n== ${name}`);
  // Runs from the project root, so relative paths such as `public/assets` resolve wherever the
  // runner was started.
  const result = spawnSync(command, [...prefix, join('bench', name)], { cwd: root, stdio: 'inherit' });
  // The status is null when the child could not start or was killed by a signal, and that counts
  // as failure too.
  if (result.status !== 0) {
    failed++;
    console.log(`${name} failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
}
process.exitCode = failed ? 1 : 0;
