/*
 * Drives DragMenuButtonState with plain screen heights and fixed functions for the button's
 * rectangle and the screen's width, so no DOM is needed. A drag runs through dragStart, dragUpdate
 * and dragEnd, and its results are read from the overlay notifier, the hovered index and the
 * labels that chosen items push. Every drag gets a fresh state from setup, so nothing carries
 * over.
 */
import { describe, expect, it } from 'vitest';
import type { Rect } from '../routing/rect';
import { dragMenuHeight, DragMenuButtonState, type DragMenuItem } from './drag_menu_state';

const labels = ['Nieuw leesvenster', 'Notities', 'Leesroosters', 'Instellingen', 'Waardering', 'Over'];

function setup(openUpwards: boolean, button: Rect | null) {
  const chosen: string[] = [];
  const items: DragMenuItem[] = labels.map((label) => ({ label, icon: 'info', onSelected: () => chosen.push(label) }));
  const state = new DragMenuButtonState({
    items: () => items,
    openUpwards: () => openUpwards,
    buttonRect: () => button,
    screenWidth: () => 390,
  });
  let rebuilds = 0;
  state.overlayEntry.addListener(() => rebuilds++);
  // The count is returned as a function because a plain number would be copied here, while still
  // 0.
  return { state, chosen, rebuilds: () => rebuilds };
}

// The 48 × 48 menu button at the right end of a 56-pixel bar, at the top or the bottom of an 844 screen.
const atTop: Rect = { left: 338, top: 4, width: 48, height: 48 };
const atBottom: Rect = { left: 338, top: 844 - 16 - 52, width: 48, height: 48 };
const height = dragMenuHeight(6);

describe('DragMenuButtonState', () => {
  it('places the panel 4 below the button, or with its bottom edge 4 above it', () => {
    expect(height).toBe(6 * 46 + 12);
    const down = setup(false, atTop);
    down.state.dragStart(60);
    expect(down.state.overlayEntry.value).toMatchObject({ top: 52 + 4, right: 390 - 386 });
    const up = setup(true, atBottom);
    up.state.dragStart(atBottom.top - 20);
    expect(up.state.overlayEntry.value!.top + height).toBe(atBottom.top - 4);
  });

  // Bar at the top: the panel starts at 56, its rows at 62; at the bottom the panel starts
  // at 776 − 4 − 288 = 484 and its rows at 490.
  it.each([
    { bar: 'top', up: false, button: atTop, y: 56 + 5, chosen: [] },
    { bar: 'top', up: false, button: atTop, y: 62, chosen: ['Nieuw leesvenster'] },
    { bar: 'top', up: false, button: atTop, y: 62 + 5 * 46 + 45, chosen: ['Over'] },
    { bar: 'top', up: false, button: atTop, y: 62 + 6 * 46, chosen: [] },
    { bar: 'top', up: false, button: atTop, y: 30, chosen: [] },
    { bar: 'bottom', up: true, button: atBottom, y: 484 + 5, chosen: [] },
    { bar: 'bottom', up: true, button: atBottom, y: 490 + 46 + 1, chosen: ['Notities'] },
    { bar: 'bottom', up: true, button: atBottom, y: 490 + 5 * 46 + 20, chosen: ['Over'] },
    { bar: 'bottom', up: true, button: atBottom, y: 780, chosen: [] },
  ])('bar at the $bar, release at $y chooses $chosen', ({ up, button, y, chosen }) => {
    const t = setup(up, button);
    // Opening upwards, the drag starts at 766, the first height below the rows (490 + 276), so
    // nothing is hovered. Opening downwards it starts at 62, already on row 0, so the cases that
    // choose nothing also show that leaving the rows clears the highlight.
    t.state.dragStart(up ? button.top - 10 : button.top + button.height + 10);
    t.state.dragUpdate(y);
    t.state.dragEnd();
    expect(t.chosen).toEqual(chosen);
    expect(t.state.overlayEntry.value).toBeNull();
    expect(t.state.hoveredIndex).toBe(-1);
  });

  it('rebuilds the overlay only when the row under the finger changes', () => {
    const t = setup(false, atTop);
    t.state.dragStart(40);
    // Height 40 lies above the rows, so the index stays −1 and only showing the overlay notifies.
    expect(t.rebuilds()).toBe(1);
    // Heights 62 to 107 all fall in row 0: the first of these 16 updates moves the index from −1
    // to 0, the rest return early.
    for (let y = 62; y < 62 + 46; y += 3) t.state.dragUpdate(y);
    expect(t.rebuilds()).toBe(2);
    t.state.dragUpdate(62 + 46);
    expect(t.state.overlayEntry.value!.hoveredIndex).toBe(1);
    expect(t.rebuilds()).toBe(3);
  });

  it('chooses nothing on cancel or disposal', () => {
    for (const end of ['dragCancel', 'dispose'] as const) {
      const t = setup(false, atTop);
      t.state.dragStart(70);
      expect(t.state.hoveredIndex).toBe(0);
      t.state[end]();
      // A late release finds the overlay entry already null, so it selects nothing although row 0
      // was hovered.
      t.state.dragEnd();
      expect(t.chosen).toEqual([]);
      expect(t.state.overlayEntry.value).toBeNull();
    }
  });

  it('ignores a drag while the button is not laid out', () => {
    const t = setup(false, null);
    t.state.dragStart(70);
    t.state.dragEnd();
    expect(t.state.overlayEntry.value).toBeNull();
    // dragStart returns before it touches the notifier, and dragEnd writes null over null, which
    // does not notify.
    expect(t.rebuilds()).toBe(0);
    expect(t.chosen).toEqual([]);
  });
});
