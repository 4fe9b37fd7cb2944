// The main thread's own CPU time of a traced task, split into script and the rendering phases: the
// hits benchmarks read the task that holds a mark put down by the page.
import { median } from './app_steps';
import { onMainThread, slicesInOrder, type TraceEvent } from './trace_event';

export type ThreadEvent = TraceEvent & { tdur?: number; args?: { data?: { message?: string } } };

const PHASES = {
  style: 'UpdateLayoutTree',
  layout: 'Layout',
  prepaint: 'PrePaint',
  paint: 'Paint',
  layerize: 'Layerize',
  commit: 'Commit',
} as const;
export type Part = 'task' | 'script' | keyof typeof PHASES;
export const PARTS: readonly Part[] = ['task', 'script', ...(Object.keys(PHASES) as (keyof typeof PHASES)[])];
export type Split = Record<Part, number>;

/** Thread time of the task holding each `console.timeStamp(mark)`, split by the outermost slice of each phase. */
export function taskSplits(events: readonly ThreadEvent[], mark: string): Split[] {
  const slices = slicesInOrder(onMainThread(events));
  const tasks = slices.filter((e) => e.name === 'RunTask');
  const marks = onMainThread(events).filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === mark);
  const out: Split[] = [];
  for (const stamp of marks) {
    const task = tasks.find((t) => t.ts <= stamp.ts && stamp.ts <= t.ts + (t.dur ?? 0));
    if (!task) continue;
    const end = task.ts + (task.dur ?? 0);
    const inside = slices.filter((e) => e !== task && e.ts >= task.ts && e.ts <= end);
    const split = { task: (task.tdur ?? 0) / 1000, script: 0 } as Split;
    let phases = 0;
    for (const [part, name] of Object.entries(PHASES) as [keyof typeof PHASES, string][]) {
      const own = inside.filter((e) => e.name === name);
      // A phase slice nested in one of the same name (a paint inside the document's) counts once.
      const outer = own.filter(
        (e) => !own.some((o) => o !== e && o.ts <= e.ts && e.ts + (e.dur ?? 0) <= o.ts + (o.dur ?? 0)),
      );
      split[part] = outer.reduce((sum, e) => sum + (e.tdur ?? 0) / 1000, 0);
      phases += split[part];
    }
    split.script = split.task - phases;
    out.push(split);
  }
  return out;
}

const ms = (v: number) => v.toFixed(2).padStart(6);

/** One line of the medians of each part of `rows`. */
export function medianLine(rows: readonly Split[]): string {
  return 'median ' + PARTS.map((p) => `${p} ${ms(median(rows.map((r) => r[p])))}`).join('  ') + '  ms';
}

/**
 * Prints each build's split tasks: how many (`noun`), their median split, and the task's
 * min/median/max with its median scaled by `slowdown`, against `goalMs` where one is given.
 */
export function printBuildTasks(
  dirs: readonly (string | undefined)[],
  results: readonly (readonly Split[])[],
  noun: string,
  slowdown: number,
  goalMs?: number,
): void {
  dirs.forEach((dir, i) => {
    const rows = results[i];
    console.log(`  ${dir ?? process.env.BENCH_DIST ?? 'dist'}: ${rows.length} ${noun}`);
    if (rows.length === 0) return;
    console.log('    ' + medianLine(rows));
    const task = rows.map((r) => r.task);
    const goal = goalMs === undefined ? '' : ` (goal: within ${goalMs} ms)`;
    console.log(
      `    task min/median/max ${ms(Math.min(...task))} / ${ms(median(task))} / ${ms(Math.max(...task))} ms; ` +
        `× ${slowdown} = ${(median(task) * slowdown).toFixed(1)} ms${goal}`,
    );
  });
}
