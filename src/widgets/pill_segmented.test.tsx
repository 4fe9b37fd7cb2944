// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../theme/app_theme';
import { ThemeScope } from '../theme/theme_scope';
import { PillSegmented } from './pill_segmented';

// `buttons()` searches the whole document, so an earlier test's control must be gone before the
// next one renders.
afterEach(cleanup);

const segments = [
  { value: 'a', label: 'Een' },
  { value: 'b', label: 'Twee' },
  { value: 'c', label: 'Drie' },
];

/**
 * Buttons come in document order, which is the order of the segments; the tests index them on that
 * basis.
 */
function buttons(): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>('button')];
}

describe('PillSegmented', () => {
  it('reports every tapped segment, the selected one too, and keeps showing what it is given', () => {
    const reported: string[] = [];
    // The callback only records and never passes a new `selected`, which is what lets the last
    // check show that a tap alone does not move the selection.
    render(<PillSegmented segments={segments} selected="b" onChanged={(v) => reported.push(v)} />);
    fireEvent.click(buttons()[1]);
    fireEvent.click(buttons()[2]);
    expect(reported).toEqual(['b', 'c']);
    // No selection of its own: the caller has not rebuilt it, so "b" stays selected.
    expect(buttons().map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
  });

  it('names segments by their spoken labels and the control as a whole', () => {
    // Both visible labels are "A", so only the spoken labels can tell the segments apart. The
    // value 0 also shows that values need not be strings.
    render(
      <PillSegmented
        segments={[
          { value: 0, label: 'A', semanticLabel: 'Klein' },
          { value: 1, label: 'A', semanticLabel: 'Groot' },
        ]}
        selected={1}
        onChanged={() => {}}
        semanticLabel="Lettergrootte"
      />,
    );
    expect(document.querySelector('[role="group"]')?.getAttribute('aria-label')).toBe('Lettergrootte');
    expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual(['Klein', 'Groot']);
  });

  it.each([
    { brightness: 'light', shadow: true },
    { brightness: 'dark', shadow: false },
  ])('the selected segment has a shadow in the $brightness theme: $shadow', ({ brightness, shadow }) => {
    const theme = brightness === 'dark' ? AppTheme.darkTheme(18.5, 1.5) : AppTheme.lightTheme(18.5, 1.5);
    render(
      <ThemeScope theme={theme} animate={false}>
        <PillSegmented segments={segments} selected="a" onChanged={() => {}} />
      </ThemeScope>,
    );
    const [selected, other] = buttons();
    // 0.12 is the opacity in the selected shadow. The unselected and dark cases still carry a
    // shadow string, an all-zero one, so the test looks for that number rather than for an empty
    // style.
    expect(selected.style.boxShadow.includes('0.12')).toBe(shadow);
    expect(other.style.boxShadow.includes('0.12')).toBe(false);
    expect(other.style.background).toBe('transparent');
  });
});
