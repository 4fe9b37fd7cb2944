// The V8 sampling profile inside a Chromium trace, as the profiling benchmarks read it.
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
