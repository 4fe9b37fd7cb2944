import { DiscoveryHint } from './discovery_hint';

/** The reader's demonstration of the fast scrollbar. */
export const FastScrollHint = new DiscoveryHint('fast_scroll_hint_shown_count', 'fast_scroll_hint_learned');
