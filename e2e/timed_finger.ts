import type { CDPSession } from 'playwright-core';

/**
 * One finger whose events carry their own times, 16 ms apart, so its speed does not depend on
 * how fast the browser takes the events.
 */
export class TimedFinger {
  private t = Date.now() / 1000;
  private x = 0;
  private y = 0;

  constructor(private readonly cdp: CDPSession) {}

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd') {
    const touchPoints = type === 'touchEnd' ? [] : [{ x: this.x, y: this.y, id: 1 }];
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: this.t });
  }

  down(x: number, y: number) {
    [this.x, this.y] = [x, y];
    return this.send('touchStart');
  }

  /** Moves in even steps by dx, dy. */
  async moveBy(dx: number, dy: number, steps = 12) {
    const [x0, y0] = [this.x, this.y];
    for (let i = 1; i <= steps; i++) {
      this.t += 0.016;
      this.x = x0 + (dx * i) / steps;
      this.y = y0 + (dy * i) / steps;
      await this.send('touchMove');
    }
  }

  moveToY(y: number, steps = 12) {
    return this.moveBy(0, y - this.y, steps);
  }

  /** Lifts the finger after `rest` seconds still; a long enough rest makes the release carry no speed. */
  up(rest = 0.05) {
    this.t += rest;
    return this.send('touchEnd');
  }
}
