/**
 * The home screen's two-level scrolling: an outer scroller whose headers collapse above the
 * pinned tabs, and inner lists (one per testament) that each keep their own offset.
 *
 * Both levels scroll natively, so a finger, a wheel and a fling all work as the browser does
 * them. The browser latches a gesture to one scroller, though, so the order between the levels
 * is kept here: whatever an inner list moves towards its end while the headers are still
 * showing is handed to the outer scroller first. Towards the start the list scrolls first and,
 * once at its top, the next movement chains to the outer scroller by itself.
 */
export function attachNestedScroll(outer: HTMLElement, lists: () => Iterable<HTMLElement>): () => void {
  const last = new WeakMap<HTMLElement, number>();
  const remaining = () => Math.max(0, outer.scrollHeight - outer.clientHeight - outer.scrollTop);

  const onScroll = (e: Event) => {
    const list = e.target;
    if (!(list instanceof HTMLElement) || list === outer || !list.hasAttribute('data-book-list')) return;
    const now = list.scrollTop;
    const before = last.get(list) ?? now;
    const moved = now - before;
    const handed = moved > 0 ? Math.min(moved, remaining()) : 0;
    if (handed >= 1) {
      outer.scrollTop += handed;
      list.scrollTop = now - handed;
    }
    last.set(list, list.scrollTop);
  };

  // Offsets set from outside (a restored page) are the new starting points.
  for (const list of lists()) last.set(list, list.scrollTop);
  // Scroll events do not bubble; the capture phase sees every list's.
  outer.addEventListener('scroll', onScroll, { capture: true, passive: true });
  return () => outer.removeEventListener('scroll', onScroll, { capture: true });
}
