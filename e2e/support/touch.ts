import type { CDPSession, Page } from '@playwright/test';

/** A finger drag from one point to another in a few steps, as real touch events. */
export async function touchDrag(page: Page, from: [number, number], to: [number, number], steps = 5) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const point = (t: number) => ({ x: from[0] + (to[0] - from[0]) * t, y: from[1] + (to[1] - from[1]) * t });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i / steps)] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
