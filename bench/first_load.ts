// The JavaScript a start loads: the entry chunk of a production build and every
// chunk it imports statically, gzipped, with the SQLite engine's script apart
// and the chunks fetched on demand beside it.
// Run: npx tsx bench/first_load.ts
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
const outDir = mkdtempSync(join(tmpdir(), 'first-load-bench-'));
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

try {
  await build({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      manifest: true,
      rollupOptions: {
        output: {
          // Only here, to weigh the engine's script apart from the app's.
          manualChunks: (id: string) => (id.includes('/node_modules/@sqlite.org/sqlite-wasm/') ? 'sqlite3' : undefined),
        },
      },
    },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const gzipped = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).byteLength;
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html'));
  if (!entry) throw new Error('no entry chunk in the manifest');
  const atStart = new Set<string>();
  const visit = (key: string) => {
    if (atStart.has(key)) return;
    atStart.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  visit(entry);
  let app = 0;
  let engine = 0;
  console.log('loaded at start (gzip -9):');
  for (const key of atStart) {
    const { file } = manifest[key];
    if (!file.endsWith('.js')) continue;
    const size = gzipped(file);
    if (file.includes('sqlite3-')) engine += size;
    else app += size;
    console.log(`  ${file.padEnd(44)} ${kib(size).padStart(10)}`);
  }
  const deferred = new Set<string>();
  for (const key of Object.keys(manifest)) {
    if (!atStart.has(key) && manifest[key].file.endsWith('.js') && !manifest[key].file.includes('worker'))
      deferred.add(manifest[key].file);
  }
  const deferredSize = [...deferred].reduce((sum, file) => sum + gzipped(file), 0);
  console.log(`SQLite engine's script: ${kib(engine)}`);
  console.log(`fetched on demand: ${deferred.size} chunks, ${kib(deferredSize)}`);
  console.log(
    `app script at start without SQLite: ${kib(app)} (goal <= ${GOAL_KIB} KiB, ${app / 1024 <= GOAL_KIB ? 'met' : 'NOT met'}; baseline ${BASELINE})`,
  );
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
