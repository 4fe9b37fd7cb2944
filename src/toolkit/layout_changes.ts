/**
 * Calls `update` whenever the element's box may have changed size: on resizes
 * and when web fonts finish loading (text measured before that is wrong).
 * Returns the function that stops watching.
 */
export function watchLayoutChanges(element: Element, update: () => void): () => void {
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
  observer?.observe(element);
  const fonts = document.fonts as FontFaceSet | undefined;
  let active = true;
  const onFonts = () => {
    if (active) update();
  };
  fonts?.addEventListener?.('loadingdone', onFonts);
  void fonts?.ready.then(onFonts);
  return () => {
    active = false;
    observer?.disconnect();
    fonts?.removeEventListener?.('loadingdone', onFonts);
  };
}
