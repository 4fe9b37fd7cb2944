import { ValueNotifier } from '../toolkit/change_notifier';

/**
 * Ties something drawn elsewhere to a place inside a view: the view registers its anchor
 * element, and the follower positions itself at it (or renders into it through a portal).
 */
export class LayerLink {
  readonly leader = new ValueNotifier<HTMLElement | null>(null);
}
