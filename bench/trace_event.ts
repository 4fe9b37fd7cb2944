/** One event of a Chromium trace, the fields the benchmarks read. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** The events of the page's main thread: the renderer's thread named "CrRendererMain". */
export function onMainThread<E extends TraceEvent>(events: readonly E[]): E[] {
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events.filter((e) => main.has(`${e.pid}:${e.tid}`));
}

/** The complete slices among `events` in start order, an outer slice before those inside it. */
export function slicesInOrder<E extends TraceEvent>(events: readonly E[]): E[] {
  return events.filter((e) => e.ph === 'X').sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
}

/** The trace categories that hold the main thread's tasks, passes and paints. */
export const TIMELINE = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** The page's `performance.mark`s whose names start with `prefix`, in time order. */
export function marksStartingWith<E extends TraceEvent>(events: readonly E[], prefix: string): E[] {
  return events
    .filter((e) => e.name.startsWith(prefix) && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b'))
    .sort((a, b) => a.ts - b.ts);
}

/** Whether the slice `e` spans the time `ts`. */
export const spans = (e: TraceEvent, ts: number): boolean => e.ts <= ts && ts <= e.ts + (e.dur ?? 0);
