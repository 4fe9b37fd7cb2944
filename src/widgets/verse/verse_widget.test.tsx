// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BibleNote, VerseRef } from '../../models/bible_note';
import { Book } from '../../models/book';
import { SettingsModel } from '../../models/settings_model';
import { Testament } from '../../models/testament';
import type { Verse } from '../../models/verse';
import { VerseStyle as S } from '../../models/verse_style';
import { setDefaultFrameScheduler, TestFrameClock } from '../../toolkit/animation';
import { MemoryPreferences } from '../../platform/preferences';
import { Navigator, NavigatorKey } from '../../routing/navigator';
import type { NavigatorState } from '../../routing/navigator_state';
import { PageRoute } from '../../routing/page_route';
import { FakeBackPlatform, settle } from '../../routing/testing/fake_back_platform';
import { makeVerse } from './testing/make_verses';
import type { TextStyle } from './verse_lines';
import { prepareVerseBody } from './verse_body_ahead';
import { VerseWidget, type VerseWidgetProps } from './verse_widget';

const spans = vi.hoisted(() => ({ builds: 0 }));
vi.mock('./verse_spans', async (importOriginal) => {
  const original = await importOriginal<typeof import('./verse_spans')>();
  return {
    ...original,
    buildTextSpans: (...args: Parameters<typeof original.buildTextSpans>) => {
      spans.builds++;
      return original.buildTextSpans(...args);
    },
  };
});

const books = [
  new Book(1, 'Genesis', 50, Testament.hebrewBible, 'Tora', ''),
  new Book(12, 'Jesaja', 66, Testament.hebrewBible, 'Profeten', ''),
  new Book(43, 'Johannes', 21, Testament.newTestament, 'Evangelie', ''),
];
const style: TextStyle = { fontFamily: 'ZO Zeriz', fontSize: 20, lineHeight: 1.5, color: 'ink' };

let clock: TestFrameClock;
beforeEach(() => {
  clock = new TestFrameClock();
  setDefaultFrameScheduler(clock);
});
afterEach(async () => {
  cleanup();
  setDefaultFrameScheduler(null);
  await new SettingsModel(() => new MemoryPreferences()).setDebugForceIOS(false);
});

// Verses past the first of their chapter, so that each is a plain numbered verse.
const noteAndReference = makeVerse(43, 3, 15, [
  [S.normal, 'that whoever believes in him should not perish'],
  [S.note, 'Some read “have eternal life”.'],
  [S.normal, ' ('],
  [S.reference, 'Joh. 3,16'],
  [S.normal, ')'],
]);
const twoNotes = makeVerse(43, 1, 18, [
  [S.normal, 'No one has seen God at any time. The only born'],
  [S.note, 'a'],
  [S.normal, ' Son,'],
  [S.note, 'b'],
]);
const referenceOnly = makeVerse(43, 1, 23, [
  [S.normal, 'He said, “I am the voice of one crying in the wilderness” ('],
  [S.reference, 'Jes. 40,3'],
  [S.normal, ')'],
]);
const plain = makeVerse(43, 1, 2, [[S.normal, 'The same was in the beginning with God.']]);
const withHeading = makeVerse(1, 1, 2, [
  [S.sectiontitle, '  A • De schepping '],
  [S.sectionnote, 'Eerste noot'],
  [S.sectionnote, 'Tweede noot'],
  [S.normal, 'The earth was formless and empty.'],
]);

function userNote(id: string, text: string): BibleNote {
  return new BibleNote(id, 43, [new VerseRef(3, 15)], 'Johannes 3:15', text);
}

/** The verse views on a page of a real navigator, with a back gesture of its own. */
function mount(content: ReactNode) {
  const key = new NavigatorKey();
  const back = new FakeBackPlatform(true);
  const view = render(
    <Navigator
      navigatorKey={key}
      backPlatform={back}
      onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => content })}
    />,
  );
  return { ...view, nav: key.currentState as NavigatorState, back };
}

function verseOf(verse: Verse): HTMLElement {
  return document.querySelector(`[data-verse-widget="${verse.booknr}:${verse.chapternr}:${verse.versenr}"]`)!;
}

let pointerId = 1;
function pointer(type: string, id: number): PointerEvent {
  return new PointerEvent(type, {
    pointerId: id,
    pointerType: 'touch',
    clientX: 20,
    clientY: 20,
    button: 0,
    buttons: type === 'pointerup' ? 0 : 1,
    bubbles: true,
    cancelable: true,
  });
}

function tap(element: Element): void {
  const id = pointerId++;
  act(() => {
    element.dispatchEvent(pointer('pointerdown', id));
    element.dispatchEvent(pointer('pointerup', id));
  });
}

/** A tap on a button as a phone gives it: the press, then the browser's click. */
function press(button: Element): void {
  const id = pointerId++;
  act(() => {
    button.dispatchEvent(pointer('pointerdown', id));
    button.dispatchEvent(pointer('pointerup', id));
    (button as HTMLElement).click();
  });
}

function longPress(element: Element): void {
  const id = pointerId++;
  vi.useFakeTimers();
  try {
    act(() => void element.dispatchEvent(pointer('pointerdown', id)));
    act(() => void vi.advanceTimersByTime(600));
    act(() => void element.dispatchEvent(pointer('pointerup', id)));
  } finally {
    vi.useRealTimers();
  }
}

function frames(ms: number): void {
  act(() => clock.advance(ms));
}

const rowTexts = () => [...document.querySelectorAll('[data-action-row]')].map((r) => r.textContent);
const dialogText = () => document.querySelector('[data-dialog-text]')?.textContent ?? null;
const topRoute = (nav: NavigatorState) => nav.currentRoute?.settings.name;

function verseWidget(verse: Verse, props: Partial<VerseWidgetProps> = {}) {
  return <VerseWidget verse={verse} style={style} books={books} {...props} />;
}

describe('a tap on a verse', () => {
  it('offers the explanation first and the cross-reference second, and runs the chosen one', async () => {
    const onReferenceTap = vi.fn();
    const { nav } = mount(verseWidget(noteAndReference, { onReferenceTap }));
    tap(verseOf(noteAndReference));
    expect(topRoute(nav)).toBe('action-chooser');
    expect(document.querySelector('[role="dialog"]')!.textContent).toContain('Kies actie');
    expect(rowTexts()).toEqual(['infoVerklaring', 'open_in_newGa naar Johannes 3:16']);

    press(document.querySelectorAll('[data-action-row]')[1]);
    await act(settle);
    expect(onReferenceTap).toHaveBeenCalledOnce();
    const [book, chapter, verse] = onReferenceTap.mock.calls[0];
    expect([book.name, chapter, verse]).toEqual(['Johannes', 3, 16]);
    expect(topRoute(nav)).toBe('/');
  });

  it('closes the chooser before it opens the explanation', async () => {
    const { nav } = mount(verseWidget(noteAndReference, { onReferenceTap: () => {} }));
    tap(verseOf(noteAndReference));
    press(document.querySelector('[data-action-row]')!);
    await act(settle);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', 'plain-dialog']);
    expect(dialogText()).toBe('Some read “have eternal life”.');
  });

  it('opens the only action at once: two note parts as one text, a blank line between', () => {
    const { nav } = mount(verseWidget(twoNotes, { onReferenceTap: () => {} }));
    tap(verseOf(twoNotes));
    expect(topRoute(nav)).toBe('plain-dialog');
    expect(dialogText()).toBe('a\n\nb');
  });

  it('keeps the dialog it opened when the click of the same tap lands on the barrier', async () => {
    const { nav } = mount(verseWidget(twoNotes));
    tap(verseOf(twoNotes));
    act(() => document.querySelector<HTMLElement>('[data-barrier]')!.click());
    await act(settle);
    expect(topRoute(nav)).toBe('plain-dialog');
    // A later tap beside the dialog closes it.
    press(document.querySelector('[data-barrier]')!);
    await act(settle);
    expect(topRoute(nav)).toBe('/');
  });

  it('runs a lone reference or a lone user note directly', () => {
    const onReferenceTap = vi.fn();
    const onOpenUserNote = vi.fn();
    const note = userNote('n1', 'Mijn notitie');
    const { nav } = mount(
      <>
        {verseWidget(referenceOnly, { onReferenceTap })}
        {verseWidget(plain, { userNotes: [note], onOpenUserNote })}
      </>,
    );
    tap(verseOf(referenceOnly));
    expect(onReferenceTap.mock.calls.map(([b, c, v]) => `${b.name} ${c}:${v}`)).toEqual(['Jesaja 40:3']);
    tap(verseOf(plain));
    expect(onOpenUserNote).toHaveBeenCalledWith(note);
    expect(topRoute(nav)).toBe('/');
  });

  it('shows a user note by its passage and first line: "(leeg)" when empty, 120 characters and "…" when long', () => {
    const notes = [userNote('a', '   '), userNote('b', 'x'.repeat(121) + '\nmeer')];
    mount(verseWidget(plain, { userNotes: notes, onOpenUserNote: () => {} }));
    tap(verseOf(plain));
    const rows = document.querySelectorAll('[data-action-row]');
    expect(rows[0].textContent).toBe('sticky_note_2Johannes 3:15(leeg)');
    expect(rows[1].textContent).toBe('sticky_note_2Johannes 3:15' + 'x'.repeat(120) + '…');
    expect(rows[1].getAttribute('aria-label')).toBe('Johannes 3:15: ' + 'x'.repeat(120) + '…');
  });

  it('draws note texts as text, never as markup', () => {
    const markup = makeVerse(43, 2, 3, [
      [S.normal, 'When the wine ran out'],
      [S.note, '<img src=x onerror="window.hacked=1"><b>vet</b>'],
    ]);
    mount(verseWidget(markup));
    tap(verseOf(markup));
    const text = document.querySelector('[data-dialog-text]')!;
    expect(text.textContent).toBe('<img src=x onerror="window.hacked=1"><b>vet</b>');
    expect(text.querySelector('img, b')).toBeNull();
  });

  it('lets the back gesture close the dialog', async () => {
    const { nav, back } = mount(verseWidget(twoNotes));
    tap(verseOf(twoNotes));
    expect(topRoute(nav)).toBe('plain-dialog');
    await act(settle);
    act(() => back.systemBack());
    await act(settle);
    expect(topRoute(nav)).toBe('/');
  });

  it('offers an action sheet with "Annuleren" in the iOS-style mode', async () => {
    await new SettingsModel(() => new MemoryPreferences()).setDebugForceIOS(true);
    const onReferenceTap = vi.fn();
    const { nav } = mount(verseWidget(noteAndReference, { onReferenceTap }));
    tap(verseOf(noteAndReference));
    expect(topRoute(nav)).toBe('action-sheet');
    expect(rowTexts()).toEqual(['infoVerklaring', 'open_in_newGa naar Johannes 3:16']);
    const cancel = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Annuleren')!;
    press(cancel);
    await act(settle);
    expect(topRoute(nav)).toBe('/');
    expect(onReferenceTap).not.toHaveBeenCalled();
  });
});

describe('the flash', () => {
  // The box behind the verse is made at its first flash.
  const flash = (verse: Verse) =>
    verseOf(verse).closest('[data-verse-tap]')!.querySelector<HTMLElement>('[data-verse-flash]')!;
  const lit = (verse: Verse) => flash(verse)?.style.display === 'block';

  it('lights a verse without actions and fades it out over a second', () => {
    mount(verseWidget(plain, { onReferenceTap: () => {} }));
    tap(verseOf(plain));
    expect(flash(plain).style.display).toBe('block');
    expect(Number(flash(plain).style.opacity)).toBe(1);
    frames(500);
    const half = Number(flash(plain).style.opacity);
    // Ease-out: most of the fade is done by half time.
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(0.5);
    frames(500);
    expect(flash(plain).style.display).toBe('none');
  });

  it('does not light a verse that did something, nor anything while a selection is open', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    mount(
      <>
        {verseWidget(twoNotes)}
        {verseWidget(plain, { onTap, onLongPress })}
      </>,
    );
    tap(verseOf(twoNotes));
    expect(lit(twoNotes)).toBe(false);
    tap(verseOf(plain));
    longPress(verseOf(plain));
    expect(onTap).toHaveBeenCalledOnce();
    expect(onLongPress).toHaveBeenCalledOnce();
    expect(lit(plain)).toBe(false);
  });

  it('lights a long-pressed verse, then calls the long press and no tap', () => {
    const onLongPress = vi.fn(() => expect(flash(twoNotes).style.display).toBe('block'));
    const { nav } = mount(verseWidget(twoNotes, { onLongPress }));
    longPress(verseOf(twoNotes));
    expect(onLongPress).toHaveBeenCalledOnce();
    expect(topRoute(nav)).toBe('/');
  });
});

describe('the tap layer', () => {
  it('leaves a verse bare with tap actions off and no handlers: no wash, no bar, no gestures', () => {
    const { nav } = mount(verseWidget(twoNotes, { disableTapActions: true, userNotes: [userNote('n', 'x')] }));
    expect(document.querySelector('[data-verse-tap], [data-verse-surface]')).toBeNull();
    tap(verseOf(twoNotes));
    expect(topRoute(nav)).toBe('/');
  });

  it('washes a selected verse with the accent bar, and marks user notes with a faint bar', () => {
    mount(
      <>
        {verseWidget(plain, { isSelected: true, onTap: () => {} })}
        {verseWidget(twoNotes, { userNotes: [userNote('n', 'x')] })}
        {verseWidget(referenceOnly)}
      </>,
    );
    const surface = (verse: Verse) => verseOf(verse).closest<HTMLElement>('[data-verse-surface]')!;
    expect(surface(plain).dataset.selected).toBe('true');
    expect(surface(plain).dataset.bar).toBe('var(--palette-accent)');
    expect(surface(plain).style.backgroundColor).toBe('var(--palette-accent-wash)');
    expect(surface(twoNotes).dataset.bar).toBe('color-mix(in srgb, var(--color-primary) 50%, transparent)');
    expect(surface(twoNotes).style.backgroundColor).toBe('transparent');
    expect(surface(referenceOnly).dataset.bar).toBeUndefined();
  });

  it('never lets the browser select the text or open its menu', () => {
    mount(verseWidget(plain));
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    act(() => void verseOf(plain).dispatchEvent(menu));
    expect(menu.defaultPrevented).toBe(true);
  });
});

describe('section headings', () => {
  const heading = () => document.querySelector<HTMLElement>('[data-section-heading]')!;

  it('upper-cases the title, colours its prefix and marks its notes, above the verse', () => {
    mount(verseWidget(withHeading));
    const runs = [...heading().querySelectorAll('span')].map((s) => [s.textContent, s.style.color]);
    expect(runs).toEqual([
      ['A •', 'var(--palette-accent-text)'],
      [' DE SCHEPPING', 'var(--palette-body-text)'],
      [' *', 'var(--color-primary)'],
    ]);
    const widget = verseOf(withHeading);
    expect(widget.firstElementChild!.contains(heading())).toBe(true);
    expect((widget.firstElementChild as HTMLElement).style.padding).toBe('26px 8px 10px 0px');
    expect(heading().firstElementChild!.textContent).toBe('A • DE SCHEPPING *');
  });

  it('opens the section notes with a tap on the heading, and not the verse actions', () => {
    const onReferenceTap = vi.fn();
    const { nav } = mount(verseWidget(withHeading, { onReferenceTap }));
    expect(heading().getAttribute('role')).toBe('button');
    tap(heading().firstElementChild!);
    expect(dialogText()).toBe('Eerste noot\n\nTweede noot');
    expect(nav.routes).toHaveLength(2);
    expect(document.querySelector<HTMLElement>('[data-verse-flash]')?.style.display ?? 'none').toBe('none');
  });

  it('is no tap area with tap actions off or while a selection is open', () => {
    const onTap = vi.fn();
    const { nav } = mount(
      <>
        {verseWidget(withHeading, { disableTapActions: true })}
        {verseWidget(
          makeVerse(
            1,
            2,
            4,
            withHeading.parts.map((p) => [p.style, p.text]),
          ),
          { onTap },
        )}
      </>,
    );
    const headings = document.querySelectorAll<HTMLElement>('[data-section-heading]');
    expect([...headings].map((h) => h.getAttribute('role'))).toEqual(['heading', 'heading']);
    tap(headings[0]);
    tap(headings[1]);
    expect(topRoute(nav)).toBe('/');
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('draws a heading without a prefix or notes in the title style alone', () => {
    mount(
      verseWidget(
        makeVerse(1, 3, 2, [
          [S.sectiontitle, 'Lange titel • met punt'],
          [S.normal, 'Tekst'],
        ]),
      ),
    );
    expect([...heading().querySelectorAll('span')].map((s) => s.textContent)).toEqual(['LANGE TITEL • MET PUNT']);
    expect(heading().getAttribute('role')).toBe('heading');
  });
});

describe('rebuilding', () => {
  function Host({ initial }: { initial: Partial<VerseWidgetProps> }) {
    const [props, setProps] = useState(initial);
    (window as unknown as { setVerseProps: typeof setProps }).setVerseProps = setProps;
    // A fresh style object and fresh closures on every build, as a list item would give.
    return verseWidget(plain, { ...props, style: { ...style } });
  }
  const update = (next: Partial<VerseWidgetProps>) =>
    act(() => (window as unknown as { setVerseProps: (p: Partial<VerseWidgetProps>) => void }).setVerseProps(next));

  it('rebuilds only when what it shows changes, and calls the newest callbacks', () => {
    const first = vi.fn();
    const second = vi.fn();
    const notes = [userNote('n1', 'a')];
    render(<Host initial={{ onTap: first, userNotes: notes }} />);
    const builds = spans.builds;
    update({ onTap: () => second(), userNotes: [...notes] });
    update({
      onTap: second,
      userNotes: [userNote('n1', 'a')].map((n) => Object.assign(n, { updatedAt: notes[0].updatedAt })),
    });
    expect(spans.builds).toBe(builds);
    tap(verseOf(plain));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();

    update({ onTap: second, userNotes: notes, isSelected: true });
    expect(spans.builds).toBe(builds + 1);
    update({ onTap: second, userNotes: [userNote('n2', 'b')], isSelected: true });
    expect(spans.builds).toBe(builds + 2);
    update({ userNotes: [userNote('n2', 'b')], isSelected: true });
    expect(spans.builds).toBe(builds + 3);
  });
  it('keeps its text when its element is made anew under a tap layer that comes later', () => {
    function Layered({ initial }: { initial: Partial<VerseWidgetProps> }) {
      const [props, setProps] = useState(initial);
      (window as unknown as { setVerseProps: typeof setProps }).setVerseProps = setProps;
      // The same style throughout: the verse's text is not built again.
      return verseWidget(plain, props);
    }
    render(<Layered initial={{ disableTapActions: true }} />);
    const bare = verseOf(plain);
    const text = bare.textContent;
    expect(text).toMatch(/^2The same was in the beginning with.God\.$/);
    const builds = spans.builds;
    update({ disableTapActions: true, onLongPress: () => {} });
    expect(spans.builds).toBe(builds);
    expect(verseOf(plain)).not.toBe(bare);
    expect(verseOf(plain).textContent).toBe(text);
  });
  it('takes a body prepared ahead as it stands: the elements it would build itself', () => {
    const own = render(verseWidget(plain));
    const html = verseOf(plain).outerHTML;
    own.unmount();
    prepareVerseBody(plain, style, undefined, undefined);
    const builds = spans.builds;
    render(verseWidget(plain));
    expect(spans.builds).toBe(builds);
    expect(verseOf(plain).outerHTML).toBe(html);
  });
  it('takes a long press given after it was first touched, and then no more once it is taken away', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<Host initial={{ onTap }} />);
    tap(verseOf(plain));
    expect(onTap).toHaveBeenCalledOnce();
    update({ onTap, onLongPress });
    longPress(verseOf(plain));
    expect(onLongPress).toHaveBeenCalledOnce();
    expect(onTap).toHaveBeenCalledOnce();
    update({ onTap });
    longPress(verseOf(plain));
    expect(onLongPress).toHaveBeenCalledOnce();
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
