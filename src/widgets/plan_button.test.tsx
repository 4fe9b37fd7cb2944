// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { themeVars } from '../theme/theme_css';
import { PlanButton } from './plan_button';

// `button()` takes the first match in the document, so a button left from an earlier test would be
// picked instead.
afterEach(cleanup);

function button(): HTMLButtonElement {
  return document.querySelector('button.plan-button') as HTMLButtonElement;
}

describe('PlanButton', () => {
  it('calls onTap on a tap', () => {
    const onTap = vi.fn();
    render(<PlanButton label="Volgen" onTap={onTap} />);
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Being disabled follows from the absent `onTap` alone; `done` changes only the icon and colour.
  it('is an inert status without onTap', () => {
    render(<PlanButton label="Gelezen" done />);
    expect(button().disabled).toBe(true);
  });

  // Filled takes precedence over done for the colour, while done replaces the given icon in either
  // form. No theme scope is rendered, and the green expected here is the light theme's.
  it.each([
    {
      case: 'filled and done',
      filled: true,
      done: true,
      color: themeVars.theme.scaffoldBackgroundColor,
      icon: 'check',
    },
    { case: 'outlined and done', filled: false, done: true, color: '#2f7a4a', icon: 'check' },
    { case: 'outlined', filled: false, done: false, color: themeVars.colorScheme.onSurface, icon: 'event_note' },
  ])('$case: label and icon colour, icon $icon', ({ filled, done, color, icon }) => {
    render(<PlanButton label="Volg ik" icon="event_note" filled={filled} done={done} onTap={() => undefined} />);
    const style = button().style;
    // Blanks are stripped on both sides so that spacing in the serialised colour does not matter.
    expect(style.color.replace(/\s/g, '')).toBe(color.replace(/\s/g, ''));
    expect(button().querySelector('.material-symbol')?.textContent).toBe(icon);
    // The icon's ligature name is part of the button's text too, as in "checkVolg ik", so an exact
    // match would fail.
    expect(button().textContent).toContain('Volg ik');
  });

  it('is 50 high across the width when large, 36 high around its content when small', () => {
    render(
      <>
        <PlanButton label="Aan de slag" large filled onTap={() => undefined} />
        <PlanButton label="Volgen" onTap={() => undefined} />
      </>,
    );
    const [large, small] = [...document.querySelectorAll<HTMLButtonElement>('button.plan-button')];
    expect([large.style.height, large.style.width, large.style.display]).toEqual(['50px', '100%', 'flex']);
    // The small button sets no width at all, which reads back as an empty string; its inline-flex
    // display makes it shrink to its content.
    expect([small.style.height, small.style.width, small.style.display]).toEqual(['36px', '', 'inline-flex']);
  });
});
