import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { ValueNotifier } from './change_notifier';

/**
 * The hold-still flag of the page the caller stands in: its route's `holdStill`. While it is
 * true the page's model reads keep their last values, so the page stays as it was drawn while a
 * route animates above it.
 */
export const HoldStillContext = createContext<ValueNotifier<boolean> | null>(null);

export function useHoldStillFlag(): ValueNotifier<boolean> | null {
  return useContext(HoldStillContext);
}

/**
 * `useSyncExternalStore` that stands still while the caller's page holds still: changes of the
 * store neither rebuild the caller nor show, and when the hold ends the caller catches up.
 * `subscribe` must be stable between renders, and `getSnapshot` must return stored values.
 */
export function useHeldSyncExternalStore<T>(subscribe: (onChange: () => void) => () => void, getSnapshot: () => T): T {
  const flag = useHoldStillFlag();
  const held = useRef<{ value: T } | null>(null);
  const subscribeBoth = useCallback(
    (onChange: () => void) => {
      const unsubscribe = subscribe(onChange);
      flag?.addListener(onChange);
      return () => {
        unsubscribe();
        flag?.removeListener(onChange);
      };
    },
    [subscribe, flag],
  );
  const get = () => {
    if (flag?.value && held.current) return held.current.value;
    const value = getSnapshot();
    held.current = { value };
    return value;
  };
  return useSyncExternalStore(subscribeBoth, get, get);
}
