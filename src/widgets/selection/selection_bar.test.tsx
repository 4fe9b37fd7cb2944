// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from '../../toolkit/animation';
import { rootScaffoldMessengerKey } from '../toast';
import { SelectionBar } from './selection_bar';

const TEXT = 'Genesis 1:3 (Valdrinse Zeruvu)\nGod zei: Er moet licht komen!';

// The toast key is shared by the module and the navigator is a global, so both are put back or
// they would leak into the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  rootScaffoldMessengerKey.current = null;
});

/**
 * Renders the bar fully slid in and catches toasts through the shared messenger key, so no toast
 * has to be drawn.
 */
function mount(options: { cupertino?: boolean } = {}) {
  const toasts: string[] = [];
  rootScaffoldMessengerKey.current = { show: (message) => toasts.push(message), hideCurrent: () => {} };
  const onClose = vi.fn();
  const view = render(
    <SelectionBar
      animation={new AnimationController({ value: 1 })}
      includeVerseNumbers={false}
      text={TEXT}
      onClose={onClose}
      onToggleIncludeVerseNumbers={() => {}}
      onCreateNote={() => {}}
      cupertino={options.cupertino ?? false}
    />,
  );
  // Copying and sharing finish in promises after the click. Waiting for a zero timeout inside
  // `act` lets those run, so their toasts and `onClose` calls are in before the test looks.
  const tap = async (label: string) => {
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: label }));
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { ...view, toasts, onClose, tap };
}

/** Replaces the page's clipboard, keeping the rest of the navigator. */
function stubNavigator(extra: Record<string, unknown>) {
  // The stub inherits from the real navigator, so whatever isn't replaced still reads through.
  // Defining the properties, rather than assigning them, also works where the inherited one has
  // only a getter, and a value of `undefined` hides the inherited one.
  const stub = Object.create(navigator) as Record<string, unknown>;
  for (const [key, value] of Object.entries(extra)) Object.defineProperty(stub, key, { value, configurable: true });
  vi.stubGlobal('navigator', stub);
}

describe('SelectionBar', () => {
  it('shows the copied toast and ends the selection only after the clipboard took the text', async () => {
    const writeText = vi.fn(async () => {});
    stubNavigator({ clipboard: { writeText } });
    const t = mount();
    await t.tap('Kopiëren');
    expect(writeText).toHaveBeenCalledWith(TEXT);
    expect(t.toasts).toEqual(['Geselecteerde tekst gekopieerd']);
    expect(t.onClose).toHaveBeenCalledOnce();
  });

  it('keeps the selection and says so when the clipboard refuses', async () => {
    stubNavigator({ clipboard: { writeText: async () => Promise.reject(new DOMException('no', 'NotAllowedError')) } });
    // The copy command fails as well, so no other way of copying can turn the refusal into a
    // success.
    document.execCommand = () => false;
    const t = mount();
    await t.tap('Kopiëren');
    expect(t.toasts).toEqual(['Kopiëren is niet gelukt.']);
    expect(t.onClose).not.toHaveBeenCalled();
  });

  it('copies through the copy command where the async clipboard is missing', async () => {
    // An own property set to `undefined` makes the clipboard look absent, as in a browser without
    // it.
    stubNavigator({ clipboard: undefined });
    let copied: string | null = null;
    document.execCommand = (command: string) => {
      if (command !== 'copy') return false;
      // Reads the focused field at the moment of the command, because that is what the browser
      // would copy. A text area that was filled but not focused would give another value here.
      copied = (document.activeElement as HTMLTextAreaElement | null)?.value ?? null;
      return true;
    };
    const t = mount();
    await t.tap('Kopiëren');
    expect(copied).toBe(TEXT);
    expect(t.toasts).toEqual(['Geselecteerde tekst gekopieerd']);
    // The helper field must be gone again after the copy.
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });

  // A share sheet that is dismissed rejects with `AbortError`. That is no failure to report: no
  // toast appears and the selection stays, so the user can pick something else.
  it.each<[string, () => Promise<void>, string[], boolean]>([
    ['shared', async () => {}, ['Geselecteerde tekst gedeeld'], true],
    ['cancelled', async () => Promise.reject(new DOMException('x', 'AbortError')), [], false],
  ])('asks the share sheet within the tap; %s', async (_outcome, result, toasts, closed) => {
    // True only while the click is being dispatched. Browsers open the share sheet only on a
    // user's action, so the request has to go out before the handler first waits for anything.
    let inTap = false;
    let askedInTap = false;
    const share = vi.fn(() => {
      askedInTap = inTap;
      return result();
    });
    stubNavigator({ share });
    const t = mount();
    await act(async () => {
      inTap = true;
      fireEvent.click(t.getByRole('button', { name: 'Delen' }));
      // `fireEvent.click` returns once the handlers have run up to their first wait, so a later
      // request would find the flag off again.
      inTap = false;
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(share).toHaveBeenCalledWith({ text: TEXT });
    expect(askedInTap).toBe(true);
    expect(t.toasts).toEqual(toasts);
    expect(t.onClose).toHaveBeenCalledTimes(closed ? 1 : 0);
  });

  it('copies instead where there is no share sheet', async () => {
    const writeText = vi.fn(async () => {});
    // Without `share` the button falls back to the clipboard, and the toast speaks of copying, not
    // sharing.
    stubNavigator({ share: undefined, clipboard: { writeText } });
    const t = mount();
    await t.tap('Delen');
    expect(writeText).toHaveBeenCalledWith(TEXT);
    expect(t.toasts).toEqual(['Geselecteerde tekst gekopieerd']);
  });

  // The iOS-style bar is 20 pixels higher and is the only one with its own close button.
  it.each([
    [false, '160px', 0],
    [true, '180px', 1],
  ])('in the iOS-style mode %s the bar is %s high, with %i close button', async (cupertino, height, closeButtons) => {
    const t = mount({ cupertino });
    const bar = t.container.querySelector<HTMLElement>('[data-selection-bar]')!;
    expect(bar.style.height).toBe(height);
    // `queryAllByRole` gives an empty list when nothing matches, so the case with 0 buttons can be
    // checked without an error being thrown.
    expect(t.queryAllByRole('button', { name: 'Sluiten' })).toHaveLength(closeButtons);
    if (cupertino) {
      await t.tap('Sluiten');
      expect(t.onClose).toHaveBeenCalledOnce();
    }
  });
});
