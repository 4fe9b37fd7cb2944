// Work that must not compete with the start-up (fetching and evaluating code that comes
// on demand) waits until the models are ready. At 4x throttling it would otherwise put
// half a second on the start. Work that must not hold up the launch mark's opening either
// waits until the home screen has taken the start-up page's place.

type Stage = { over: boolean; readonly waiting: (() => void)[] };

const models: Stage = { over: false, waiting: [] };
const home: Stage = { over: false, waiting: [] };

function runAfter(stage: Stage, run: () => void): void {
  if (stage.over) run();
  else stage.waiting.push(run);
}

function end(stage: Stage): void {
  if (stage.over) return;
  stage.over = true;
  for (const run of stage.waiting.splice(0)) run();
}

/** Runs `run` once the start-up is over: at once when it is already. */
export function afterStart(run: () => void): void {
  runAfter(models, run);
}

/** The models are ready: runs what waited for it. Later calls do nothing. */
export function startIsOver(): void {
  end(models);
}

/** Runs `run` once the home screen stands in the start-up page's place: at once when it does. */
export function afterHomeShown(run: () => void): void {
  runAfter(home, run);
}

/** The home screen has replaced the start-up page: runs what waited for it. Later calls do nothing. */
export function homeIsShown(): void {
  end(home);
}

/** @internal A fresh run, for tests. */
export function resetStart(): void {
  for (const stage of [models, home]) {
    stage.over = false;
    stage.waiting.length = 0;
  }
}
