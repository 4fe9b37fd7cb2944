import { useLayoutEffect, type ReactNode, type RefObject } from 'react';
import type { AnimationStatus } from '../../toolkit/animation';
import { useRoute } from '../../routing/navigation_hooks';
import type { NavigatorState } from '../../routing/navigator_state';
import { PopupRoute } from '../../routing/popup_route';

export interface ModalOptions {
  /** The route's name, for observers and tests. */
  readonly name: string;
  /** Milliseconds of the opening; the closing takes the same. */
  readonly duration: number;
  /** The barrier's colour at full strength. */
  readonly barrierColor: string;
  readonly builder: () => ReactNode;
}

/**
 * A modal layer as a route of `navigator`, so that the back gesture, Escape and a tap on the
 * barrier close it; focus goes back where it was once it has closed. Answers the value it was
 * closed with.
 */
export async function showModal<T>(navigator: NavigatorState, options: ModalOptions): Promise<T | undefined> {
  const returnFocus = typeof document === 'undefined' ? null : document.activeElement;
  const route = new PopupRoute<T>({
    settings: { name: options.name },
    transitionDuration: options.duration,
    barrierDismissible: true,
    barrierColor: options.barrierColor,
    barrierLabel: 'Sluiten',
    builder: options.builder,
  });
  try {
    return await navigator.push(route);
  } finally {
    if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus({ preventScroll: true });
  }
}

/**
 * Follows the enclosing route's animation frame by frame, writing to the element through
 * `apply` rather than through React state; focuses the element once it is on screen.
 */
export function useModalAnimation<E extends HTMLElement>(
  ref: RefObject<E | null>,
  apply: (element: E, value: number, status: AnimationStatus) => void,
): void {
  const route = useRoute();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !route) return;
    const animation = route.animation;
    const update = () => apply(element, animation.value, animation.status);
    update();
    animation.addListener(update);
    (element.querySelector<HTMLElement>('[data-autofocus]') ?? element).focus({ preventScroll: true });
    return () => animation.removeListener(update);
    // `apply` is fixed per modal.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route, ref]);
}

/** Closes the modal that holds the caller, with a value; only while it is the top route. */
export function useCloseModal(): (value?: unknown) => void {
  const route = useRoute();
  return (value?: unknown) => {
    if (route?.isCurrent) route.navigator?.pop(value);
  };
}
