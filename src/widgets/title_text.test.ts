/*
 * Pins how a title is sorted into wordmark, whole or name with number.
 */
import { describe, expect, it } from 'vitest';
import { titleText } from './title_text';

describe('titleText', () => {
  // Only digits at the end with whitespace and a name before them split off: "2a" ends in a
  // letter, "Genesis1" has no space and "13" has no name.
  it.each([
    { title: undefined, shown: { kind: 'wordmark' } },
    { title: null, shown: { kind: 'wordmark' } },
    { title: '', shown: { kind: 'whole', text: '' } },
    { title: '1 Korintiërs 13', shown: { kind: 'numbered', name: '1 KORINTIËRS', number: '13' } },
    { title: 'Notities', shown: { kind: 'whole', text: 'NOTITIES' } },
    { title: 'Hooglied 2a', shown: { kind: 'whole', text: 'HOOGLIED 2A' } },
    { title: '13', shown: { kind: 'whole', text: '13' } },
    { title: 'Genesis1', shown: { kind: 'whole', text: 'GENESIS1' } },
  ])('$title', ({ title, shown }) => {
    expect(titleText(title)).toEqual(shown);
  });
});
