import { useSyncExternalStore } from 'react';

// Reading `innerWidth` lays the page out first. React asks again as it commits, after the
// commit's changes, so while anyone listens the width is kept from the last resize instead.
let known: number | null = null;
const listeners = new Set<() => void>();

function onResize(): void {
  known = window.innerWidth;
  for (const listener of [...listeners]) listener();
}

function subscribeResize(onChange: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', onResize);
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    window.removeEventListener('resize', onResize);
    known = null;
  };
}

function screenWidth(): number {
  if (listeners.size === 0) return window.innerWidth;
  known ??= window.innerWidth;
  return known;
}

/** The screen width in logical pixels; the caller rebuilds when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeResize, screenWidth, () => 0);
}
