// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyComponent } from './lazy_component';

function Greeting({ name }: { name: string }) {
  return <p>Dag {name}</p>;
}

afterEach(cleanup);

describe('lazyComponent', () => {
  it('renders in the first commit once preloaded, fetching the code once', async () => {
    // Counts real fetches. Both preloads below start before the first settles, so the second gets
    // the pending promise and the count stays at 1.
    let fetches = 0;
    const lazy = lazyComponent(async () => {
      fetches++;
      return Greeting;
    });
    await Promise.all([lazy.preload(), lazy.preload()]);
    const { container } = render(<lazy.Component name="Anna" />);
    // No Suspense in between: the text is there without awaiting anything.
    expect(container.textContent).toBe('Dag Anna');
    // A successful fetch keeps its promise, so a preload after the render resolves from it without
    // fetching again.
    await lazy.preload();
    expect(fetches).toBe(1);
  });

  it('shows the component once its code arrives when it was not preloaded', async () => {
    const lazy = lazyComponent(async () => Greeting);
    const { container, findByText } = render(<lazy.Component name="Bram" />);
    // With no code in yet, the first render goes through Suspense, whose null fallback leaves the
    // container empty; that render also starts the fetch.
    expect(container.textContent).toBe('');
    await findByText('Dag Bram');
  });

  it('fetches again after a failed fetch, and renders then', async () => {
    let online = false;
    const lazy = lazyComponent(async () => {
      if (!online) throw new Error('offline');
      return Greeting;
    });
    // The rejection clears the pending promise before it reaches the caller, which lets the next
    // preload call the fetch again.
    await expect(lazy.preload()).rejects.toThrow('offline');
    online = true;
    await act(() => lazy.preload());
    const { container } = render(<lazy.Component name="Cor" />);
    expect(container.textContent).toBe('Dag Cor');
  });
});
