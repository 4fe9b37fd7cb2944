import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useHeldSyncExternalStore } from './hold_still';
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

/**
 * Watches a notifier: the caller rebuilds on every notification. Like the other
 * lookups it stands still while the caller's page holds still.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useMemo(() => subscribeTo(notifier), [notifier]);
  useHeldSyncExternalStore(subscribe, () => notifier.version);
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
  const subscribe = useMemo(() => subscribeTo(model), [model]);
  return useHeldSyncExternalStore(subscribe, () => select(model));
}

/** The notifier's value; only the caller's subtree rebuilds. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useMemo(() => subscribeTo(notifier), [notifier]);
  return useHeldSyncExternalStore(subscribe, () => notifier.value);
}
