// A page whose code is fetched on demand. `preload` fetches it ahead of the
// first visit; once it is in, the page renders at once, so a page that is
// pushed after the preload never shows an empty frame.
import { lazy, Suspense, type ComponentType, type JSX } from 'react';

export interface LazyPage<P> {
  readonly Page: (props: P) => JSX.Element;
  preload(): Promise<unknown>;
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    // A failed fetch (offline before the precache was filled) is tried again on the next call.
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Deferred = lazy(async () => ({ default: await preload() }));
  function Page(props: P): JSX.Element {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return { Page, preload };
}
