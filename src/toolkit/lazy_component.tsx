// Code fetched on demand. `load` fetches it once, ahead of its first use or at it;
// once it is in, `loaded` hands it over at once, so a screen, panel or dialog shown
// after the preload never has an empty frame or waits a turn.
import { lazy, Suspense, type ComponentType, type JSX } from 'react';

export interface OnDemand<M> {
  load(): Promise<M>;
  /** The code, once it is in; null before. */
  loaded(): M | null;
}

export function onDemand<M>(fetch: () => Promise<M>): OnDemand<M> {
  let value: { readonly code: M } | null = null;
  let pending: Promise<M> | null = null;
  return {
    load() {
      // A failed fetch (offline before the precache was filled) is tried again on the next call.
      pending ??= fetch().then(
        (code) => {
          value = { code };
          return code;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => value?.code ?? null,
  };
}

export interface LazyComponent<P> {
  readonly Component: (props: P) => JSX.Element;
  preload(): Promise<unknown>;
}

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  const code = onDemand(load);
  const Deferred = lazy(async () => ({ default: await code.load() }));
  function Component(props: P): JSX.Element {
    const Loaded = code.loaded();
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return { Component, preload: code.load };
}
