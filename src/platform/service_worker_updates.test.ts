/*
 * Runs registerServiceWorker against hand-made event targets and checks when a waiting worker is
 * told to take over and when the page reloads. setUp builds the fakes; each test then sets their
 * fields and emits the event a browser would send. Fields must be set before the emit, because the
 * listeners read them while it runs.
 */
import { describe, expect, it } from 'vitest';
import { registerServiceWorker, SKIP_WAITING } from './service_worker_updates';

class FakeTarget {
  private readonly listeners = new Map<string, (() => void)[]>();
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /**
   * Runs the listeners synchronously, so a test can check their effect on the next line.
   */
  emit(type: string) {
    for (const l of this.listeners.get(type) ?? []) l();
  }
}

class FakeWorker extends FakeTarget {
  state = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
}

function setUp({ controlled, waiting }: { controlled: boolean; waiting: boolean }) {
  const registration = Object.assign(new FakeTarget(), {
    waiting: waiting ? new FakeWorker() : null,
    installing: null as FakeWorker | null,
    updates: 0,
    update() {
      this.updates++;
      return Promise.resolve();
    },
  });
  // A bare object is enough as controller, since the code under test only checks whether there is
  // one.
  const container = Object.assign(new FakeTarget(), {
    controller: controlled ? {} : null,
    register: async () => registration,
  });
  const doc = Object.assign(new FakeTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  let reloads = 0;
  const host = { container: container as never, document: doc as never, reload: () => reloads++ };
  return { registration, container, doc, host, reloads: () => reloads };
}

describe('registerServiceWorker', () => {
  it('lets a version that waits since an earlier run take over at start, and reloads into it', async () => {
    const s = setUp({ controlled: true, waiting: true });
    await registerServiceWorker('/sw.js', s.host);
    expect((s.registration.waiting as FakeWorker).messages).toEqual([SKIP_WAITING]);
    expect(s.registration.updates).toBe(1);
    s.container.emit('controllerchange');
    // The second event must be swallowed: the first already asked for a reload, so the count stays
    // 1.
    s.container.emit('controllerchange');
    expect(s.reloads()).toBe(1);
  });

  it('keeps a version that arrives while the page is in use waiting until the page is hidden', async () => {
    const s = setUp({ controlled: true, waiting: false });
    await registerServiceWorker('/sw.js', s.host);
    const next = new FakeWorker();
    s.registration.installing = next;
    s.registration.emit('updatefound');
    next.state = 'installed';
    s.registration.waiting = next;
    next.emit('statechange');
    // The worker is installed, but the page is still visible, so no message may have been sent
    // yet.
    expect(next.messages).toEqual([]);
    s.doc.visibilityState = 'hidden';
    s.doc.emit('visibilitychange');
    expect(next.messages).toEqual([SKIP_WAITING]);
  });

  it('does not reload when the first version takes control of a page that had none', async () => {
    const s = setUp({ controlled: false, waiting: false });
    await registerServiceWorker('/sw.js', s.host);
    // Whether the page had a controller is noted before registering, so this event counts as a
    // first takeover.
    s.container.emit('controllerchange');
    expect(s.reloads()).toBe(0);
  });
});
