import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AnimationController, Curves, type FrameScheduler } from '../../toolkit/animation';
import { LongPressGesture } from '../../toolkit/gestures/long_press_gesture';
import { suppressNextClick } from '../../toolkit/gestures/pointer_dom';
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

/**
 * The verse's gesture area (the whole box takes touches): a tap, a long press when it has a
 * handler, and a short flash behind the verse when a tap had nothing to do. A long press never
 * selects text or opens the browser's menu.
 */
export function VerseTapFeedback({ onTap, onLongPress, flashEnabled, children }: VerseTapFeedbackProps) {
  const area = useRef<HTMLDivElement>(null);
  const flashBox = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onTap, onLongPress, flashEnabled });
  handlers.current = { onTap, onLongPress, flashEnabled };
  const canLongPress = onLongPress !== undefined;

  useEffect(() => {
    const state = new VerseTapFeedbackState();
    state.attach(flashBox.current);
    const flash = () => {
      if (handlers.current.flashEnabled) state.startFlash();
    };
    const element = area.current!;
    const tap = new TapGesture({
      onTap: () => {
        // The browser's click after the tap would land on a dialog's barrier that the tap opened.
        suppressNextClick(element.ownerDocument.defaultView);
        if (!handlers.current.onTap()) flash();
      },
    });
    tap.attach(element);
    let press: LongPressGesture | null = null;
    if (canLongPress) {
      press = new LongPressGesture({
        onLongPress: () => {
          flash();
          handlers.current.onLongPress?.();
        },
      });
      press.attach(element);
    }
    return () => {
      tap.detach();
      press?.detach();
      state.dispose();
    };
  }, [canLongPress]);

  return (
    <div ref={area} className="verse-tap" data-verse-tap="" style={areaStyle} onContextMenu={preventMenu}>
      <div ref={flashBox} className="verse-flash" data-verse-flash="" style={flashStyle} />
      {children}
    </div>
  );
}

function preventMenu(e: { preventDefault(): void }): void {
  e.preventDefault();
}

// The rest of both stands in verse_text.css.
const areaStyle: CSSProperties = { userSelect: 'none', WebkitUserSelect: 'none' };
const flashStyle: CSSProperties = { background: themeVars.colorScheme.secondaryContainer };
