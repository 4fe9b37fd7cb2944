// Runs named functions on a module Web Worker, each call with its own request
// id. The worker file registers its functions with registerWorkerFunctions; the
// main side talks to it through createWorkerClient. inProcessClient runs the same
// functions in this thread (Node tests) with the same copying of arguments and
// results, so a value that cannot cross to a worker fails there too.

// `any`: each function names its own argument type, and a parameter of type
// unknown would accept none of them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type WorkerFunction = (arg: any) => unknown;
export type WorkerFunctions = Record<string, WorkerFunction>;

/** A result that hands its buffers over instead of copying them. */
export class Transfer<T> {
  constructor(
    readonly value: T,
    readonly transfer: Transferable[],
  ) {}
}

type Unwrapped<R> = R extends Transfer<infer T> ? T : R;
type ResultOf<F extends WorkerFunction> = Unwrapped<Awaited<ReturnType<F>>>;

export interface WorkerClient<F extends WorkerFunctions> {
  run<K extends keyof F & string>(
    name: K,
    arg: Parameters<F[K]>[0],
    transfer?: Transferable[],
  ): Promise<ResultOf<F[K]>>;
  /** Stops the worker; calls still running are rejected. */
  terminate(): void;
}

/** A failure inside the worker, with the worker's message. */
export class WorkerError extends Error {
  constructor(
    message: string,
    /** The name of the error the worker threw ("Error", "TypeError", …). */
    readonly errorName: string = 'Error',
    readonly workerStack?: string,
  ) {
    super(message);
    this.name = 'WorkerError';
  }
}

interface Request {
  id: number;
  name: string;
  arg: unknown;
}

interface SerializedError {
  name: string;
  message: string;
  stack?: string;
}

type Response = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: SerializedError };

function serializeError(e: unknown): SerializedError {
  if (e instanceof Error) return { name: e.name, message: e.message, stack: e.stack };
  return { name: 'Error', message: String(e) };
}

function toWorkerError(e: SerializedError): WorkerError {
  return new WorkerError(e.message, e.name, e.stack);
}

async function call(functions: WorkerFunctions, name: string, arg: unknown): Promise<Transfer<unknown>> {
  if (!Object.hasOwn(functions, name)) throw new Error(`unknown worker function: ${name}`);
  const result = await functions[name](arg);
  return result instanceof Transfer ? result : new Transfer(result, []);
}

/** The worker's side of the messages (a worker's global scope). */
export interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<Request>) => void): void;
  postMessage(message: Response, transfer: Transferable[]): void;
}

/** Called once at the top of a worker module. */
export function registerWorkerFunctions(
  functions: WorkerFunctions,
  scope: WorkerScope = globalThis as unknown as WorkerScope,
): void {
  scope.addEventListener('message', (event) => {
    const { id, name, arg } = event.data;
    void call(functions, name, arg).then(
      (result) => {
        try {
          scope.postMessage({ id, ok: true, result: result.value }, result.transfer);
        } catch (e) {
          // The result could not be cloned.
          scope.postMessage({ id, ok: false, error: serializeError(e) }, []);
        }
      },
      (e: unknown) => scope.postMessage({ id, ok: false, error: serializeError(e) }, []),
    );
  });
}

/** What the client needs of a Worker. */
export interface WorkerLike {
  postMessage(message: Request, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<Response>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * A client for a worker made by `start`, e.g.
 * `() => new Worker(new URL('./search_worker.ts', import.meta.url), { type: 'module' })`.
 * The worker is started at the first call and again after it failed.
 */
export function createWorkerClient<F extends WorkerFunctions>(start: () => WorkerLike): WorkerClient<F> {
  let worker: WorkerLike | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  function fail(of: WorkerLike, error: Error): void {
    if (worker !== of) return;
    worker = null;
    of.terminate();
    const calls = [...pending.values()];
    pending.clear();
    for (const p of calls) p.reject(error);
  }

  function open(): WorkerLike {
    if (worker) return worker;
    const w = start();
    w.addEventListener('message', (event) => {
      const response = event.data;
      const p = pending.get(response.id);
      if (!p) return;
      pending.delete(response.id);
      if (response.ok) p.resolve(response.result);
      else p.reject(toWorkerError(response.error));
    });
    // A script that cannot load or throws at its top level ends up here.
    w.addEventListener('error', (event) => {
      event.preventDefault();
      const message = (event as ErrorEvent).message;
      fail(w, new WorkerError(message ? `worker failed: ${message}` : 'worker failed to start'));
    });
    // Nothing says which call the unreadable message belonged to.
    w.addEventListener('messageerror', () => fail(w, new WorkerError('worker message could not be read')));
    worker = w;
    return w;
  }

  return {
    run(name, arg, transfer = []) {
      return new Promise((resolve, reject) => {
        const id = nextId++;
        try {
          const w = open();
          pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
          w.postMessage({ id, name, arg }, transfer);
        } catch (e) {
          pending.delete(id);
          reject(e instanceof Error ? e : new WorkerError(String(e)));
        }
      });
    },
    terminate() {
      if (worker) fail(worker, new WorkerError('worker terminated'));
    },
  };
}

/** The same functions, run in this thread. */
export function inProcessClient<F extends WorkerFunctions>(functions: F): WorkerClient<F> {
  let generation = 0;
  return {
    async run(name, arg, transfer = []) {
      const started = generation;
      const copy = structuredClone(arg, { transfer });
      let result: Transfer<unknown>;
      try {
        result = await call(functions, name, copy);
      } catch (e) {
        throw toWorkerError(serializeError(e));
      }
      if (generation !== started) throw new WorkerError('worker terminated');
      try {
        return structuredClone(result.value, { transfer: result.transfer }) as never;
      } catch (e) {
        throw toWorkerError(serializeError(e));
      }
    },
    terminate() {
      generation += 1;
    },
  };
}
