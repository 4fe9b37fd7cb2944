import type { IconName } from './icon';

/** An action of a title bar: an icon button (label as its tooltip) or a row of the app menu. */
export interface AppBarAction {
  readonly icon: IconName;
  readonly onPressed: () => void;
  readonly label: string;
}
