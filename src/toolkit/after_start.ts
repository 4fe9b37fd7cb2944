// Work that must not compete with the start-up (fetching and evaluating code that comes
// on demand) waits until the models are ready. At 4x throttling it would otherwise put
// half a second on the start.

let over = false;
const waiting: (() => void)[] = [];

/** Runs `run` once the start-up is over: at once when it is already. */
export function afterStart(run: () => void): void {
  if (over) run();
  else waiting.push(run);
}

/** The models are ready: runs what waited for it. Later calls do nothing. */
export function startIsOver(): void {
  if (over) return;
  over = true;
  for (const run of waiting.splice(0)) run();
}

/** @internal A fresh run, for tests. */
export function resetStart(): void {
  over = false;
  waiting.length = 0;
}
