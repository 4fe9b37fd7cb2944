// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change_notifier';
import { ModelRegistry } from './model_registry';
import { ModelProvider, useRead, useSelect, useValue, useWatch } from './model_hooks';

class Counter extends ChangeNotifier {
  count = 0;
  other = 0;
  /**
   * Shared by all instances, so a test that checks it must reset it first.
   */
  static created = 0;
  constructor() {
    super();
    Counter.created++;
  }
  bump() {
    this.count++;
    this.notifyListeners();
  }
  /**
   * Notifies while `count` stays the same, which is what tells a watching component from a
   * selecting one.
   */
  bumpOther() {
    this.other++;
    this.notifyListeners();
  }
}

/**
 * Logs its name as it is disposed, so a test can read the order of disposal from the shared array.
 */
class Disposable extends ChangeNotifier {
  constructor(
    private readonly log: string[],
    private readonly name: string,
  ) {
    super();
  }
  override dispose() {
    this.log.push(this.name);
    super.dispose();
  }
}
/**
 * Two separate classes, since the registry keys its models by constructor.
 */
class A extends Disposable {}
class B extends Disposable {}

describe('model registry', () => {
  it('creates a model at its first lookup, once, and disposes in reverse order', () => {
    const log: string[] = [];
    const registry = new ModelRegistry()
      .provide(A, () => new A(log, 'A'))
      .provide(B, (r) => {
        // Looking up A inside B's factory finishes A first. The instances are then stored as A, B,
        // and disposal in reverse gives B, A, so B never outlives the model it depends on.
        r.get(A);
        return new B(log, 'B');
      });
    expect(registry.isCreated(A)).toBe(false);
    const b = registry.get(B);
    expect(registry.get(B)).toBe(b);
    expect(registry.isCreated(A)).toBe(true);
    registry.dispose();
    expect(log).toEqual(['B', 'A']);
  });

  it('refuses an unknown model', () => {
    expect(() => new ModelRegistry().get(A)).toThrow(/No provider for A/);
  });
});

describe('model hooks', () => {
  it('watch rebuilds on every change, select only when its value changes, read never', () => {
    Counter.created = 0;
    const registry = new ModelRegistry().provide(Counter, () => new Counter());
    const renders = { read: 0, watch: 0, select: 0 };
    function Reader() {
      useRead(Counter);
      renders.read++;
      return null;
    }
    function Watcher() {
      const c = useWatch(Counter);
      renders.watch++;
      return <span data-testid="w">{c.count}</span>;
    }
    function Selector() {
      const count = useSelect(Counter, (c) => c.count);
      renders.select++;
      return <span data-testid="s">{count}</span>;
    }
    const view = render(
      <ModelProvider registry={registry}>
        <Reader />
        <Watcher />
        <Selector />
      </ModelProvider>,
    );
    // Three components looked the model up, yet the factory ran once.
    expect(Counter.created).toBe(1);
    const model = registry.get(Counter);
    // Each change has its own `act`, so each is rendered before the next; in a single one React
    // could merge both into one render and the counts below would not hold.
    act(() => model.bump());
    act(() => model.bumpOther());
    expect(view.getByTestId('w').textContent).toBe('1');
    expect(view.getByTestId('s').textContent).toBe('1');
    expect(renders.read).toBe(1);
    // Watch renders at mount, at `bump` and at `bumpOther`, as the version it subscribes to moves
    // each time. Select renders at mount and at `bump` only: after `bumpOther` its value is still
    // 1, equal by Object.is.
    expect(renders.watch).toBe(3);
    expect(renders.select).toBe(2);
  });

  it('useValue follows a value notifier and ignores equal values', () => {
    const notifier = new ValueNotifier('a');
    let renders = 0;
    function Title() {
      renders++;
      return <b data-testid="t">{useValue(notifier)}</b>;
    }
    const view = render(<Title />);
    act(() => {
      notifier.value = 'a';
    });
    act(() => {
      notifier.value = 'b';
    });
    expect(view.getByTestId('t').textContent).toBe('b');
    // One render at mount and one for 'b'; assigning the 'a' it already held adds none.
    expect(renders).toBe(2);
  });
});

describe('change notifier', () => {
  it('does not call a listener removed during the same notification', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    // Kept in a constant because removal needs the same function reference that was added.
    const second = () => calls.push('second');
    n.addListener(() => {
      calls.push('first');
      // Runs while the notification is still going through its listeners, before `second` has had
      // its turn.
      n.removeListener(second);
    });
    n.addListener(second);
    n.notifyListeners();
    expect(calls).toEqual(['first']);
  });
});

describe('holding still', () => {
  it('keeps the last value while the page holds still and catches up after', async () => {
    // The module instance is the one the hooks import, so the provider below supplies the very
    // context they read.
    const { HoldStillContext } = await import('./hold_still');
    const flag = new ValueNotifier(false);
    const registry = new ModelRegistry().provide(Counter, () => new Counter());
    function Count() {
      return <span data-testid="c">{useSelect(Counter, (c) => c.count)}</span>;
    }
    const view = render(
      <ModelProvider registry={registry}>
        <HoldStillContext.Provider value={flag}>
          <Count />
        </HoldStillContext.Provider>
      </ModelProvider>,
    );
    const model = registry.get(Counter);
    // The hold must begin after the first render, which stored 0 as the value to keep.
    act(() => {
      flag.value = true;
    });
    // The model now counts 1, but the held snapshot still answers 0, so React sees no change and
    // skips the render.
    act(() => model.bump());
    expect(view.getByTestId('c').textContent).toBe('0');
    act(() => {
      // The hook listens to the flag as well as to the model, so ending the hold makes it read the
      // model again and show 1 without another bump.
      flag.value = false;
    });
    expect(view.getByTestId('c').textContent).toBe('1');
  });
});
