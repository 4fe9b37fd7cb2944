/*
 * Turns finger movement into a page offset, settles it after release and, when a slide-off has
 * finished, asks the navigator to pop. Each change of `offset` also passes through `publishDrag`,
 * which tells other pages about the drag through `swipeBackDrag`. `swipePopActive` is set when the
 * slide-off ends and cleared once the route is dismissed or the pop turns out to be refused.
 * Updates and releases count only after an accepted `onDragStart`.
 */
import {
  AnimationController,
  Curves,
  defaultFrameScheduler,
  Tween,
  type Animation,
  type AnimationStatus,
  type StatusListener,
} from '../../toolkit/animation';
import { ValueNotifier } from '../../toolkit/change_notifier';
import type { Route } from '../route';
import type { SwipeBackController } from './swipe_back_controller';
import { SwipeBackDrag, swipeBackDrag, swipePopActive } from './swipe_back_drag';
import { dragProgress, rubberBandOffset, SWIPE_SETTLE_MS, swipeRelease } from './swipe_back_rules';

export interface SwipeBackWrapperHost {
  /** The page's controller, if it has a scope. */
  controller(): SwipeBackController | null;
  /** The page width in logical pixels. */
  width(): number;
}

function afterNextFrame(callback: () => void): void {
  defaultFrameScheduler().requestFrame(() => callback());
}

/**
 * The edge swipe of one page: the page follows the finger, and on release slides off and is
 * popped, or snaps back. Frame values live in `offset`; views listen to it and write styles.
 */
export class IosSwipeBackWrapperState {
  readonly animController = new AnimationController({ duration: SWIPE_SETTLE_MS });
  readonly offset = new ValueNotifier(0);
  /**
   * Null until the first settling run; ticks before that are ignored.
   */
  offsetAnimation: Tween | null = null;
  dragging = false;
  /**
   * Tells a finished slide-off from a finished snap-back, since both end in the same `completed`
   * status.
   */
  popPending = false;
  /**
   * Read once at the start of a drag, so a change in the middle does not switch between following
   * and stretching.
   */
  canPop = true;
  /** The raw finger distance while the page cannot pop. */
  rubberDistance = 0;
  /** The enclosing route; the view keeps it current. */
  route: Route | null = null;
  /**
   * Cleared on dispose; callbacks that arrive in a later frame check it before they touch
   * `offset`.
   */
  mounted = true;

  /**
   * Kept together with its listener, so that the listener is taken off the animation it was added
   * to even if `route` has changed since.
   */
  private routeAnimation: Animation<number> | null = null;
  private routeStatusListener: StatusListener | null = null;
  private readonly onTick = () => this.onAnimation();
  private readonly onStatus = (status: AnimationStatus) => this.onAnimationStatus(status);
  private readonly onOffset = () => this.publishDrag();

  constructor(private readonly host: SwipeBackWrapperHost) {
    this.animController.addListener(this.onTick);
    this.animController.addStatusListener(this.onStatus);
    this.offset.addListener(this.onOffset);
  }

  onDragStart(): void {
    const controller = this.host.controller();
    // Returning here leaves `dragging` false, which makes the rest of the gesture do nothing. No
    // controller at all counts as switched on.
    if (controller && controller.value !== true) return;
    this.canPop = controller ? controller.poppable.value : true;
    this.rubberDistance = 0;
    // The offset stays where the animation left it, so a new drag picks the page up in mid-slide.
    this.animController.stop();
    this.dragging = true;
    this.popPending = false;
  }

  onDragUpdate(dx: number): void {
    if (!this.dragging) return;
    if (this.canPop) {
      this.offset.value = Math.max(0, this.offset.value + dx);
    } else {
      // The raw distance is summed up apart from the offset, because the curve applies to the
      // whole distance; feeding its own result back in would squeeze it twice. A raw 100 px gives
      // 30.8.
      this.rubberDistance = Math.max(0, this.rubberDistance + dx);
      this.offset.value = rubberBandOffset(this.rubberDistance);
    }
  }

  onDragEnd(velocityX: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    const release = swipeRelease(this.offset.value, this.host.width(), velocityX, this.canPop);
    if (release === 'slideOff') this.slideOff();
    else this.snapBack();
  }

  /** The browser took the pointer: the page goes back into place. */
  onDragCancel(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.snapBack();
  }

  slideOff(): void {
    // Set before the run, so that the completion finds it.
    this.popPending = true;
    this.run(this.host.width());
  }

  snapBack(): void {
    if (this.offset.value === 0) return;
    this.run(0);
  }

  dispose(): void {
    this.mounted = false;
    const route = this.route;
    if (route && swipeBackDrag.value?.route === route) {
      // By the next frame another page may have published its own drag, so the owner is checked
      // again before clearing.
      afterNextFrame(() => {
        if (swipeBackDrag.value?.route === route) swipeBackDrag.value = null;
      });
    }
    this.offset.removeListener(this.onOffset);
    this.unwatchRoute();
    this.animController.dispose();
    this.offset.dispose();
  }

  private run(target: number): void {
    this.animController.duration = SWIPE_SETTLE_MS;
    // Starts from where the page is, so a release at 300 of 400 px covers the last 100 in the same
    // 350 ms as a longer way.
    this.offsetAnimation = new Tween(this.offset.value, target, Curves.fastEaseInToSlowEaseOut);
    void this.animController.forward(0);
  }

  private onAnimation(): void {
    if (!this.mounted || this.offsetAnimation === null) return;
    this.offset.value = Math.max(0, this.offsetAnimation.transform(this.animController.value));
  }

  private onAnimationStatus(status: AnimationStatus): void {
    if (status !== 'completed' || !this.popPending) return;
    this.popPending = false;
    if (!this.mounted) return;
    swipePopActive.value = true;
    const route = this.route;
    // Watching must begin before the pop is asked for: a route without an exit animation is
    // dismissed within that call, and the listener would miss it.
    if (route) this.watchRoute(route);
    const navigator = route?.navigator ?? null;
    // Only the top page can be popped by its own swipe; anything else counts as refused.
    const request = route && navigator && route.isCurrent ? navigator.maybePop() : Promise.resolve(false);
    void request.then(() =>
      afterNextFrame(() => {
        if (!route) {
          this.finishSwipePop();
          return;
        }
        // A route on its way out is left to the listener, which finishes the swipe on `dismissed`.
        // Any other status means the pop was refused, so the swipe ends here.
        const status = route.animation.status;
        if (status === 'reverse' || status === 'dismissed') return;
        this.unwatchRoute();
        this.finishSwipePop();
      }),
    );
  }

  private watchRoute(route: Route): void {
    this.unwatchRoute();
    const animation = route.animation;
    const listener: StatusListener = (status) => {
      if (status !== 'dismissed') return;
      this.unwatchRoute();
      this.finishSwipePop();
    };
    animation.addStatusListener(listener);
    this.routeAnimation = animation;
    this.routeStatusListener = listener;
  }

  private unwatchRoute(): void {
    if (this.routeAnimation && this.routeStatusListener) {
      this.routeAnimation.removeStatusListener(this.routeStatusListener);
    }
    this.routeAnimation = null;
    this.routeStatusListener = null;
  }

  private finishSwipePop(): void {
    const route = this.route;
    if (route && swipeBackDrag.value?.route === route) swipeBackDrag.value = null;
    swipePopActive.value = false;
    // The page goes back one frame after the drag and the flag are cleared, and only if it is
    // still there after the pop.
    afterNextFrame(() => {
      if (this.mounted) this.offset.value = 0;
    });
  }

  private publishDrag(): void {
    const route = this.route;
    if (!route || !this.mounted) return;
    const offset = this.offset.value;
    const width = this.host.width();
    // A stretched page that cannot pop is never published, so the page below stays still. 100 of
    // 400 px is published as 0.25.
    if (offset > 0 && width !== 0 && this.canPop) {
      swipeBackDrag.value = new SwipeBackDrag(route, dragProgress(offset, width));
    } else if (swipeBackDrag.value?.route === route) {
      // Clears only this route's own drag, so a page returning to 0 cannot wipe out another
      // page's.
      swipeBackDrag.value = null;
    }
  }
}
