// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../toolkit/change_notifier';
import { TabDots } from './tab_dots';

afterEach(cleanup);

const widths = (root: Element) =>
  [...root.querySelectorAll('[data-tab-dots] > div')].map((d) => (d as HTMLElement).style.width);

describe('TabDots', () => {
  it('follows a position notifier through the styles, without rebuilding', () => {
    const position = new ValueNotifier(0);
    // The Profiler counts commits of its subtree, so a rebuild of the dots would raise this
    // number.
    let renders = 0;
    const { container } = render(
      <Profiler id="dots" onRender={() => renders++}>
        <TabDots count={3} position={position} />
      </Profiler>,
    );
    // Taken after mounting, so the last check sees only commits that the notifier caused.
    const before = renders;
    expect(widths(container)).toEqual(['14px', '5px', '5px']);
    act(() => {
      position.value = 0.5;
    });
    // Halfway, both neighbours have t = 0.5, which the easing leaves at 0.5: 5 + (14 - 5) * 0.5 =
    // 9.5.
    expect(widths(container)).toEqual(['9.5px', '9.5px', '5px']);
    act(() => {
      position.value = 2;
    });
    expect(widths(container)).toEqual(['5px', '5px', '14px']);
    const dots = container.querySelector('[data-tab-dots]')!;
    expect(dots.getAttribute('aria-label')).toBe('Leesvenster 3 van 3, veeg over de titel om te wisselen');
    // Styles and label have changed three times over by now, yet React committed nothing new.
    expect(renders).toBe(before);
  });
});
