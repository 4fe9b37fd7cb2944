import { describe, expect, it } from 'vitest';
import { MENU_SCREEN_PADDING, placePopupMenu } from './popup_menu_layout';

const screen = { width: 390, height: 844 };
const menu = { width: 210, height: 292 };
// A 48 × 48 button right of the middle of a 56-pixel bar at the top.
const button = { left: 300, right: 348, top: 4, bottom: 52 };

describe('placePopupMenu', () => {
  it('opens below a button at the top, right-aligned with it', () => {
    const place = placePopupMenu({ ...button, top: button.bottom, bottom: button.bottom + 1 }, menu, screen);
    expect(place).toEqual({ left: 348 - 210, top: 52, upwards: false });
  });

  it('opens upwards from a button at the bottom, its bottom edge on the button top', () => {
    const top = 844 - 16 - 52;
    const place = placePopupMenu({ left: 300, right: 348, top: top - 1, bottom: top }, menu, screen);
    expect(place).toEqual({ left: 138, top: top - 292, upwards: true });
  });

  it('grows to the right from a button nearer the left edge', () => {
    expect(placePopupMenu({ left: 20, right: 68, top: 52, bottom: 53 }, menu, screen).left).toBe(20);
  });

  it('keeps 8 pixels from the screen edges', () => {
    // The menu button at the right end of the bar: the menu's right edge stops short of it.
    expect(placePopupMenu({ left: 338, right: 386, top: 52, bottom: 53 }, menu, screen).left).toBe(390 - 8 - 210);
    const tall = { width: 210, height: 800 };
    const place = placePopupMenu({ left: 20, right: 68, top: 400, bottom: 401 }, tall, screen);
    expect(place.top).toBe(844 - MENU_SCREEN_PADDING - 800);
  });
});
