// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { DragGesture } from './drag_gesture';
import { LongPressGesture } from './long_press_gesture';
import { PinchGesture } from './pinch_gesture';
import { TapGesture } from './tap_gesture';

/**
 * Builds a bubbling event with the primary button held, except that an up or cancel reports no
 * buttons. Bubbling matters for the capture test, where an event sent to a child has to reach the
 * listener on its parent.
 */
function pointer(type: string, id: number, x: number, y: number, kind = 'touch'): PointerEvent {
  return new PointerEvent(type, {
    pointerId: id,
    pointerType: kind,
    clientX: x,
    clientY: y,
    button: 0,
    buttons: type === 'pointerup' || type === 'pointercancel' ? 0 : 1,
    bubbles: true,
    cancelable: true,
  });
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('DragGesture', () => {
  // The inline value set beforehand shows that detaching restores what was there instead of
  // clearing it. The same element then serves the free drag, which blocks browser panning in both
  // axes.
  it('sets touch-action for its axis while attached and puts the old one back', () => {
    const element = document.createElement('div');
    element.style.touchAction = 'manipulation';
    const drag = new DragGesture({ axis: 'horizontal' });
    drag.attach(element);
    expect(element.style.touchAction).toBe('pan-y');
    drag.detach();
    expect(element.style.touchAction).toBe('manipulation');
    const free = new DragGesture({ axis: 'free' });
    free.attach(element);
    expect(element.style.touchAction).toBe('none');
    free.detach();
  });

  it('turns pointer events into a drag, captures the pointer, and cancels on pointercancel', () => {
    const element = document.createElement('div');
    document.body.append(element);
    const events: string[] = [];
    const captured: number[] = [];
    // Replaced by a recorder because the gesture swallows errors from this call, so a failed
    // capture would otherwise go unnoticed.
    element.setPointerCapture = (id: number) => void captured.push(id);
    const drag = new DragGesture({
      axis: 'horizontal',
      onStart: (d) => events.push(`start ${d.x}`),
      onUpdate: (d) => events.push(`update ${d.dx}`),
      onEnd: () => events.push('end'),
      onCancel: () => events.push('cancel'),
    });
    drag.attach(element);
    element.dispatchEvent(pointer('pointerdown', 7, 10, 10));
    // 30 px sideways passes the touch slop of 18, so this move starts the drag at x 40 and
    // captures the pointer. The next one only yields an update of 10.
    element.dispatchEvent(pointer('pointermove', 7, 40, 12));
    element.dispatchEvent(pointer('pointermove', 7, 50, 12));
    element.dispatchEvent(pointer('pointerup', 7, 50, 12));
    element.dispatchEvent(pointer('pointerdown', 8, 10, 10));
    element.dispatchEvent(pointer('pointermove', 8, 40, 10));
    element.dispatchEvent(pointer('pointercancel', 8, 40, 10));
    expect(events).toEqual(['start 40', 'update 10', 'end', 'start 40', 'cancel']);
    // One entry per drag: capture is requested only on the move that changes the state to
    // accepted, not on later moves.
    expect(captured).toEqual([7, 8]);

    // An inner element losing its implicit capture is no loss of the drag; the element's own is.
    const inner = document.createElement('span');
    element.append(inner);
    element.dispatchEvent(pointer('pointerdown', 10, 10, 10));
    element.dispatchEvent(pointer('pointermove', 10, 40, 10));
    // This bubbles to the outer element's listener with the child as its target, so the target
    // check must ignore it. The same event sent to the element itself cancels the drag.
    inner.dispatchEvent(pointer('lostpointercapture', 10, 40, 10));
    expect(events.slice(5)).toEqual(['start 40']);
    element.dispatchEvent(pointer('lostpointercapture', 10, 40, 10));
    expect(events.slice(5)).toEqual(['start 40', 'cancel']);
    // Drops the two entries just checked, so the final length of 5 proves that nothing was added
    // after detaching.
    events.length = 5;

    // A detached recogniser hears nothing.
    drag.detach();
    element.dispatchEvent(pointer('pointerdown', 9, 10, 10));
    element.dispatchEvent(pointer('pointermove', 9, 60, 10));
    expect(events).toHaveLength(5);
  });
});

describe('TapGesture and LongPressGesture', () => {
  it('keeps the context menu shut during a press and ignores secondary mouse buttons', async () => {
    const element = document.createElement('div');
    document.body.append(element);
    const taps: number[] = [];
    const tap = new TapGesture({ onTap: () => taps.push(1) });
    const press = new LongPressGesture({ onLongPress: () => {} });
    tap.attach(element);
    press.attach(element);
    element.dispatchEvent(pointer('pointerdown', 1, 0, 0));
    // It has to be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false. The long press is still waiting at this point, which is enough to keep the menu
    // shut.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    element.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    // Lifting well before the 500 ms delay ends the long press unfired and lets the tap count.
    element.dispatchEvent(pointer('pointerup', 1, 0, 0));
    expect(taps).toEqual([1]);

    const right = new PointerEvent('pointerdown', { pointerId: 1, pointerType: 'mouse', button: 2, bubbles: true });
    // Yields to the event loop, so zero-delay timers queued by the first press run before the next
    // press begins.
    await new Promise((resolve) => setTimeout(resolve, 0));
    element.dispatchEvent(right);
    element.dispatchEvent(pointer('pointerup', 1, 0, 0, 'mouse'));
    expect(taps).toEqual([1]);
    tap.detach();
    press.detach();
  });
});

describe('PinchGesture', () => {
  it('reads the touches of touch events', () => {
    const element = document.createElement('div');
    document.body.append(element);
    const scales: number[] = [];
    // Both callbacks push to one array, so the expected values hold whichever callback reports a
    // given move.
    const pinch = new PinchGesture({ onUpdate: (d) => scales.push(d.scale), onStart: (d) => scales.push(d.scale) });
    pinch.attach(element);
    const touch = (id: number, x: number) => new Touch({ identifier: id, target: element, clientX: x, clientY: 0 });
    const fire = (type: string, touches: Touch[]) =>
      element.dispatchEvent(new TouchEvent(type, { changedTouches: touches, touches, bubbles: true }));
    fire('touchstart', [touch(1, 0), touch(2, 300)]);
    fire('touchmove', [touch(1, 50), touch(2, 250)]);
    // Only touch 2 is listed, so touch 1 must be remembered at x 50. The gap goes from 300 to 200
    // and then 150, giving scales of 0.667 and 0.5.
    fire('touchmove', [touch(2, 200)]);
    expect(scales.map((s) => Math.round(s * 1000) / 1000)).toEqual([0.667, 0.5]);
    pinch.detach();
  });
});
