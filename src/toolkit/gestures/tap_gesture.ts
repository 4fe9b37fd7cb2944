/*
 * Binds tap recognition to one element at a time: attach first drops any earlier binding, and
 * detach also resets the recogniser, so a half-finished press cannot carry over to another
 * element.
 */
import { isStaleMouseMove, listenPointers, sampleOf, startsGesture } from './pointer_dom';
import { TapRecognizer, type TapOptions } from './tap_recognizer';

/** A `TapRecognizer` on an element's pointer events. */
export class TapGesture {
  readonly recognizer: TapRecognizer;
  private unlisten: (() => void) | null = null;

  constructor(private readonly options: TapOptions) {
    this.recognizer = new TapRecognizer(options);
  }

  attach(element: HTMLElement): void {
    this.detach();
    const r = this.recognizer;
    this.unlisten = listenPointers(
      element,
      {
        down: (e) => {
          if (startsGesture(e)) r.handleDown(sampleOf(e));
        },
        move: (e) => {
          // The press is dropped here because otherwise a later up with the same id, within the
          // slop, would still count as a tap.
          if (isStaleMouseMove(e)) r.handleCancel(e.pointerId);
          else r.handleMove(sampleOf(e));
        },
        up: (e) => r.handleUp(sampleOf(e)),
        cancel: (e) => r.handleCancel(e.pointerId),
      },
      this.options.claims,
    );
  }

  detach(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.recognizer.reset();
  }
}
