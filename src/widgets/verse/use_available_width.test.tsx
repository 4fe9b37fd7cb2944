// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ExpectedWidth, useAvailableWidth } from './use_available_width';

afterEach(cleanup);

/** Notes every width it renders with; laid out at `laidOut` px by its own style. */
function Probe({ laidOut, seen }: { laidOut: number; seen: (number | null)[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(ref);
  seen.push(width);
  return <div ref={ref} style={{ width: `${laidOut}px` }} />;
}

function widthsSeen(expected: number | null, laidOut: number): (number | null)[] {
  const seen: (number | null)[] = [];
  render(
    <ExpectedWidth.Provider value={expected}>
      <Probe laidOut={laidOut} seen={seen} />
    </ExpectedWidth.Provider>,
  );
  return seen;
}

describe('useAvailableWidth', () => {
  it.each<[string, number | null, number, (number | null)[]]>([
    ['nothing expected: unknown until laid out', null, 300, [null, 300]],
    ['the expected width is the laid-out one: one render', 300, 300, [300]],
    ['the laid-out width overrules a wrong expectation', 280, 300, [280, 300]],
  ])('%s', (_, expected, laidOut, renders) => {
    expect(widthsSeen(expected, laidOut)).toEqual(renders);
  });
});
