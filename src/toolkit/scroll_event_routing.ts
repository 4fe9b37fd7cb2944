/**
 * Scroll events that the app takes before React's listener at its root sees them. That listener
 * looks through the tree of components for handlers on every scroll event it is given, every
 * frame of a scroll, and the elements here have none.
 */

const passiveCapture: AddEventListenerOptions = { passive: true, capture: true };

const handlers = new WeakMap<EventTarget, () => void>();
const routedDocuments = new Map<Document, number>();

function takeAtDocument(event: Event): void {
  const target = event.target;
  if (target === null) return;
  const handler = handlers.get(target);
  if (handler === undefined) return;
  event.stopPropagation();
  if (event.type === 'scroll') handler();
}

function routeDocument(doc: Document): () => void {
  const count = routedDocuments.get(doc) ?? 0;
  if (count === 0) {
    doc.addEventListener('scroll', takeAtDocument, passiveCapture);
    doc.addEventListener('scrollend', takeAtDocument, passiveCapture);
  }
  routedDocuments.set(doc, count + 1);
  return () => {
    const left = (routedDocuments.get(doc) ?? 1) - 1;
    if (left > 0) {
      routedDocuments.set(doc, left);
      return;
    }
    routedDocuments.delete(doc);
    doc.removeEventListener('scroll', takeAtDocument, passiveCapture);
    doc.removeEventListener('scrollend', takeAtDocument, passiveCapture);
  };
}

/**
 * `element`'s scroll events go to `onScroll` as they pass its document, and no further: listeners
 * on the window and the document still see them, nothing below. An element outside a document
 * gets them at itself. Returns the undo.
 */
export function takeScrollEvents(element: HTMLElement, onScroll: () => void): () => void {
  handlers.set(element, onScroll);
  const unroute = routeDocument(element.ownerDocument);
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    if (handlers.get(element) === onScroll) handlers.delete(element);
    unroute();
    element.removeEventListener('scroll', onScroll);
  };
}

const silenced = new WeakSet<EventTarget>();
const silencingWindows = new WeakSet<Window>();

function dropAtWindow(event: Event): void {
  if (event.target !== null && silenced.has(event.target)) event.stopImmediatePropagation();
}

/**
 * An element that the app scrolls only to draw something, never a user: its scroll events end as
 * they start, so nothing on the page takes them for a scroll. The window's listener stays once
 * made, so that it comes before any listener added after it.
 */
export function silenceScrollEvents(element: HTMLElement): () => void {
  silenced.add(element);
  const win = element.ownerDocument.defaultView;
  if (win !== null && !silencingWindows.has(win)) {
    silencingWindows.add(win);
    win.addEventListener('scroll', dropAtWindow, passiveCapture);
    win.addEventListener('scrollend', dropAtWindow, passiveCapture);
  }
  return () => {
    silenced.delete(element);
  };
}
