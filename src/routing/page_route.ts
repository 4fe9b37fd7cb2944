import type { ReactNode } from 'react';
import { Route, type RouteOptions, type TransitionProps } from './route';

export interface PageRouteOptions extends RouteOptions {
  builder: () => ReactNode;
  /** Default true: once settled it hides the pages below. */
  opaque?: boolean;
  /** The route's own transition; the page unchanged when absent. */
  transitions?: (props: TransitionProps) => ReactNode;
}

/** A full-screen page on the navigator's stack. */
export class PageRoute<T = unknown> extends Route<T> {
  private readonly builder: () => ReactNode;
  private readonly isOpaque: boolean;
  private readonly transitions: ((props: TransitionProps) => ReactNode) | undefined;

  constructor(options: PageRouteOptions) {
    super(options);
    this.builder = options.builder;
    this.isOpaque = options.opaque ?? true;
    this.transitions = options.transitions;
  }

  get isPageRoute(): boolean {
    return true;
  }

  get opaque(): boolean {
    return this.isOpaque;
  }

  buildPage(): ReactNode {
    return this.builder();
  }

  buildTransitions(props: TransitionProps): ReactNode {
    return this.transitions ? this.transitions(props) : props.children;
  }
}

export function isPageRoute(route: Route | null | undefined): route is PageRoute {
  return route instanceof PageRoute;
}
