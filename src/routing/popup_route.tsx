import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Route, type RouteOptions, type TransitionProps } from './route';

export interface PopupRouteOptions extends RouteOptions {
  builder: () => ReactNode;
  /** Default true: a tap on the barrier asks the route to pop. */
  barrierDismissible?: boolean;
  /** The barrier's colour at full strength; none: a clear barrier. */
  barrierColor?: string;
  /** The barrier's accessible name, when it can be dismissed. */
  barrierLabel?: string;
  transitions?: (props: TransitionProps) => ReactNode;
}

/**
 * A dialog, bottom sheet or menu: a route of the same stack that leaves the page below visible
 * behind a barrier, so that back closes it before the page.
 */
export class PopupRoute<T = unknown> extends Route<T> {
  readonly barrierDismissible: boolean;
  readonly barrierColor: string | undefined;
  readonly barrierLabel: string | undefined;
  private readonly builder: () => ReactNode;
  private readonly transitions: ((props: TransitionProps) => ReactNode) | undefined;

  constructor(options: PopupRouteOptions) {
    super(options);
    this.builder = options.builder;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor;
    this.barrierLabel = options.barrierLabel;
    this.transitions = options.transitions;
  }

  get isPageRoute(): boolean {
    return false;
  }

  get opaque(): boolean {
    return false;
  }

  buildPage(): ReactNode {
    return (
      <>
        <ModalBarrier route={this} />
        {this.builder()}
      </>
    );
  }

  buildTransitions(props: TransitionProps): ReactNode {
    return this.transitions ? this.transitions(props) : props.children;
  }
}

/** Fades with the route's animation; per frame through the element's style, not through React. */
function ModalBarrier({ route }: { route: PopupRoute }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const animation = route.animation;
    const apply = () => {
      if (ref.current) ref.current.style.opacity = String(animation.value);
    };
    apply();
    animation.addListener(apply);
    return () => animation.removeListener(apply);
  }, [route]);
  const dismissible = route.barrierDismissible;
  return (
    <div
      ref={ref}
      data-barrier=""
      role={dismissible && route.barrierLabel ? 'button' : undefined}
      aria-label={dismissible ? route.barrierLabel : undefined}
      onClick={dismissible ? () => void route.navigator?.maybePop() : undefined}
      style={{ position: 'absolute', inset: 0, background: route.barrierColor ?? 'transparent' }}
    />
  );
}
