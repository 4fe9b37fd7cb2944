// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { silenceScrollEvents, takeScrollEvents } from './scroll_event_routing';

/** Which listeners a scroll event of `target` reached, in order. */
function listen(target: HTMLElement): { seen: string[]; stop: () => void } {
  const seen: string[] = [];
  const undo: (() => void)[] = [];
  const on = (node: EventTarget, name: string, capture: boolean) => {
    for (const type of ['scroll', 'scrollend']) {
      // Each entry joins the listener's name and the event type, so one array shows both the order
      // of the listeners and which of the two types got through.
      const listener = (e: Event) => seen.push(`${name} ${e.type}`);
      node.addEventListener(type, listener, { capture });
      // Removal needs the same function and the same capture flag as the adding, so each undo
      // closes over the listener of its own turn of the loop.
      undo.push(() => node.removeEventListener(type, listener, { capture }));
    }
  };
  on(window, 'window', true);
  on(document, 'document', true);
  // Where React listens: the app's root, capturing.
  on(target.parentElement!, 'root', true);
  // Event('scroll') does not bubble by default, but listeners on the target itself still run, so
  // no capturing is needed here.
  on(target, 'target', false);
  return { seen, stop: () => undo.forEach((u) => u()) };
}

describe('scroll events taken before the root', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('calls the handler once at the document, and keeps them from everything below it', () => {
    const root = document.body.appendChild(document.createElement('div'));
    const list = root.appendChild(document.createElement('div'));
    const { seen, stop } = listen(list);
    let handled = 0;
    // Taking also puts the handler on the list itself. Because the event is stopped at the
    // document, that second listener stays quiet and the count is 1, not 2. The scrollend is
    // stopped too but does not call the handler.
    const release = takeScrollEvents(list, () => handled++);
    list.dispatchEvent(new Event('scroll'));
    list.dispatchEvent(new Event('scrollend'));
    expect(handled).toBe(1);
    expect(seen).toEqual(['window scroll', 'document scroll', 'window scrollend', 'document scrollend']);

    // Released, the events travel as before and the handler hears nothing more.
    release();
    // Emptied in place, because the listeners keep pushing to this same array.
    seen.length = 0;
    list.dispatchEvent(new Event('scroll'));
    expect(handled).toBe(1);
    expect(seen).toEqual(['window scroll', 'document scroll', 'root scroll', 'target scroll']);
    stop();
  });

  it('leaves other elements alone, and reaches a list outside the document at the list', () => {
    const root = document.body.appendChild(document.createElement('div'));
    const list = root.appendChild(document.createElement('div'));
    const other = root.appendChild(document.createElement('div'));
    const release = takeScrollEvents(list, () => {});
    const { seen, stop } = listen(other);
    other.dispatchEvent(new Event('scroll'));
    expect(seen).toEqual(['window scroll', 'document scroll', 'root scroll', 'target scroll']);
    stop();
    release();

    // Never appended, so its events do not pass the document; the listener on the element itself
    // makes the one call.
    const detached = document.createElement('div');
    let handled = 0;
    const releaseDetached = takeScrollEvents(detached, () => handled++);
    detached.dispatchEvent(new Event('scroll'));
    expect(handled).toBe(1);
    releaseDetached();
  });

  it('keeps routing while another list of the same document still takes its events', () => {
    const root = document.body.appendChild(document.createElement('div'));
    const a = root.appendChild(document.createElement('div'));
    const b = root.appendChild(document.createElement('div'));
    let handled = 0;
    const releaseA = takeScrollEvents(a, () => {});
    const releaseB = takeScrollEvents(b, () => handled++);
    // Two lists were counted for the document, so this release leaves one and the document's
    // listeners stay. Had they gone, b's own listener would still bring the count to 1; only the
    // absence of root and target below shows that routing goes on.
    releaseA();
    const { seen, stop } = listen(b);
    b.dispatchEvent(new Event('scroll'));
    expect(handled).toBe(1);
    expect(seen).toEqual(['window scroll', 'document scroll']);
    stop();
    releaseB();
  });
});

describe('silenced scroll events', () => {
  it('reach no listener added after the first silencing, and travel again once released', () => {
    const root = document.body.appendChild(document.createElement('div'));
    const track = root.appendChild(document.createElement('div'));
    // Must come before listen: stopImmediatePropagation holds back only the window listeners added
    // later than the silencing one.
    const release = silenceScrollEvents(track);
    const { seen, stop } = listen(track);
    track.dispatchEvent(new Event('scroll'));
    track.dispatchEvent(new Event('scrollend'));
    expect(seen).toEqual([]);
    // The window's listener remains after this; the track merely leaves the set it checks.
    release();
    track.dispatchEvent(new Event('scroll'));
    expect(seen).toEqual(['window scroll', 'document scroll', 'root scroll', 'target scroll']);
    stop();
  });
});
