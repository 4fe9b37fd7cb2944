/*
 * Runs one suite against both worker clients, so the in-process one is held to the same results,
 * copying and errors as the one that talks over messages. The worker is imitated by a message
 * channel whose far port serves the shared table of functions. A second suite covers what only the
 * message client does: starting its worker lazily, sharing it between calls and replacing it after
 * a failure.
 */
import { describe, expect, it } from 'vitest';
import {
  createWorkerClient,
  inProcessClient,
  registerWorkerFunctions,
  Transfer,
  WorkerError,
  type WorkerClient,
  type WorkerLike,
  type WorkerScope,
} from './worker';

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

const functions = {
  sum: (xs: number[]) => xs.reduce((a, b) => a + b, 0),
  later: async ({ value, ms }: { value: string; ms: number }) => {
    await delay(ms);
    return value;
  },
  // Changes its argument in place, which shows whether the caller's object was copied first.
  mutate: (o: { list: number[] }) => {
    o.list.push(99);
    return o.list.length;
  },
  fail: async (message: string) => {
    await delay(1);
    throw new TypeError(message);
  },
  // Throws something that is not an Error, so serializeError has to fall back to the name 'Error'
  // and the text itself.
  throwText: () => {
    throw 'plain text';
  },
  bytes: (n: number) => {
    const b = new Uint8Array(n).fill(7);
    return new Transfer(b, [b.buffer]);
  },
  length: (b: Uint8Array) => b.length,
  // Returns a function, which structured cloning refuses. The call itself succeeds and the failure
  // comes only when the result is sent back.
  uncloneable: () => () => 1,
};

// A worker made of a message channel: the same structured cloning and the same
// message protocol as a real one, in this thread.
function channelWorker(): WorkerLike & { fail(message: string): void; terminated: boolean } {
  const { port1, port2 } = new MessageChannel();
  registerWorkerFunctions(functions, port2 as unknown as WorkerScope);
  // Listeners added with addEventListener do not start a message port; without start() the
  // messages would stay queued and every call would hang.
  port2.start();
  port1.start();
  // Listeners for anything but 'message' land on this separate target, so fail() can raise a
  // worker error by hand.
  const errors = new EventTarget();
  const worker = {
    terminated: false,
    postMessage: (m: unknown, t: Transferable[]) => port1.postMessage(m, t),
    addEventListener: (type: string, listener: (e: never) => void) =>
      type === 'message'
        ? port1.addEventListener('message', listener as unknown as EventListener)
        : errors.addEventListener(type, listener as unknown as EventListener),
    terminate: () => {
      worker.terminated = true;
      port1.close();
    },
    fail: (message: string) => {
      // It is cancelable because the client calls preventDefault on it. A plain Event has no
      // message, so the text is assigned onto it for the client to read.
      const e = new Event('error', { cancelable: true });
      errors.dispatchEvent(Object.assign(e, { message }));
    },
  };
  return worker as WorkerLike & typeof worker;
}

describe.each<[string, () => WorkerClient<typeof functions>]>([
  ['in process', () => inProcessClient(functions)],
  ['over messages', () => createWorkerClient<typeof functions>(channelWorker)],
])('%s', (_name, makeClient) => {
  it('returns each call its own result, also when they finish out of order', async () => {
    // The second call finishes long before the first (1 ms against 30 ms). Over messages the
    // replies are matched by request id, not by order of arrival.
    const client = makeClient();
    const results = await Promise.all([
      client.run('later', { value: 'slow', ms: 30 }),
      client.run('later', { value: 'fast', ms: 1 }),
      client.run('sum', [1, 2, 3]),
    ]);
    expect(results).toEqual(['slow', 'fast', 6]);
  });

  it('works on a copy of the argument', async () => {
    const client = makeClient();
    const arg = { list: [1, 2] };
    expect(await client.run('mutate', arg)).toBe(3);
    // The function saw three items, yet the caller's list still has two.
    expect(arg.list).toEqual([1, 2]);
  });

  it('hands over transferred buffers both ways', async () => {
    const client = makeClient();
    const out = await client.run('bytes', 4);
    expect(Array.from(out)).toEqual([7, 7, 7, 7]);
    const input = new Uint8Array(16);
    expect(await client.run('length', input, [input.buffer])).toBe(16);
    // Transferring detaches the sender's buffer: the function counted 16 bytes, while the view
    // left on this side now reports 0.
    expect(input.byteLength).toBe(0);
  });

  // The calls are wrapped in functions so that each starts inside its own test. An empty message
  // column means the text is not compared, as for the clone error, where only the name is checked.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'a thrown error',
      () => makeClient().run('fail', 'no such table: verses_fts'),
      'no such table: verses_fts',
      'TypeError',
    ],
    ['a thrown text', () => makeClient().run('throwText', undefined), 'plain text', 'Error'],
    ['an unknown function', () => makeClient().run('nope' as 'sum', []), 'unknown worker function: nope', 'Error'],
    ['a result that cannot be copied', () => makeClient().run('uncloneable', undefined), '', 'DataCloneError'],
  ])('rejects with %s, message kept', async (_what, start, message, errorName) => {
    const error = await start().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(WorkerError);
    expect((error as WorkerError).errorName).toBe(errorName);
    if (message) expect((error as WorkerError).message).toBe(message);
  });

  it('an argument that cannot be copied fails the call', async () => {
    // Cloning fails before the function runs. Over messages, postMessage throws inside run, which
    // drops the pending entry and rejects; in process, structuredClone throws inside the async
    // run.
    await expect(makeClient().run('sum', [() => 1] as never)).rejects.toThrow();
  });

  it('terminate rejects the calls still running', async () => {
    const client = makeClient();
    const running = client.run('later', { value: 'x', ms: 20 });
    // The message client rejects at once. In process the function still runs to its end, and its
    // result is then dropped because the generation has changed.
    client.terminate();
    await expect(running).rejects.toThrow('worker terminated');
  });
});

describe('createWorkerClient', () => {
  it('starts one worker for many calls, at the first call', async () => {
    const workers: ReturnType<typeof channelWorker>[] = [];
    const client = createWorkerClient<typeof functions>(() => {
      const w = channelWorker();
      workers.push(w);
      return w;
    });
    expect(workers).toHaveLength(0);
    await client.run('sum', [1]);
    await client.run('sum', [2]);
    expect(workers).toHaveLength(1);
    client.terminate();
    expect(workers[0].terminated).toBe(true);
  });

  it('a worker that fails rejects its calls, and the next call starts a new one', async () => {
    const workers: ReturnType<typeof channelWorker>[] = [];
    const client = createWorkerClient<typeof functions>(() => {
      const w = channelWorker();
      workers.push(w);
      return w;
    });
    const a = client.run('later', { value: 'a', ms: 20 });
    const b = client.run('later', { value: 'b', ms: 20 });
    // run opens the worker synchronously, so workers[0] exists before anything is awaited. One
    // failure rejects both pending calls, since they share that worker.
    workers[0].fail('SyntaxError: Unexpected token');
    await expect(a).rejects.toThrow('worker failed: SyntaxError: Unexpected token');
    await expect(b).rejects.toThrow(WorkerError);
    expect(workers[0].terminated).toBe(true);
    expect(await client.run('sum', [4, 5])).toBe(9);
    expect(workers).toHaveLength(2);
  });

  it('a worker that cannot be made rejects the call', async () => {
    let attempts = 0;
    const client = createWorkerClient<typeof functions>(() => {
      attempts += 1;
      // The throw happens before the client has stored a worker, so the next call tries start
      // again.
      if (attempts === 1) throw new Error('Worker is not defined');
      return channelWorker();
    });
    await expect(client.run('sum', [1])).rejects.toThrow('Worker is not defined');
    expect(await client.run('sum', [1, 1])).toBe(2);
  });
});
