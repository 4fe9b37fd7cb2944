/*
 * Builds a small throwaway site with Vite, with and without the hint plugin, and compares the
 * emitted files. The site's sources are written to a temporary directory once, as the module
 * loads, and removed after the last test. The tests share only those sources: each build is run
 * afresh and its output stays in memory.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { compileHintsPlugin, EAGER_COMPILE_HINT } from './compile_hints_plugin';

// A start script that loads a part on demand and starts a worker: the shapes of the app's build.
const root = mkdtempSync(join(tmpdir(), 'compile-hints-'));
// The start chunk takes its name from this page, not from main.js, so the tests look for "index".
writeFileSync(join(root, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
writeFileSync(
  join(root, 'main.js'),
  [
    "import './main.css';",
    "const worker = new Worker(new URL('./worker.js', import.meta.url), { type: 'module' });",
    "document.onclick = () => import('./later.js').then((m) => worker.postMessage(m.shown()));",
  ].join('\n'),
);
writeFileSync(join(root, 'main.css'), 'body { margin: 0 }');
writeFileSync(join(root, 'later.js'), "import './later.css';\nexport function shown() { return 'later'; }");
writeFileSync(join(root, 'later.css'), 'p { color: red }');
writeFileSync(join(root, 'worker.js'), "self.onmessage = () => self.postMessage('pong');");

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Without configFile: false the build could pick up a Vite config of its own accord; here the
 * plugin list is the only difference between the two variants.
 */
async function files(withHints: boolean): Promise<Rolldown.OutputBundle[string][]> {
  const result = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    worker: { format: 'es' },
    build: { write: false, modulePreload: { polyfill: false } },
    plugins: withHints ? [compileHintsPlugin()] : [],
  });
  // Vite's build may return one output, several, or a watcher; the 'output' test leaves a watcher
  // out and narrows the type.
  const outputs = Array.isArray(result) ? result : [result];
  return outputs.flatMap((output) => ('output' in output ? output.output : []));
}

/**
 * The type check matters because a style sheet can carry the same base name as its script.
 */
const chunkFile = (name: string) => (file: { fileName: string; type: string }) =>
  file.type === 'chunk' && file.fileName.includes(name);

describe('compileHintsPlugin', () => {
  it('puts the hint first in every page script, ahead of the preload list, and nowhere else', async () => {
    const out = await files(true);
    const chunks = out.filter((file) => file.type === 'chunk');
    expect(chunks.map((c) => c.fileName).sort()).toEqual([
      expect.stringMatching(/^assets\/index-/),
      expect.stringMatching(/^assets\/later-/),
    ]);
    for (const chunk of chunks) {
      expect(chunk.type === 'chunk' && chunk.code.startsWith(EAGER_COMPILE_HINT)).toBe(true);
      // One occurrence splits the code into two pieces; a hint added twice would give three.
      expect(chunk.type === 'chunk' && chunk.code.split(EAGER_COMPILE_HINT).length).toBe(2);
    }
    // The start script names the on-demand part's style sheet in its preload list.
    const start = chunks.find(chunkFile('index'));
    expect(start?.type === 'chunk' && start.code).toContain('__vite__mapDeps');
    // The worker is built on its own and keeps its code as it was.
    const worker = out.find((file) => file.fileName.includes('worker'));
    expect(worker?.type).toBe('asset');
    const workerText = worker?.type === 'asset' ? String(worker.source) : '';
    // An empty workerText would pass this check too, so the next one proves that the worker's code
    // was really read.
    expect(workerText).not.toContain(EAGER_COMPILE_HINT);
    expect(workerText).toContain('pong');
    for (const asset of out.filter((file) => file.type === 'asset' && file.fileName.endsWith('.css'))) {
      expect(asset.type === 'asset' && String(asset.source)).not.toContain(EAGER_COMPILE_HINT);
    }
  });

  it('gives a hinted script another name, so no cache keeps the unhinted one under it', async () => {
    const [plain, hinted] = [await files(false), await files(true)];
    const names = (out: typeof plain) =>
      out
        .filter((file) => file.type === 'chunk')
        .map((file) => file.fileName)
        .sort();
    const before = names(plain);
    const after = names(hinted);
    expect(after).toHaveLength(before.length);
    // Both builds read the same sources, so a changed name can come only from the plugin.
    for (const name of after) expect(before).not.toContain(name);
  });
});
