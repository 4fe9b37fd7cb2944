// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpectedWidth, useAvailableWidth } from './use_available_width';

/** A resize observer the test reports through, as the browser does after its layout. */
class FakeResizeObserver {
  /**
   * The newest observer; the hook builds it in its layout effect, so it is set once `render`
   * returns.
   */
  static last: FakeResizeObserver | null = null;
  constructor(private readonly callback: (entries: { contentRect: { width: number } }[]) => void) {
    FakeResizeObserver.last = this;
  }
  /**
   * Sends no first report by itself, so a test can look at the renders before the report arrives.
   */
  observe(): void {}
  disconnect(): void {}
  report(width: number): void {
    this.callback([{ contentRect: { width } }]);
  }
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** Notes every width it renders with; its computed style says `styled` px. */
function Probe({ styled, seen }: { styled: number; seen: (number | null)[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(ref);
  // Pushed while rendering, so a repeated render shows up even when the width is unchanged.
  seen.push(width);
  return <div ref={ref} style={{ width: `${styled}px` }} />;
}

function mount(expected: number | null, styled: number): (number | null)[] {
  const seen: (number | null)[] = [];
  render(
    <ExpectedWidth.Provider value={expected}>
      <Probe styled={styled} seen={seen} />
    </ExpectedWidth.Provider>,
  );
  // The live array, not a copy: renders after mounting still append to it.
  return seen;
}

describe('useAvailableWidth', () => {
  it('without an expected width reads the computed width in the commit', () => {
    // The first render has no width; the layout effect then reads 300 from the computed style and
    // renders again.
    expect(mount(null, 300)).toEqual([null, 300]);
  });

  it.each<[string, number, (number | null)[]]>([
    ['the laid-out width is the expected one: one render', 300, [300]],
    ['a wrong expectation is mended within the report, before the paint', 280, [280, 300]],
  ])('with an expected width: %s', (_, expected, renders) => {
    // The style says otherwise: with a width expected, only the laid-out report counts.
    const seen = mount(expected, 999);
    expect(seen).toEqual([expected]);
    FakeResizeObserver.last!.report(300);
    // A report of 300 matches the first case and sets nothing; against 280 it renders inside
    // `flushSync`, so the new width is already in `seen` here.
    expect(seen).toEqual(renders);
  });

  it('with an expected width but no resize observer reads the computed width', () => {
    // Replaces the fake from `beforeEach`; the hook then falls back to the computed 300, which
    // differs from 280 and causes the second render.
    vi.stubGlobal('ResizeObserver', undefined);
    expect(mount(280, 300)).toEqual([280, 300]);
  });
});
