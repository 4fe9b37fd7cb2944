import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { ValueNotifier } from './change_notifier';
import type { ModelRegistry, ModelType } from './model_registry';

const RegistryContext = createContext<ModelRegistry | null>(null);

export function ModelProvider({ registry, children }: { registry: ModelRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ModelRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No ModelProvider above this view');
  return registry;
}

function subscribeTo(notifier: ChangeNotifier) {
  return (onChange: () => void) => {
    notifier.addListener(onChange);
    return () => notifier.removeListener(onChange);
  };
}

/** The model, without rebuilding when it changes. */
export function useRead<T extends ChangeNotifier>(type: ModelType<T>): T {
  return useRegistry().get(type);
}

/** Watches a notifier: the caller rebuilds on every notification. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(subscribeTo(notifier), [notifier]);
  useSyncExternalStore(subscribe, () => notifier.version, () => notifier.version);
  return notifier;
}

/** The model; the caller rebuilds on every notification. */
export function useWatch<T extends ChangeNotifier>(type: ModelType<T>): T {
  return useNotifier(useRead(type));
}

/**
 * One value of the model; the caller rebuilds only when it changes (by
 * Object.is), so the selector must return stored values, not fresh copies.
 */
export function useSelect<T extends ChangeNotifier, R>(type: ModelType<T>, select: (model: T) => R): R {
  const model = useRead(type);
  const subscribe = useCallback(subscribeTo(model), [model]);
  const get = () => select(model);
  return useSyncExternalStore(subscribe, get, get);
}

/** The notifier's value; only the caller's subtree rebuilds. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback(subscribeTo(notifier), [notifier]);
  const get = () => notifier.value;
  return useSyncExternalStore(subscribe, get, get);
}
