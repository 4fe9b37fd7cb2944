// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { VerseStyle as S } from '../../models/verse_style';
import { idleQueue } from './testing/idle_queue';
import { makeVerses } from './testing/make_verses';
import type { TextStyle } from './verse_lines';
import { prepareVerseBody, takePreparedBody, VerseBodiesAhead } from './verse_body_ahead';

/**
 * Prepared bodies are matched by the identity of the style, so the tests share this one object,
 * and a copy with equal fields counts as another style.
 */
const style: TextStyle = { fontFamily: 'ZO Zeriz', fontSize: 20, lineHeight: 1.5, color: 'ink' };
/**
 * Index i holds verse number i + 2, so `verses[1]` reads "Verse 3.".
 */
const verses = makeVerses(
  43,
  Array.from({ length: 8 }, (_, i): [number, number, [S, string][]] => [1, i + 2, [[S.normal, `Verse ${i + 2}.`]]]),
);

function bodyHtml(body: { insertInto(element: HTMLElement): void }): string {
  const element = document.createElement('div');
  body.insertInto(element);
  return element.innerHTML;
}

describe('a verse body prepared ahead', () => {
  it.each([
    ['the same arguments', style, verses[0], verses[2], true],
    ['another style', { ...style }, verses[0], verses[2], false],
    ['other neighbours', style, undefined, verses[2], false],
  ])('is taken once, and only with %s', (_name, takenStyle, previous, next, taken) => {
    prepareVerseBody(verses[1], style, verses[0], verses[2]);
    const body = takePreparedBody(verses[1], takenStyle, previous, next);
    expect(body !== null).toBe(taken);
    // Asks with the right arguments even after a mismatch: the first take removes the entry
    // whether or not it matched.
    expect(takePreparedBody(verses[1], style, verses[0], verses[2])).toBeNull();
    if (body) {
      // Its elements the first time, the same elements built anew for any element after.
      const html = bodyHtml(body.body);
      expect(html).toContain('>Verse&nbsp;3.<');
      // The first insertion used up the fragment built ahead, so this one runs the writer again
      // and must give equal markup.
      expect(bodyHtml(body.body)).toBe(html);
    }
  });
});

describe('VerseBodiesAhead', () => {
  it('prepares the verses it is asked for in idle time, from where it was asked first, up to the last verse', () => {
    const idle = idleQueue();
    const ahead = new VerseBodiesAhead(idle);
    ahead.want(verses, style, 2, 4);
    // Nothing before the idle period.
    expect(takePreparedBody(verses[2], style, verses[1], verses[3])).toBeNull();
    // The first request is still pending, so this one must not lose or restart it.
    ahead.want(verses, style, 2, 4);
    idle.runAll();
    // Verses 2 to 4 are done and the next index is 5, so the work goes on from 5, not 3; the end
    // 20 is cut to index 7.
    ahead.want(verses, style, 3, 20);
    idle.runAll();
    // Taking also empties the store the tests share, so nothing prepared here leaks into the next
    // one.
    const taken = verses.map((v, i) => takePreparedBody(v, style, verses[i - 1], verses[i + 1]) !== null);
    expect(taken).toEqual([false, false, true, true, true, true, true, true]);
  });

  it('starts again from where it is asked after a jump back', () => {
    const idle = idleQueue();
    const ahead = new VerseBodiesAhead(idle);
    ahead.want(verses, style, 5, 7);
    idle.runAll();
    // After 5 to 7 the next index is 8, beyond 2 + 1, which marks a jump back and restarts at 1.
    // Indexes 3 and 4 were in neither request, and 5 to 7 stay prepared.
    ahead.want(verses, style, 1, 2);
    idle.runAll();
    const taken = verses.map((v, i) => takePreparedBody(v, style, verses[i - 1], verses[i + 1]) !== null);
    expect(taken).toEqual([false, true, true, false, false, true, true, true]);
  });

  it('prepares nothing once cancelled', () => {
    const idle = idleQueue();
    const ahead = new VerseBodiesAhead(idle);
    ahead.want(verses, style, 0, 3);
    ahead.cancel();
    idle.runAll();
    expect(verses.some((v, i) => takePreparedBody(v, style, verses[i - 1], verses[i + 1]) !== null)).toBe(false);
  });
});
