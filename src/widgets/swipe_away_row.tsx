import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController } from '../toolkit/animation';
import { DragGesture, type DragEndDetails } from '../toolkit/gestures';
import { themeVars } from '../theme/theme_css';
import { Icon, type IconName } from './icon';

const SLIDE_MS = 200;
const CONFIRM_DELAY_MS = 200;
const COLLAPSE_MS = 300;
/** A release past this share of the row's width takes the row away. */
export const DISMISS_THRESHOLD = 0.4;
/** With flings on, a release faster than this (towards the side it moved to) does too. */
const FLING_VELOCITY = 700;

export interface SwipeAwayRowProps {
  id: string;
  /** Asked once the row has slid out and waited; false sends it back. */
  onConfirm: () => boolean;
  /** The white icon uncovered beside the row. */
  icon: IconName;
  /** Whether a fast short swipe takes the row away too; true unless given. */
  fling?: boolean;
  children: ReactNode;
}

/** A row that follows a sideways drag and, let go far (or fast) enough, slides out to either side. */
export function SwipeAwayRow({ id, onConfirm, icon, fling = true, children }: SwipeAwayRowProps) {
  const outer = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const background = useRef<HTMLDivElement>(null);
  const onConfirmRef = useRef(onConfirm);
  onConfirmRef.current = onConfirm;
  const [motion] = useState(() => new SwipeMotion());
  motion.fling = fling;

  useLayoutEffect(() => {
    const o = outer.current;
    const c = content.current;
    const b = background.current;
    if (!o || !c || !b) return;
    motion.attach(o, c, b, () => onConfirmRef.current());
    const gesture = new DragGesture({
      axis: 'horizontal',
      onStart: () => motion.dragStart(),
      onUpdate: (d) => motion.dragBy(d.dx),
      onEnd: (d) => motion.release(d),
      onCancel: () => motion.release(null),
    });
    gesture.attach(c);
    return () => {
      gesture.detach();
      motion.dispose();
    };
  }, [motion]);

  return (
    <div ref={outer} data-swipe-row={id} style={{ position: 'relative', overflow: 'hidden' }}>
      <div
        ref={background}
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'none',
          alignItems: 'center',
          padding: '0 24px',
          background: themeVars.colorScheme.primary,
        }}
      >
        <Icon icon={icon} color="#ffffff" />
      </div>
      <div ref={content} style={{ position: 'relative' }}>
        {children}
      </div>
    </div>
  );
}

/** The row's offset and height, frame by frame on its elements. */
class SwipeMotion {
  fling = true;
  private outer: HTMLElement | null = null;
  private content: HTMLElement | null = null;
  private background: HTMLElement | null = null;
  private confirm: () => boolean = () => false;
  private offset = 0;
  private run: AnimationController | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private busy = false;

  attach(outer: HTMLElement, content: HTMLElement, background: HTMLElement, confirm: () => boolean): void {
    this.outer = outer;
    this.content = content;
    this.background = background;
    this.confirm = confirm;
  }

  dragStart(): void {
    if (this.busy) return;
    this.stopRun();
  }

  dragBy(dx: number): void {
    if (this.busy) return;
    this.setOffset(this.offset + dx);
  }

  release(end: DragEndDetails | null): void {
    if (this.busy) return;
    const width = this.outer?.clientWidth ?? 0;
    const velocity = end?.velocityX ?? 0;
    const sign = Math.sign(this.offset);
    const far = width > 0 && Math.abs(this.offset) > DISMISS_THRESHOLD * width;
    const fast = this.fling && sign !== 0 && Math.abs(velocity) > FLING_VELOCITY && Math.sign(velocity) === sign;
    if (end && width > 0 && (far || fast)) void this.dismiss(sign * width);
    else void this.slideTo(0);
  }

  dispose(): void {
    this.stopRun();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.outer = this.content = this.background = null;
  }

  private async dismiss(to: number): Promise<void> {
    this.busy = true;
    const width = Math.abs(to);
    await this.slideTo(to, SLIDE_MS * (1 - Math.abs(this.offset) / width));
    if (!this.outer) return;
    await new Promise<void>((resolve) => {
      this.timer = setTimeout(resolve, CONFIRM_DELAY_MS);
    });
    this.timer = null;
    if (!this.outer) return;
    if (!this.confirm()) {
      await this.slideTo(0);
      this.busy = false;
      return;
    }
    await this.collapse();
  }

  private async slideTo(target: number, ms = SLIDE_MS): Promise<void> {
    this.stopRun();
    const from = this.offset;
    if (from === target) return;
    const run = new AnimationController({ duration: Math.max(1, ms) });
    this.run = run;
    run.addListener(() => this.setOffset(from + (target - from) * run.value));
    await run.forward();
    if (this.run === run) this.run = null;
    run.dispose();
  }

  /** The gap closes once the window is gone; the list usually drops the row first. */
  private async collapse(): Promise<void> {
    const outer = this.outer;
    if (!outer) return;
    const height = outer.offsetHeight;
    this.stopRun();
    const run = new AnimationController({ duration: COLLAPSE_MS });
    this.run = run;
    run.addListener(() => {
      outer.style.height = `${height * (1 - run.value)}px`;
    });
    await run.forward();
    if (this.run === run) this.run = null;
    run.dispose();
  }

  private stopRun(): void {
    this.run?.stop();
    this.run = null;
  }

  private setOffset(offset: number): void {
    this.offset = offset;
    if (this.content) this.content.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
    const b = this.background;
    if (!b) return;
    b.style.display = offset === 0 ? 'none' : 'flex';
    // The icon stands on the side the swipe comes from.
    b.style.justifyContent = offset > 0 ? 'flex-start' : 'flex-end';
  }
}
