import { describe, expect, it, vi } from 'vitest';
import { Curves, TestFrameClock } from '../animation';
import type { ItemPosition } from './item_position';
import type { ItemRange } from './list_geometry';
import type { ListSurface, ViewportSize } from './list_surface';
import { PositionedListCore, type RangeUrgency } from './positioned_list_core';
import { USER_SCROLL_IDLE_MS } from './scroll_activity';
import type { ScrollNotification } from './scroll_notification';

interface FakeNode {
  readonly index: number;
}

/**
 * A scroll element that clamps like a browser and lays items out at their real heights. Like a
 * ResizeObserver it reports the height of an item it watches after layout; the list may also
 * read heights at once.
 */
class FakeSurface implements ListSurface<FakeNode> {
  scrollTop = 0;
  contentHeight = 0;
  readonly offsets = new Map<FakeNode, number>();
  readonly observing = new Set<FakeNode>();

  constructor(
    public viewport: ViewportSize,
    public realHeight: (index: number) => number,
    /** Written positions land on multiples of this, as on a screen with device pixels. */
    private readonly snap = 0,
  ) {}

  /** Whether the owner's commit is running; a read in it forces a layout between its writes. */
  inCommit = false;
  readsInCommit = 0;
  private read(): void {
    if (this.inCommit) this.readsInCommit++;
  }
  readViewport = () => {
    this.read();
    return this.viewport;
  };
  readScrollTop = () => {
    this.read();
    return this.scrollTop;
  };
  readonly reportsItemHeights = true;
  /** Layout reads the list made itself. */
  reads = 0;
  measureItems = (nodes: readonly FakeNode[]) => {
    this.read();
    this.reads++;
    return nodes.map((n) => this.realHeight(n.index));
  };
  scrollWrites = 0;
  writeScrollTop(top: number): void {
    this.scrollWrites++;
    const clamped = Math.min(Math.max(top, 0), Math.max(0, this.contentHeight - this.viewport.height));
    this.scrollTop = this.snap > 0 ? Math.round(clamped / this.snap) * this.snap : clamped;
  }
  contentWrites = 0;
  writeContentHeight(height: number): void {
    this.contentWrites++;
    this.contentHeight = height;
  }
  writeItemOffset(node: FakeNode, top: number): void {
    this.offsets.set(node, top);
  }
  observeItem(node: FakeNode): void {
    this.observing.add(node);
  }
  unobserveItem(node: FakeNode): void {
    this.observing.delete(node);
  }
  dispose(): void {}
}

const H = 800;
// Real heights between 30 and 149 px; the list estimates 80 for every item.
const verseHeight = (i: number) => 30 + ((i * 53) % 120);

function mount(
  options: {
    count?: number;
    index?: number;
    alignment?: number;
    viewportHeight?: number;
    /** The viewport size the owner expects before layout: the first commit then holds items. */
    expected?: ViewportSize;
    snap?: number;
    /** With `expected`: leave the end of the mounting task and the first layout to the test. */
    deferLayout?: boolean;
    /** Viewports built ahead in spare time. */
    leadExtent?: number;
    /** Items behind a scroll are dropped in spare time between its frames. */
    dropsInSpareTime?: boolean;
  } = {},
) {
  const clock = new TestFrameClock(0, 16);
  const notifications: ScrollNotification[] = [];
  const urgencies: RangeUrgency[] = [];
  const aheadWanted = { count: 0 };
  const dropWanted = { count: 0 };
  const extra = new Map<number, number>();
  let positions: readonly ItemPosition[] = [];
  const nodes = new Map<number, FakeNode>();
  const surface = new FakeSurface(
    { width: 390, height: options.viewportHeight ?? H },
    (i) => verseHeight(i) + (extra.get(i) ?? 0),
    options.snap,
  );
  // Renders like the component: mounts the range's items, drops the others, then commits.
  const render = (range: ItemRange | null) => {
    for (const [i, node] of nodes) {
      if (range === null || i < range.first || i > range.last) {
        core.unregisterNode(i, node);
        nodes.delete(i);
      }
    }
    if (range !== null) {
      for (let i = range.first; i <= range.last; i++) {
        if (nodes.has(i)) continue;
        const node = { index: i };
        nodes.set(i, node);
        core.registerNode(i, node);
      }
    }
    core.afterCommit();
    layout();
  };
  // The browser lays the new items out and reports their first heights before it paints; those
  // reports can build further items, which are reported in turn.
  const reported = new Set<FakeNode>();
  let laying = false;
  const layout = () => {
    if (laying) return;
    laying = true;
    try {
      for (;;) {
        const fresh = [...surface.observing].filter((n) => !reported.has(n));
        if (fresh.length === 0) break;
        for (const n of fresh) reported.add(n);
        core.handleItemResizes(fresh.map((node) => ({ node, height: surface.realHeight(node.index) })));
      }
    } finally {
      laying = false;
    }
  };
  const core: PositionedListCore<FakeNode> = new PositionedListCore<FakeNode>(
    {
      itemCount: options.count ?? 2461,
      estimateItemHeight: () => 80,
      paddingTop: 0,
      paddingBottom: 0,
      cacheExtent: 0.5,
      leadExtent: options.leadExtent,
      initialScrollIndex: options.index ?? 2000,
      initialAlignment: options.alignment ?? -0.1,
      scheduler: clock,
      afterTask: (run) => afterTask.push(run),
    },
    {
      onRangeChange: (range, urgency) => {
        urgencies.push(urgency);
        render(range);
      },
      onPositionsChange: (p) => (positions = p),
      onScrollNotification: (n) => notifications.push(n),
      onAheadWanted: () => aheadWanted.count++,
      ...(options.dropsInSpareTime ? { onDropWanted: () => dropWanted.count++ } : {}),
    },
  );
  const afterTask: (() => void)[] = [];
  const endTask = () => afterTask.splice(0).forEach((run) => run());
  let scrollTopBeforeLayout: number | null = null;
  if (options.expected) {
    // The first commit: its items register, then the list's effects attach and measure.
    const first = core.rangeBeforeLayout(options.expected);
    if (first !== null) {
      for (let i = first.first; i <= first.last; i++) {
        const node = { index: i };
        nodes.set(i, node);
        core.registerNode(i, node);
      }
    }
    surface.inCommit = true;
    core.attach(surface, options.expected);
    core.afterCommit();
    surface.inCommit = false;
    scrollTopBeforeLayout = surface.scrollTop;
    if (!options.deferLayout) {
      endTask();
      layout();
    }
  } else {
    core.attach(surface);
  }

  return {
    core,
    surface,
    clock,
    notifications,
    urgencies,
    aheadWanted,
    dropWanted,
    scrollTopBeforeLayout,
    /** The end of the mounting task, then the browser's layout and the reports that follow it. */
    layout: () => {
      endTask();
      layout();
    },
    positions: () => positions,
    /** Top edge of a built item, in pixels from the viewport's top edge. */
    topOf(index: number): number {
      const node = nodes.get(index);
      if (!node) throw new Error(`item ${index} is not built`);
      return surface.offsets.get(node)! - surface.scrollTop;
    },
    built: () => [...nodes.keys()].sort((a, b) => a - b),
    /** The scroll event that follows the list's own write. */
    deliverScrollEvent: () => core.handleScroll(surface.scrollTop),
    userScroll(dy: number) {
      surface.scrollTop += dy;
      core.handleScroll(surface.scrollTop);
    },
    /** Built items change height after layout, as when the fonts arrive. */
    grow(indices: number[], by: number) {
      for (const i of indices) extra.set(i, (extra.get(i) ?? 0) + by);
      core.handleItemResizes(
        indices.filter((i) => nodes.has(i)).map((i) => ({ node: nodes.get(i)!, height: surface.realHeight(i) })),
      );
    },
  };
}

function summary(n: ScrollNotification): string {
  const who = n.userDriven ? 'user' : 'program';
  return n.kind === 'update' ? `${who} update` : `${who} ${n.kind}`;
}

describe('PositionedListCore placement', () => {
  it.each([
    ['the real one', 800],
    ['taller than the real one', 844],
    ['shorter than the real one', 400],
  ])(
    'builds its first items for an expected viewport %s and reads no layout in the commit, placed as without one',
    (_name, h) => {
      const plain = mount({ index: 2000, alignment: 0.1 });
      const list = mount({ index: 2000, alignment: 0.1, expected: { width: 390, height: h } });
      // Nothing read inside the commit, and the scroller still at its start until the task ends.
      expect(list.surface.readsInCommit).toBe(0);
      expect(list.scrollTopBeforeLayout).toBe(0);
      // Placed on the real viewport: the same items in view, at the same edges, all of them built.
      expect(list.topOf(2000)).toBeCloseTo(80, 9);
      expect(list.positions()).toEqual(plain.positions());
      for (const p of plain.positions()) expect(list.built()).toContain(p.index);
      // Only a viewport expected too small needs a second pass before the paint.
      expect(list.urgencies.some((u) => u === 'now' || u === 'inCommit')).toBe(h < 800);
      // The first report placed it; the list's own scroll event arriving changes nothing.
      const top = list.surface.scrollTop;
      list.deliverScrollEvent();
      expect(list.surface.scrollTop).toBe(top);
      expect(list.core.isPinned).toBe(true);
      expect(list.notifications).toEqual([]);
    },
  );

  it('keeps a jump made before its first read and places it on the real viewport', () => {
    const list = mount({ index: 2000, alignment: 0.1, expected: { width: 390, height: 400 }, deferLayout: true });
    list.core.jumpTo(300, 0.25);
    list.layout();
    expect(list.surface.readsInCommit).toBe(0);
    expect(list.topOf(300)).toBeCloseTo(0.25 * H, 9);
    expect(list.core.isPinned).toBe(true);
  });

  it('writes a position the browser snapped to device pixels once, not again at every commit', () => {
    const list = mount({ index: 2000, alignment: -0.1, snap: 1 / 3 });
    list.deliverScrollEvent();
    const writes = list.surface.scrollWrites;
    for (let i = 0; i < 3; i++) list.core.afterCommit();
    expect(list.surface.scrollWrites).toBe(writes);
    // Items above changing height still move the position to keep the anchor.
    list.grow(
      list.built().filter((i) => i < 2000),
      10,
    );
    expect(list.surface.scrollWrites).toBe(writes + 1);
    expect(Math.abs(list.topOf(2000) + 80)).toBeLessThanOrEqual(1 / 3);
  });

  it('starts with the initial item at its alignment and keeps it there as items above are measured', () => {
    const list = mount({ index: 2000, alignment: -0.1 });
    expect(list.topOf(2000)).toBeCloseTo(-80, 9);
    // The cache extent above was built and measured at heights other than the estimate.
    expect(list.topOf(list.built()[0])).toBeLessThanOrEqual(-400);
    const scrollTopAfterMount = list.surface.scrollTop;
    expect(scrollTopAfterMount).not.toBeCloseTo(2000 * 80 + 80, 0);

    list.deliverScrollEvent();
    list.grow(
      list.built().filter((i) => i < 2000),
      14,
    );
    expect(list.topOf(2000)).toBeCloseTo(-80, 9);
    list.grow([2000, 2001, 2002], 30);
    expect(list.topOf(2000)).toBeCloseTo(-80, 9);
    expect(list.notifications).toEqual([]);
    expect(list.core.isPinned).toBe(true);

    const target = list.positions().find((p) => p.index === 2000)!;
    expect(target.itemLeadingEdge).toBeCloseTo(-0.1, 9);
    expect(target.itemTrailingEdge).toBeCloseTo((-80 + verseHeight(2000) + 30) / H, 9);
  });

  it('builds the items of half a viewport beyond each edge, measured', () => {
    const list = mount({ index: 1000, alignment: 0 });
    const built = list.built();
    expect(list.topOf(built[0])).toBeLessThanOrEqual(-400);
    expect(list.topOf(built[1])).toBeGreaterThan(-400 - verseHeight(built[1]));
    expect(list.topOf(built.at(-1)!)).toBeLessThan(H + 400);
    expect(list.topOf(built.at(-1)!) + verseHeight(built.at(-1)!)).toBeGreaterThanOrEqual(H + 400);
  });

  it('waits for a viewport with a height before placing the initial item', () => {
    const list = mount({ index: 40, alignment: 0.25, viewportHeight: 0 });
    expect(list.built()).toEqual([]);
    list.core.jumpTo(60, 0.5);
    list.surface.viewport = { width: 390, height: 600 };
    list.core.handleViewportResize(list.surface.viewport);
    expect(list.topOf(60)).toBeCloseTo(300, 9);
  });

  it('holds the topmost visible item instead once the user has scrolled', () => {
    const list = mount({ index: 2000, alignment: -0.1 });
    list.userScroll(250);
    expect(list.core.isPinned).toBe(false);
    const first = list.positions()[0];
    const top = list.topOf(first.index);
    list.grow(
      list.built().filter((i) => i < first.index),
      20,
    );
    expect(list.topOf(first.index)).toBeCloseTo(top, 9);
    expect(list.notifications.map(summary)).toEqual(['user start', 'user update']);
    expect(list.notifications[1]).toMatchObject({ scrollDelta: 250, viewportHeight: H });
  });

  it('does not count its own corrections as scrolled distance', () => {
    const list = mount({ index: 2000, alignment: -0.1 });
    list.userScroll(-100);
    list.grow(
      list.built().filter((i) => i < list.positions()[0].index),
      25,
    );
    list.userScroll(-40);
    const deltas = list.notifications.flatMap((n) => (n.kind === 'update' ? [n.scrollDelta] : []));
    expect(deltas).toEqual([-100, -40]);
  });
});

describe('PositionedListCore jumps and animations', () => {
  it('jumps to an item, reports one programmatic scroll and asks for its items before the next paint', () => {
    const list = mount({ index: 2000, alignment: -0.1 });
    list.core.jumpTo(50, 0.3);
    expect(list.topOf(50)).toBeCloseTo(240, 9);
    expect(list.urgencies).toContain('afterTask');
    expect(list.notifications.map(summary)).toEqual(['program start', 'program update', 'program end']);
    // The browser's scroll event for the jump is not the user's.
    list.deliverScrollEvent();
    list.grow(
      list.built().filter((i) => i < 50),
      9,
    );
    expect(list.topOf(50)).toBeCloseTo(240, 9);
    expect(list.notifications).toHaveLength(3);
  });

  it('scrolls by an offset over the duration along the curve, relative to the current position', async () => {
    const list = mount({ index: 2000, alignment: -0.1 });
    const done = list.core.animateScroll(-80, 150, Curves.easeOutCubic);
    list.clock.advance(75);
    expect(list.topOf(2000)).toBeCloseTo(-80 + 80 * Curves.easeOutCubic.transform(0.5), 6);
    // Items above measured mid-way do not bend the motion.
    list.grow(
      list.built().filter((i) => i < 2000),
      11,
    );
    list.clock.advance(80);
    await done;
    expect(list.topOf(2000)).toBeCloseTo(0, 9);
    expect(list.core.isPinned).toBe(true);
    const deltas = list.notifications.flatMap((n) => (n.kind === 'update' ? [n.scrollDelta] : []));
    expect(deltas.reduce((a, b) => a + b, 0)).toBeCloseTo(-80, 6);
    expect(list.notifications[0]).toMatchObject({ kind: 'start', userDriven: false });
    expect(list.notifications.at(-1)).toMatchObject({ kind: 'end', userDriven: false });
  });

  it('scrolls to a far item and lands it at the alignment although items on the way get measured', async () => {
    const list = mount({ index: 100, alignment: 0 });
    const done = list.core.scrollTo(1500, 0.25, 400, Curves.easeInOut);
    list.clock.advance(200);
    const midway = list.built();
    expect(midway[0]).toBeGreaterThan(110);
    expect(midway.at(-1)).toBeLessThan(1490);
    list.clock.advance(220);
    await done;
    expect(list.topOf(1500)).toBeCloseTo(200, 9);
    list.grow(
      list.built().filter((i) => i < 1500),
      7,
    );
    expect(list.topOf(1500)).toBeCloseTo(200, 9);
  });

  it('stops an animation when a finger touches the list', async () => {
    const list = mount({ index: 2000, alignment: -0.1 });
    let finished = false;
    const done = list.core.animateScroll(-600, 300).then(() => (finished = true));
    list.clock.advance(48);
    list.core.handleUserInput();
    const stoppedAt = list.surface.scrollTop;
    await done;
    expect(finished).toBe(true);
    list.clock.advance(300);
    expect(list.surface.scrollTop).toBe(stoppedAt);
    expect(list.core.isPinned).toBe(false);
    expect(list.notifications.at(-1)).toMatchObject({ kind: 'end', userDriven: false });
  });

  it('reads no layout for the items it builds ahead while the user scrolls, and places them once laid out', () => {
    const list = mount({ index: 1000, alignment: 0 });
    const reads = list.surface.reads;
    const before = list.built();
    for (let i = 0; i < 20; i++) list.userScroll(30);
    const built = list.built();
    expect(built.at(-1)).toBeGreaterThan(before.at(-1)!);
    expect(list.surface.reads).toBe(reads);
    for (let k = 1; k < built.length; k++) {
      expect(list.topOf(built[k]) - list.topOf(built[k - 1])).toBeCloseTo(verseHeight(built[k - 1]), 9);
    }
    // Outrun, the items needed in view are read at once.
    list.userScroll(5000);
    expect(list.surface.reads).toBe(reads + 1);
    const first = list.positions()[0].index;
    expect(list.topOf(first + 1) - list.topOf(first)).toBeCloseTo(verseHeight(first), 9);
  });

  it('keeps the items it built while the user scrolls and lets them go once the scroll has ended', async () => {
    vi.useFakeTimers();
    try {
      const list = mount({ index: 1000, alignment: 0 });
      const before = list.built();
      for (let i = 0; i < 8; i++) list.userScroll(60);
      const during = list.built();
      expect(during[0]).toBe(before[0]);
      expect(during.at(-1)).toBeGreaterThan(before.at(-1)!);
      vi.advanceTimersByTime(USER_SCROLL_IDLE_MS + 1);
      await Promise.resolve();
      const after = list.built();
      expect(after[0]).toBeGreaterThan(before[0]);
      // What stays is the cache extent again: half a viewport above, half a viewport below.
      expect(list.topOf(after[0]) + verseHeight(after[0])).toBeGreaterThan(-H / 2);
      expect(list.topOf(after[0])).toBeLessThanOrEqual(-H / 2);
      const last = after.at(-1)!;
      expect(list.topOf(last)).toBeLessThan(H * 1.5);
      expect(list.topOf(last) + verseHeight(last)).toBeGreaterThanOrEqual(H * 1.5);
    } finally {
      vi.useRealTimers();
    }
  });

  it('builds ahead a stretch at a time while the user scrolls, and drops items mostly with a render that builds', () => {
    const list = mount({ index: 1000, alignment: 0 });
    const renders: ItemRange[] = [];
    const onRange = list.core['callbacks'].onRangeChange;
    list.core['callbacks'].onRangeChange = (range, urgency) => {
      if (range) renders.push(range);
      onRange(range, urgency);
    };
    const before = list.built();
    // About ten viewports, 30 px a step.
    for (let i = 0; i < 260; i++) list.userScroll(30);
    const added = list.built().at(-1)! - before.at(-1)!;
    expect(added).toBeGreaterThan(80);
    // Each render brings several items, not one or two.
    expect(renders.length).toBeLessThan(added / 4);
    // Few renders only drop items: those wait for the next that builds, unless they lie far behind.
    const onlyDrop = renders.filter((r, k) => k > 0 && r.last === renders[k - 1].last).length;
    expect(onlyDrop).toBeLessThan((renders.length - onlyDrop) / 2);
    // Never a blank: what shows is built.
    const shown = list.positions().map((p) => p.index);
    expect(list.built()).toEqual(expect.arrayContaining(shown));
  });

  it('drops items behind a scroll in spare time, never in a render that builds, and keeps what a scroll keeps', () => {
    for (const dy of [30, -30]) {
      const list = mount({ index: 1000, alignment: 0, dropsInSpareTime: true });
      const renders: { range: ItemRange; urgency: RangeUrgency }[] = [];
      const onRange = list.core['callbacks'].onRangeChange;
      list.core['callbacks'].onRangeChange = (range, urgency) => {
        if (range) renders.push({ range, urgency });
        onRange(range, urgency);
      };
      let drops = 0;
      // About five viewports, with spare time after every fourth frame.
      for (let i = 0; i < 130; i++) {
        list.userScroll(dy);
        if (i % 4 === 3 && list.dropWanted.count > 0) {
          list.dropWanted.count = 0;
          if (list.core.dropBehind()) drops++;
        }
        const shown = list.positions().map((p) => p.index);
        expect(list.built()).toEqual(expect.arrayContaining(shown));
      }
      expect(drops).toBeGreaterThan(2);
      renders.forEach(({ range, urgency }, k) => {
        if (k === 0) return;
        const before = renders[k - 1].range;
        const grows = dy > 0 ? range.last > before.last : range.first < before.first;
        const drops = dy > 0 ? range.first > before.first : range.last < before.last;
        // A render that builds lets nothing go; a drop builds nothing and is rendered at once.
        expect(grows && drops).toBe(false);
        if (drops) expect(urgency).toBe('ahead');
      });
      // What stays behind is what a scroll keeps: the cache extent and a viewport more.
      const built = list.built();
      const behind = dy > 0 ? built[0] : built.at(-1)!;
      const edge = dy > 0 ? -list.topOf(behind) - verseHeight(behind) : list.topOf(behind) - H;
      expect(edge).toBeLessThan(1.5 * H);
      expect(edge).toBeGreaterThan(1.5 * H - 2 * 150);
      // At rest there is nothing to drop in spare time: the end of the scroll trims the rest.
      list.dropWanted.count = 0;
    }
  });

  it('drops nothing in spare time at rest or during its own scrolls', async () => {
    const list = mount({ index: 1000, alignment: 0, dropsInSpareTime: true });
    expect(list.core.dropBehind()).toBe(false);
    const built = list.built();
    const done = list.core.animateScroll(3 * H, 150, Curves.linear);
    list.clock.advance(100);
    expect(list.core.dropBehind()).toBe(false);
    list.clock.advance(100);
    await done;
    expect(list.built()[0]).toBeGreaterThan(built[0]);
    expect(list.dropWanted.count).toBe(0);
  });

  it('builds no further ahead than the cache extent in its own scrolls', async () => {
    const list = mount({ index: 1000, alignment: 0 });
    const done = list.core.animateScroll(-0.1 * H, 150, Curves.easeOutCubic);
    list.clock.advance(75);
    // Midway: the items above reach no further than the cache extent.
    const first = list.built()[0];
    expect(list.topOf(first)).toBeGreaterThan(-H * 0.5 - verseHeight(first) - 1);
    list.clock.advance(100);
    await done;
    expect(list.topOf(first)).toBeGreaterThan(-H * 0.5 - verseHeight(first) - 1);
  });

  it('leaves the content height alone while a scroll runs far from its end, and writes it once the scroll ends', async () => {
    vi.useFakeTimers();
    try {
      const list = mount({ index: 1000, alignment: 0 });
      const writes = list.surface.contentWrites;
      const written = list.surface.contentHeight;
      for (let i = 0; i < 20; i++) list.userScroll(60);
      // Items below the viewport were measured, and none of them rewrote the content's height.
      expect(list.core.contentHeight).not.toBe(written);
      expect(list.surface.contentWrites).toBe(writes);
      vi.advanceTimersByTime(USER_SCROLL_IDLE_MS + 1);
      await Promise.resolve();
      expect(list.surface.contentHeight).toBe(list.core.contentHeight);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the content height exact while a scroll nears the end of the list', () => {
    const list = mount({ count: 60, index: 30, alignment: 0 });
    for (let i = 0; i < 40; i++) {
      list.userScroll(60);
      expect(list.surface.contentHeight).toBe(list.core.contentHeight);
    }
  });

  it('asks to render at once when a user scroll outruns the built items', () => {
    const list = mount({ index: 1000, alignment: 0 });
    list.urgencies.length = 0;
    list.userScroll(40);
    expect(list.urgencies.every((u) => u === 'whenever')).toBe(true);
    list.urgencies.length = 0;
    list.userScroll(5000);
    expect(list.urgencies[0]).toBe('now');
  });
});

describe('PositionedListCore building ahead in spare time', () => {
  /** Calls `buildAhead` as spare time would, until the list wants no more; returns the chunks' sizes. */
  function fillLead(list: ReturnType<typeof mount>, share = 0.35): number[] {
    const chunks: number[] = [];
    for (let guard = 0; guard < 200; guard++) {
      list.aheadWanted.count = 0;
      const added = list.core.buildAhead(share);
      if (added === 0) break;
      chunks.push(added);
    }
    return chunks;
  }
  /** How far below the viewport's bottom edge the last built item ends, in viewports. */
  const reachBelow = (list: ReturnType<typeof mount>) => {
    const last = list.built().at(-1)!;
    return (list.topOf(last) + verseHeight(last) - H) / H;
  };

  it('builds the lead a chunk at a time, each read at once, and stops once it stands', () => {
    const list = mount({ index: 1000, alignment: 0, leadExtent: 2 });
    expect(list.aheadWanted.count).toBeGreaterThan(0);
    const reads = list.surface.reads;
    list.urgencies.length = 0;
    const chunks = fillLead(list);
    expect(chunks.length).toBeGreaterThan(3);
    // A chunk covers about a third of the viewport: a few items, not one and not the whole lead.
    expect(Math.max(...chunks)).toBeLessThan(10);
    expect(list.urgencies.every((u) => u === 'ahead')).toBe(true);
    // Each chunk's heights are read in its own task, so that its layout is done there.
    expect(list.surface.reads).toBe(reads + chunks.length);
    expect(reachBelow(list)).toBeGreaterThanOrEqual(2.5);
    expect(reachBelow(list)).toBeLessThan(2.5 + 150 / H);
    // Then it asks for nothing more, and a further call builds nothing.
    expect(list.aheadWanted.count).toBe(0);
    expect(list.core.buildAhead(0.35)).toBe(0);
    // Items measured ahead stand where their heights put them.
    const built = list.built();
    for (let k = 1; k < built.length; k++) {
      expect(list.topOf(built[k]) - list.topOf(built[k - 1])).toBeCloseTo(verseHeight(built[k - 1]), 9);
    }
  });

  it('keeps the lead at rest and through a scroll into it, which then builds nothing', async () => {
    vi.useFakeTimers();
    try {
      // A lead reaching further than what a scroll keeps anyway.
      const list = mount({ index: 1000, alignment: 0, leadExtent: 4 });
      fillLead(list);
      const last = list.built().at(-1)!;
      list.core.handleViewportResize({ width: 390, height: H });
      expect(list.built().at(-1)).toBe(last);
      list.urgencies.length = 0;
      // A viewport and a half down: still inside the lead.
      for (let i = 0; i < 40; i++) list.userScroll(30);
      expect(list.built().at(-1)).toBe(last);
      expect(list.urgencies.every((u) => u === 'whenever')).toBe(true);
      vi.advanceTimersByTime(USER_SCROLL_IDLE_MS + 1);
      await Promise.resolve();
      // At rest what lies behind goes back to the cache extent; the lead ahead stays.
      const first = list.built()[0];
      expect(list.topOf(first)).toBeLessThanOrEqual(-H / 2);
      expect(list.topOf(first) + verseHeight(first)).toBeGreaterThan(-H / 2);
      expect(list.built().at(-1)).toBe(last);
      // Spare time then tops the lead up again.
      expect(fillLead(list).length).toBeGreaterThan(0);
      expect(reachBelow(list)).toBeGreaterThanOrEqual(4.5);
    } finally {
      vi.useRealTimers();
    }
  });

  it('builds the lead upwards once the user scrolled up, and drops the one below', async () => {
    vi.useFakeTimers();
    try {
      const list = mount({ index: 1000, alignment: 0, leadExtent: 2 });
      fillLead(list);
      for (let i = 0; i < 5; i++) list.userScroll(-30);
      vi.advanceTimersByTime(USER_SCROLL_IDLE_MS + 1);
      await Promise.resolve();
      expect(reachBelow(list)).toBeLessThan(0.5 + 150 / H);
      fillLead(list);
      const first = list.built()[0];
      expect(list.topOf(first)).toBeLessThanOrEqual(-2.5 * H);
      expect(list.topOf(first)).toBeGreaterThan(-2.5 * H - 150);
      // Scrolling up into it keeps the anchor's verse where the finger put it.
      const anchor = list.positions()[0];
      const top = list.topOf(anchor.index);
      list.userScroll(-30);
      expect(list.topOf(anchor.index)).toBeCloseTo(top + 30, 9);
    } finally {
      vi.useRealTimers();
    }
  });

  it('builds nothing ahead without a lead, during its own scrolls or before it is placed', async () => {
    const plain = mount({ index: 1000, alignment: 0 });
    expect(plain.aheadWanted.count).toBe(0);
    expect(plain.core.buildAhead(0.35)).toBe(0);
    const list = mount({ index: 1000, alignment: 0, leadExtent: 2 });
    const done = list.core.animateScroll(200, 150, Curves.linear);
    list.clock.advance(50);
    expect(list.core.buildAhead(0.35)).toBe(0);
    list.clock.advance(150);
    await done;
    expect(list.core.buildAhead(0.35)).toBeGreaterThan(0);
    const pending = mount({ index: 1000, alignment: 0, leadExtent: 2, viewportHeight: 0 });
    expect(pending.core.buildAhead(0.35)).toBe(0);
  });
});
