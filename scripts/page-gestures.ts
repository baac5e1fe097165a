// Gestures as a customer's finger makes them, for the browser tests and the bad-day script.
import type { Locator, Page } from 'playwright-core';

/**
 * Two taps of one finger on the same spot, as a customer double-taps: 200 ms apart, the time
 * a double tap takes (the gesture's own pace, not a wait for the app), so the first tap's save
 * has answered before the second comes.
 */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(200);
  await page.mouse.click(x, y);
}
