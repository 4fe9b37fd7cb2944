// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreenWidth } from './screen_width';

function Width({ label }: { label: string }) {
  return <p data-testid={label}>{useScreenWidth()}</p>;
}

/**
 * With `notify` false the width changes but no `resize` event fires, so a width already kept by
 * the hook's module stays as it was.
 */
function resizeTo(width: number, notify = true): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  if (notify) window.dispatchEvent(new Event('resize'));
}

afterEach(() => {
  cleanup();
  resizeTo(1024, false);
});

describe('useScreenWidth', () => {
  it('follows a resize in every component that reads it', () => {
    resizeTo(390, false);
    const view = render(
      <>
        <Width label="a" />
        <Width label="b" />
      </>,
    );
    expect(view.getByTestId('a').textContent).toBe('390');
    // `act` flushes the renders that the resize triggers before the text is read.
    act(() => resizeTo(844));
    expect(view.getByTestId('a').textContent).toBe('844');
    expect(view.getByTestId('b').textContent).toBe('844');
  });

  it('reads the width afresh once nobody was listening', () => {
    resizeTo(390, false);
    // Unmounting the last reader drops the kept 390. If it stayed, the next mount would first
    // render 600, then fall back to 390 when React checks the value again after subscribing.
    render(<Width label="a" />).unmount();
    // A width that changed while no component listened, its resize unseen.
    resizeTo(600, false);
    expect(render(<Width label="a" />).getByTestId('a').textContent).toBe('600');
  });
});
