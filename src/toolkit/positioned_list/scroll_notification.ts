/**
 * What the list tells its owner about a scroll. A scroll begins with `start`, reports every move
 * with `update` and finishes with `end`. `userDriven` is true for a scroll by finger, wheel or
 * keys, false for the list's own jumps and animations. Corrections for items measured above the
 * anchor are not scrolls and are not reported.
 */
export type ScrollNotification =
  | { readonly kind: 'start'; readonly userDriven: boolean; readonly viewportHeight: number }
  | {
      readonly kind: 'update';
      readonly userDriven: boolean;
      readonly viewportHeight: number;
      /** Pixels moved since the last notification; positive toward the end of the list. */
      readonly scrollDelta: number;
    }
  | { readonly kind: 'end'; readonly userDriven: boolean; readonly viewportHeight: number };

export type ScrollNotificationListener = (notification: ScrollNotification) => void;
