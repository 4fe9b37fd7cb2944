import { useCallback, useRef, type ReactNode } from 'react';
import { AnimationController, Curves, type FrameScheduler } from '../../toolkit/animation';
import { LongPressGesture } from '../../toolkit/gestures/long_press_gesture';
import { sampleOf, startsGesture, suppressNextClick } from '../../toolkit/gestures/pointer_dom';
import { TapGesture } from '../../toolkit/gestures/tap_gesture';
import { themeVars } from '../../theme/theme_css';
import './verse_text.css';

/** Milliseconds the flash takes to fade. */
export const FLASH_DURATION_MS = 1000;

/** The flash of one verse: a controller that jumps to 1 and fades to 0, drawn onto an element. */
export class VerseTapFeedbackState {
  readonly controller: AnimationController;
  private element: HTMLElement | null = null;

  constructor(scheduler?: FrameScheduler) {
    this.controller = new AnimationController({ duration: FLASH_DURATION_MS, scheduler });
    this.controller.addListener(this.paint);
  }

  /** The box the flash is drawn in. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    this.paint();
  }

  startFlash(): void {
    this.controller.value = 1;
    void this.controller.animateBack(0, { duration: FLASH_DURATION_MS, curve: Curves.easeOut });
  }

  dispose(): void {
    this.controller.dispose();
    this.element = null;
  }

  private readonly paint = () => {
    const element = this.element;
    if (!element) return;
    const value = this.controller.value;
    element.style.opacity = String(value);
    element.style.display = value > 0 ? 'block' : 'none';
  };
}

export interface VerseTapFeedbackProps {
  /** Answers whether the tap did something; a tap that did nothing flashes. */
  onTap: () => boolean;
  onLongPress?: () => void;
  flashEnabled: boolean;
  children: ReactNode;
}

type FeedbackHandlers = Pick<VerseTapFeedbackProps, 'onTap' | 'onLongPress' | 'flashEnabled'>;

/**
 * The gestures of one tap area. A list builds many verses that are never touched, so the
 * recognizers and the flash are made at the area's first press, which they then take over.
 */
class TapArea {
  private tap: TapGesture | null = null;
  private press: LongPressGesture | null = null;
  private flashState: VerseTapFeedbackState | null = null;

  constructor(
    private readonly element: HTMLElement,
    private readonly handlers: { current: FeedbackHandlers },
    private readonly canLongPress: boolean,
  ) {
    element.addEventListener('pointerdown', this.firstDown);
  }

  dispose(): void {
    this.element.removeEventListener('pointerdown', this.firstDown);
    this.tap?.detach();
    this.press?.detach();
    this.flashState?.dispose();
  }

  private readonly firstDown = (event: PointerEvent) => {
    const element = this.element;
    element.removeEventListener('pointerdown', this.firstDown);
    const tap = new TapGesture({
      onTap: () => {
        // The browser's click after the tap would land on a dialog's barrier that the tap opened.
        suppressNextClick(element.ownerDocument.defaultView);
        if (!this.handlers.current.onTap()) this.flash();
      },
    });
    tap.attach(element);
    this.tap = tap;
    if (this.canLongPress) {
      this.press = new LongPressGesture({
        onLongPress: () => {
          this.flash();
          this.handlers.current.onLongPress?.();
        },
      });
      this.press.attach(element);
    }
    // The listeners just added miss this press, so it is handed to the recognizers as they would take it.
    if (startsGesture(event)) {
      tap.recognizer.handleDown(sampleOf(event));
      this.press?.recognizer.handleDown(sampleOf(event));
    }
  };

  private flash(): void {
    if (!this.handlers.current.flashEnabled) return;
    if (!this.flashState) {
      this.flashState = new VerseTapFeedbackState();
      this.flashState.attach(flashBox(this.element));
    }
    this.flashState.startFlash();
  }
}

/**
 * The box the flash is drawn in, behind the verse: made at the first flash, since most verses
 * never flash, and the area becomes its stacking context only then.
 */
function flashBox(area: HTMLElement): HTMLElement {
  const found = area.querySelector<HTMLElement>(':scope > [data-verse-flash]');
  if (found) return found;
  const box = area.ownerDocument.createElement('div');
  box.className = 'verse-flash';
  box.dataset.verseFlash = '';
  box.style.backgroundColor = themeVars.colorScheme.secondaryContainer;
  box.style.display = 'none';
  area.classList.add('verse-tap-flashes');
  area.prepend(box);
  return box;
}

/**
 * The verse's gesture area (the whole box takes touches): a tap, a long press when it has a
 * handler, and a short flash behind the verse when a tap had nothing to do. A long press never
 * selects text or opens the browser's menu.
 */
export function VerseTapFeedback({ onTap, onLongPress, flashEnabled, children }: VerseTapFeedbackProps) {
  const handlers = useRef<FeedbackHandlers>({ onTap, onLongPress, flashEnabled });
  handlers.current = { onTap, onLongPress, flashEnabled };
  const canLongPress = onLongPress !== undefined;
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) return;
      const area = new TapArea(element, handlers, canLongPress);
      return () => area.dispose();
    },
    [canLongPress],
  );

  return (
    <div ref={attach} className="verse-tap" data-verse-tap="" onContextMenu={preventMenu}>
      {children}
    </div>
  );
}

function preventMenu(e: { preventDefault(): void }): void {
  e.preventDefault();
}
