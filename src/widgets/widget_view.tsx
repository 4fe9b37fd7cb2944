import type React from 'react';

/**
 * The view half of a screen: it receives the screen's state object and builds
 * the tree from its fields, calling its operations; it holds no state itself.
 */
export interface WidgetViewProps<State> {
  state: State;
}

export type WidgetView<State> = (props: WidgetViewProps<State>) => React.ReactNode;
