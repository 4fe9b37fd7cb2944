import { DiscoveryHint } from './discovery_hint';

/** The reader's caption that windows can be swiped. */
export const TabSwipeHint = new DiscoveryHint('tab_swipe_hint_shown_count', 'tab_swipe_hint_learned');
