// Where the reader's scrolling allocates the memory that the garbage collector later has to
// reclaim: the runs of bench/reader_scroll.ts (steady scrolls and touch flings through Psalmen at
// 4× CPU slowdown), with V8's sampling heap profiler counting every allocation, also those already
// collected again. Prints the bytes per source file (with a build that has source maps) and per
// function, and what the collector ran meanwhile.
// Build with maps: npx vite build --sourcemap --outDir /tmp/map && BENCH_DIST=/tmp/map npx tsx bench/scroll_allocations.ts
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { PHONE } from '../e2e/harness_profile';
import { startBuiltApp } from './built_app';
import { openThrottledPsalmReader, SCROLLER } from './psalm_reader';
import { CPU_SLOWDOWN, RUNS, runGestures, runSteady } from './scroll_frames';

/**
 * Samples heap allocations while the reader scrolls, then attributes them to source files and
 * functions. The profiler returns a call tree whose frames point into bundled scripts; source maps
 * turn these into original positions where a map exists. Walking the tree carries the nearest app
 * file down to the library and V8 frames below it, so their bytes show up under the code that
 * caused them. Sampling must start before the gestures and stop before the page's context closes.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const dist = process.env.BENCH_DIST ?? `${root}/dist`;
/**
 * At the default speed, 9000 px takes three seconds a run.
 */
const STEADY = { distance: 9000, speed: Number(process.env.SCROLL_SPEED ?? 3000) };
const flings = [0, 1, 2].map(() => ({ distance: 400, speed: 2500, fling: true }));

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface HeapNode {
  callFrame: CallFrame;
  selfSize: number;
  children: HeapNode[];
}

/**
 * Parsed maps by script name. Null records that a script has no map, so the disk is checked once
 * per script, not once per frame.
 */
const maps = new Map<string, { map: TraceMap; shift: number } | null>();
/**
 * Resolves a frame in three steps: no URL means V8 itself, no map means the bundled name stays,
 * and otherwise the original position is used.
 */
function where(f: CallFrame): { file: string; fn: string } {
  if (!f.url) return { file: '(V8)', fn: f.functionName || '(root)' };
  const name = f.url.split('/').at(-1) ?? '';
  if (!maps.has(name)) {
    const path = `${dist}/assets/${name}`;
    maps.set(
      name,
      existsSync(`${path}.map`)
        ? {
            map: new TraceMap(readFileSync(`${path}.map`, 'utf8')),
            shift: readFileSync(path, 'utf8').startsWith('//# allFunctionsCalledOnLoad') ? 1 : 0,
          }
        : null,
    );
  }
  const mapped = maps.get(name);
  if (!mapped) return { file: name, fn: f.functionName };
  const pos = originalPositionFor(mapped.map, { line: f.lineNumber + 1 - mapped.shift, column: f.columnNumber });
  // Cuts whatever precedes the first `node_modules/` or `src/`, so `../../src/a.ts` becomes
  // `src/a.ts`. The walk relies on that prefix to recognise app files.
  const source = (pos.source ?? name).replace(/^.*?(node_modules\/|src\/)/, '$1');
  const pkg = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return { file: pkg ? pkg[1] : source, fn: `${pos.name ?? f.functionName} ${source.split('/').at(-1)}:${pos.line}` };
}

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  try {
    const { context, page, cdp } = await openThrottledPsalmReader(browser, url);
    const at = { x: PHONE.viewport.width / 2, y: PHONE.viewport.height * 0.7 };
    await cdp.send('HeapProfiler.enable');
    // `performance.memory` is a Chromium extension; without it the printed start value is 0.
    const before = await page.evaluate(
      () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    );
    // The two include flags keep objects already collected in the profile; without them it would
    // show just what survived.
    await cdp.send('HeapProfiler.startSampling', {
      samplingInterval: 8192,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    for (let run = 0; run < RUNS; run++) {
      await runSteady(page, SCROLLER, STEADY.distance, STEADY.speed);
      await runGestures(page, cdp, SCROLLER, at, flings);
    }
    const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as { profile: { head: HeapNode } };
    await context.close();

    const byFile = new Map<string, number>();
    const byFn = new Map<string, number>();
    let total = 0;
    const walk = (node: HeapNode, appFile: string | null) => {
      const w = where(node.callFrame);
      // An app frame becomes the owner of the frames below it, until a deeper app frame takes
      // over.
      const own = w.file.startsWith('src/') ? w.file : appFile;
      // `selfSize` leaves out the children, so adding it node by node counts no bytes twice.
      if (node.selfSize > 0) {
        total += node.selfSize;
        // A package called from `src/a.ts` is listed as `pkg < src/a.ts`, apart from the same
        // package under another caller.
        const key = own && own !== w.file ? `${w.file} < ${own}` : w.file;
        byFile.set(key, (byFile.get(key) ?? 0) + node.selfSize);
        const fnKey = `${w.fn}${own && own !== w.file ? ` < ${own}` : ''}`;
        byFn.set(fnKey, (byFn.get(fnKey) ?? 0) + node.selfSize);
      }
      for (const child of node.children) walk(child, own);
    };
    walk(profile.head, null);
    const mb = (v: number) => (v / 1e6).toFixed(2).padStart(7);
    console.log(
      `reader, memory allocated while scrolling Psalmen from Psalm 1 (${RUNS} steady scrolls and ${RUNS} × three flings), Chromium with ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}`,
    );
    console.log(`  JS heap in use at the start ${mb(before)} MB; allocated during the runs ${mb(total)} MB (sampled)`);
    console.log('  by source file (a package or V8 function < the app file that called it):');
    // Prints the 25 largest entries, so the lines can add up to less than the total above.
    for (const [k, v] of [...byFile.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`    ${mb(v)} MB  ${k}`);
    console.log('  by function:');
    for (const [k, v] of [...byFn.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`    ${mb(v)} MB  ${k}`);
  } finally {
    await close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
