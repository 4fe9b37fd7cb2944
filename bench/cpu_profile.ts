// The V8 sampling profile inside a Chromium trace, as the profiling benchmarks read it.
import { existsSync, readFileSync } from 'node:fs';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import type { TraceEvent } from './trace_event';

/** A trace event with the fields of timeline slices, marks and the profile's chunks. */
export interface ProfileEvent extends TraceEvent {
  id?: string;
  /** The slice's thread time (µs). */
  tdur?: number;
  args?: {
    name?: string;
    data?: {
      type?: string;
      message?: string;
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url?: string; lineNumber?: number; columnNumber?: number };
  parent?: number;
}

export interface Sample {
  ts: number;
  node: number;
}

/**
 * The sampled stacks of the trace's CPU profiles, with the time of each sample, in time order:
 * of every profile in the trace, or of its first only (`firstOnly`).
 */
export function samplesOf(
  events: readonly ProfileEvent[],
  firstOnly = false,
): { samples: Sample[]; nodes: Map<number, ProfileNode> } {
  const nodes = new Map<number, ProfileNode>();
  const samples: Sample[] = [];
  const profiles = events.filter((e) => e.name === 'Profile');
  for (const start of firstOnly ? profiles.slice(0, 1) : profiles) {
    let ts = start.args?.data?.startTime ?? 0;
    for (const e of events) {
      if (e.name !== 'ProfileChunk' || e.id !== start.id) continue;
      const data = e.args?.data;
      for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const ids = data?.cpuProfile?.samples ?? [];
      const deltas = data?.timeDeltas ?? [];
      ids.forEach((node, i) => {
        ts += deltas[i] ?? 0;
        samples.push({ ts, node });
      });
    }
  }
  samples.sort((a, b) => a.ts - b.ts);
  return { samples, nodes };
}

/** A sampled frame's place in the app's sources, by the built script's source map, if it has one. */
export interface FramePlace {
  /** The script's file name. */
  file: string;
  /** The original source (`src/…` or `node_modules/…`), line and name, where a source map is. */
  source?: string;
  line?: number | null;
  name?: string | null;
}

/**
 * The places of sampled frames in the build at `dist` (null for V8's own frames, which have no
 * script), its source maps read once per script. A build with `--sourcemap` names app functions.
 */
export function framePlaces(dist: string): (node: ProfileNode) => FramePlace | null {
  // The line put in at a script's head after its map was made shifts the map by one.
  const maps = new Map<string, { map: TraceMap; shift: number } | null>();
  return (node) => {
    const f = node.callFrame;
    const file = f.url?.split('/').at(-1) ?? '';
    if (!file) return null;
    if (!maps.has(file)) {
      const path = `${dist}/assets/${file}`;
      if (!existsSync(`${path}.map`)) maps.set(file, null);
      else {
        const shift = readFileSync(path, 'utf8').startsWith('//# allFunctionsCalledOnLoad') ? 1 : 0;
        maps.set(file, { map: new TraceMap(readFileSync(`${path}.map`, 'utf8')), shift });
      }
    }
    const mapped = maps.get(file);
    if (!mapped) return { file };
    const pos = originalPositionFor(mapped.map, {
      line: (f.lineNumber ?? 0) + 1 - mapped.shift,
      column: f.columnNumber ?? 0,
    });
    return {
      file,
      source: (pos.source ?? '?').replace(/^.*?(node_modules\/|src\/)/, '$1'),
      line: pos.line,
      name: pos.name,
    };
  };
}

/**
 * A sample's owner by `label` of its leaf frame: the leaf where it is app code (`src/…`), else the
 * leaf with the innermost app frame under which it ran. Labels are worked out once per node.
 */
export function appOwners(
  nodes: Map<number, ProfileNode>,
  label: (node: ProfileNode) => string,
): (id: number) => string {
  const labels = new Map<number, string>();
  const labelOf = (id: number) => {
    let s = labels.get(id);
    if (s === undefined) {
      const node = nodes.get(id);
      s = node ? label(node) : '?';
      labels.set(id, s);
    }
    return s;
  };
  return (id) => {
    const leaf = labelOf(id);
    if (leaf.startsWith('src/')) return leaf;
    for (let n = nodes.get(id); n?.parent !== undefined;) {
      n = nodes.get(n.parent);
      if (!n) break;
      const s = labelOf(n.id);
      if (s.startsWith('src/')) return `${leaf} < ${s}`;
    }
    return leaf;
  };
}
