// The JavaScript a start loads: the entry chunk of a production build and every
// chunk it imports statically, gzipped, with the SQLite engine's script apart
// and the chunks fetched on demand beside it.
// Run: npx tsx bench/first_load.ts
// BENCH_DIST=/path/to/dist weighs that finished build beside this tree's: it follows the page's
// module script through the static imports of the built chunks. A build that keeps the engine
// inside its start script has the engine's own weight, from this tree's build, taken off.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const GOAL_KIB = 150;
/** The app's own first-load script before the pages were split off, measured on this bench's machine. */
const BASELINE = '157.9 KiB in one chunk';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const root = fileURLToPath(new URL('..', import.meta.url));
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const gzipped = (path: string) => gzipSync(readFileSync(path), { level: 9 }).byteLength;
const isScript = (file: string) => file.endsWith('.js');
const isEngine = (file: string) => posix.basename(file).startsWith('sqlite3-') && !file.includes('opfs');

interface Weights {
  app: number;
  engine: number;
  deferredCount: number;
  deferred: number;
}

/** This tree, built with the engine in a chunk of its own. */
async function weighThisTree(): Promise<Weights> {
  const outDir = mkdtempSync(join(tmpdir(), 'first-load-bench-'));
  try {
    await build({
      configFile: join(root, 'vite.config.ts'),
      root,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        manifest: true,
        rolldownOptions: {
          output: {
            // Only here, to weigh the engine's script apart from the app's; it goes before the
            // config's own groups.
            codeSplitting: {
              groups: [
                { name: 'sqlite3', test: /[\\/]node_modules[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]/, priority: 10 },
              ],
            },
          },
        },
      },
    });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >;
    const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html'));
    if (!entry) throw new Error('no entry chunk in the manifest');
    const atStart = new Set<string>();
    const visit = (key: string) => {
      if (atStart.has(key)) return;
      atStart.add(key);
      for (const next of manifest[key].imports ?? []) visit(next);
    };
    visit(entry);
    const weights: Weights = { app: 0, engine: 0, deferredCount: 0, deferred: 0 };
    console.log('this tree, loaded at start (gzip -9):');
    for (const key of atStart) {
      const { file } = manifest[key];
      if (!isScript(file)) continue;
      const size = gzipped(join(outDir, file));
      if (isEngine(file)) weights.engine += size;
      else weights.app += size;
      console.log(`  ${file.padEnd(44)} ${kib(size).padStart(10)}`);
    }
    const deferred = new Set<string>();
    for (const key of Object.keys(manifest)) {
      const { file } = manifest[key];
      if (!atStart.has(key) && isScript(file) && !file.includes('worker') && !file.includes('opfs')) deferred.add(file);
    }
    weights.deferredCount = deferred.size;
    weights.deferred = [...deferred].reduce((sum, file) => sum + gzipped(join(outDir, file)), 0);
    return weights;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// Static imports and re-exports of a built chunk; `import(` (on demand) does not match.
const STATIC_IMPORT =
  /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["'](\.{0,2}\/[^"']+\.js)["']|\bimport\s*["'](\.{0,2}\/[^"']+\.js)["']/g;

/** A finished build: its page's module scripts and what they import statically. */
function weighDist(dist: string, engineWeight: number): Weights {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const starts = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  const atStart = new Set<string>();
  const visit = (url: string) => {
    const file = posix.normalize(url.replace(/^\//, ''));
    if (atStart.has(file) || !existsSync(join(dist, file))) return;
    atStart.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const m of code.matchAll(STATIC_IMPORT)) visit(posix.join(posix.dirname(file), m[1] ?? m[2]));
  };
  starts.forEach(visit);
  const weights: Weights = { app: 0, engine: 0, deferredCount: 0, deferred: 0 };
  let total = 0;
  console.log(`${dist}, loaded at start (gzip -9):`);
  for (const file of atStart) {
    const size = gzipped(join(dist, file));
    total += size;
    if (isEngine(file)) weights.engine += size;
    console.log(`  ${file.padEnd(44)} ${kib(size).padStart(10)}`);
  }
  // The engine inside the start script: its weight as a chunk of its own.
  if (weights.engine === 0) weights.engine = engineWeight;
  weights.app = total - weights.engine;
  for (const name of readdirSync(join(dist, 'assets'))) {
    const file = `assets/${name}`;
    if (!isScript(file) || atStart.has(file) || file.includes('worker') || file.includes('opfs')) continue;
    weights.deferredCount++;
    weights.deferred += gzipped(join(dist, file));
  }
  return weights;
}

function report(label: string, w: Weights): void {
  console.log(`${label}:`);
  console.log(`  SQLite engine's script: ${kib(w.engine)}`);
  if (w.deferredCount > 0) console.log(`  fetched on demand: ${w.deferredCount} chunks, ${kib(w.deferred)}`);
  console.log(
    `  app script at start without SQLite: ${kib(w.app)} (goal <= ${GOAL_KIB} KiB, ${w.app / 1024 <= GOAL_KIB ? 'met' : 'NOT met'}; baseline ${BASELINE})`,
  );
}

const here = await weighThisTree();
const other = process.env.BENCH_DIST;
if (other) {
  const there = weighDist(other, here.engine);
  report(`BENCH_DIST ${other}`, there);
}
report('this tree', here);
