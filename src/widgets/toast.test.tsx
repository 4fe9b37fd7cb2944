// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast, ToastHost, TOAST_DURATION_MS } from './toast';

describe('showToast', () => {
  // Fake timers let the tests stop one millisecond before a toast's end and step over it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const shown = () => [...document.querySelectorAll('.toast')].map((t) => t.textContent);

  it('replaces the current toast at once and keeps the new one three seconds, action or not', () => {
    const view = render(<ToastHost />);
    act(() => showToast('Eerste'));
    // The first toast has used two of its three seconds; the second must still get its full time,
    // not the second that was left.
    act(() => vi.advanceTimersByTime(2000));
    const onPressed = vi.fn();
    act(() => showToast('Tweede', { action: { label: 'Ongedaan maken', onPressed } }));
    // textContent joins the message and the button's label without a space.
    expect(shown()).toEqual(['TweedeOngedaan maken']);
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(shown()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
    // Running out of time closes the toast without taking its action.
    expect(onPressed).not.toHaveBeenCalled();
    view.unmount();
  });

  it('runs the action and closes', () => {
    const view = render(<ToastHost />);
    const onPressed = vi.fn();
    act(() => showToast('Notitie verwijderd', { action: { label: 'Herstel', onPressed } }));
    act(() => (document.querySelector('.toast-action') as HTMLButtonElement).click());
    expect(onPressed).toHaveBeenCalledOnce();
    expect(shown()).toEqual([]);
    view.unmount();
  });

  it('says when a toast has gone, however it went: its time, its action, or the next toast', () => {
    const view = render(<ToastHost />);
    const gone: string[] = [];
    // The action and onGone write to one list, so their order can be checked, not just that both
    // ran.
    const order: string[] = [];
    act(() => showToast('Tijd', { onGone: () => gone.push('Tijd') }));
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(gone).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(gone).toEqual(['Tijd']);
    act(() =>
      showToast('Actie', {
        action: { label: 'Ongedaan maken', onPressed: () => order.push('action') },
        onGone: () => order.push('gone'),
      }),
    );
    act(() => (document.querySelector('.toast-action') as HTMLButtonElement).click());
    // The click handler calls the action first; onGone follows when the dismissed toast's effect
    // is cleaned up.
    expect(order).toEqual(['action', 'gone']);
    act(() => showToast('Eerste', { onGone: () => gone.push('Eerste') }));
    act(() => showToast('Tweede'));
    // "Eerste" is reported when "Tweede" replaces it, with no time having passed.
    expect(gone).toEqual(['Tijd', 'Eerste']);
    // "Tweede" is still showing here; unmounting clears its timer and the shared messenger handle.
    view.unmount();
  });
});
