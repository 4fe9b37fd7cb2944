// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VerseStyle as S } from '../../models/verse_style';
import { makeVerses } from './testing/make_verses';
import { idleQueue } from './testing/idle_queue';
import type { TextStyle } from './verse_lines';
import { writeChapterStartsAhead } from './verse_markup_ahead';
import { VerseWidget } from './verse_widget';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Markup parsed from text while `run` runs: each tag the verse markup has not seen yet. */
function parsedWhile(run: () => void): number {
  const create = document.createElement.bind(document);
  let templates = 0;
  const spy = vi
    .spyOn(document, 'createElement')
    .mockImplementation((name: string, options?: ElementCreationOptions) => {
      if (name === 'template') templates++;
      return create(name, options);
    });
  run();
  spy.mockRestore();
  return templates;
}

describe('writeChapterStartsAhead', () => {
  // A size no other test file draws in, so that no tag is known before this test.
  const base: TextStyle = { fontFamily: 'ZO Zeriz', fontSize: 23.25, fontWeight: 400, lineHeight: 1.5 };
  const verses = makeVerses(27, [
    [
      118,
      1,
      [
        [S.psalmtitle, 'Psalm 118\n'],
        [S.normal, 'Loof de HEER, want Hij is goed.'],
      ],
    ],
    [
      118,
      2,
      [
        [S.normal, 'Laat Israël toch zeggen: '],
        [S.cursive, 'Zijn goedertierenheid'],
      ],
    ],
    [
      119,
      1,
      [
        [S.psalmtitle, 'Psalm 119\n'],
        [S.psalmletter, 'ALEF\n'],
        [S.normal, 'Welzalig zijn de oprechten van weg.'],
      ],
    ],
    [119, 2, [[S.normal, 'Welzalig zijn zij die Zijn getuigenissen in acht nemen.']]],
    [119, 3, [[S.normal, 'Die ook geen onrecht doen.']]],
  ]);
  const open = (from: number, to: number) =>
    render(
      <div>
        {verses.slice(from, to).map((verse, k) => (
          <VerseWidget
            key={k}
            verse={verse}
            style={base}
            books={[]}
            previousVerse={verses[from + k - 1]}
            nextVerse={verses[from + k + 1]}
          />
        ))}
      </div>,
    );

  it('parses the tags of a chapter’s first verses ahead, so that opening the chapter parses none', () => {
    const idle = idleQueue();
    writeChapterStartsAhead(verses, base, idle);
    expect(parsedWhile(() => idle.runAll())).toBeGreaterThan(0);
    let html = '';
    // Psalm 119 from its start, as the reader builds it: every tag known.
    expect(
      parsedWhile(() => {
        html = open(2, 5).container.innerHTML;
      }),
    ).toBe(0);
    // Nothing written ahead is shown, and the verses are drawn as they would be without it.
    expect(document.body.textContent).not.toContain('Loof de HEER');
    expect(html).toContain('ALEF');
  });

  it('writes nothing once canceled', () => {
    const idle = idleQueue();
    const stop = writeChapterStartsAhead(verses, { ...base, fontSize: 24.75 }, idle);
    stop();
    expect(parsedWhile(() => idle.runAll())).toBe(0);
  });
});
