import type { Locator, Page } from '@playwright/test';

// Touches as the phone's screen reports them, through the browser's input protocol.

export interface Point {
  x: number;
  y: number;
}

export async function centreOf(locator: Locator): Promise<Point> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One finger on the screen, until it is lifted. */
export interface Finger {
  moveTo(point: Point): Promise<void>;
  lift(): Promise<void>;
}

/** Puts a finger down at `at`. */
export async function touchDown(page: Page, at: Point): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  return {
    async moveTo(point) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** One finger moving from `from` to `to` in `steps` moves `stepMs` apart, then lifted. */
export async function touchDrag(page: Page, from: Point, to: Point, { steps = 8, stepMs = 16 } = {}): Promise<void> {
  const finger = await touchDown(page, from);
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(stepMs);
    await finger.moveTo({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  }
  await finger.lift();
}
