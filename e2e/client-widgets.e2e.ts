/*
 * Drives the timeline bar and the sliding panel with touches and clicks in a real layout, where
 * sizes and positions come from the browser. Each test reads the widget's state, performs a
 * gesture at coordinates taken from that state, and reads the state again. The steps of the bar
 * test build on each other, so their order matters.
 */
import { expect, type Page, test } from '@playwright/test';
import { callPage, openTestPage } from './pages/testPage';
import { simUrl } from './support/sim';
import { touchDrag } from './support/touch';

const barState = (page: Page) => callPage(page, 'widgetsPage', 'bar');
const panelState = (page: Page) => callPage(page, 'widgetsPage', 'panel');

test.describe('client widgets in a real layout', () => {
  test.beforeEach(async ({ page }) => {
    await openTestPage(page, simUrl('/'), 'widgetsPage');
  });

  test('the timeline bar follows a finger, stops at the last step and at the start, and takes taps', async ({
    page,
  }) => {
    const start = await barState(page);
    // 400 px for 240 hours; the time box stands 24 hours in, its grip at its centre.
    expect(start.line.width).toBeCloseTo((start.endHours / 240) * 400, 0);
    expect(start.text).toBe('00:00Z');
    // Aims at the handle's centre, 20 px in and 12 px down from its corner. It takes a state
    // because the handle moves with each drag.
    const grip = (state: typeof start): [number, number] => [state.handle.left + 20, state.handle.top + 12];

    await touchDrag(page, grip(start), [grip(start)[0] + 50, grip(start)[1]]);
    const moved = await barState(page);
    expect(moved.handle.left - start.handle.left).toBeCloseTo(50, 0);
    // With 400 px for 240 hours a pixel is 0.6 hours: 50 px add 30, so the bar should stand at
    // hour 54.
    expect(moved.hours).toBeCloseTo(24 + (50 * 240) / 400, 0);
    expect(moved.animation).toBe(false);

    // 390 px would add 234 hours to the 54 and land at 288, past the scale, so the bar has to stop
    // at its last step.
    await touchDrag(page, grip(moved), [grip(moved)[0] + 390, grip(moved)[1]]);
    const atEnd = await barState(page);
    expect(atEnd.hours).toBeCloseTo(atEnd.endHours, 5);
    expect(atEnd.played.width).toBeCloseTo(atEnd.line.width, 0);

    await touchDrag(page, grip(atEnd), [0, grip(atEnd)[1]]);
    expect((await barState(page)).hours).toBe(0);

    // 100 px from the line's start is hour 60, two days and twelve hours, hence 12:00Z.
    await page.mouse.click(start.line.left + 100, start.line.top + 3);
    const tapped = await barState(page);
    expect(tapped.hours).toBeCloseTo(60, 0);
    expect(tapped.text).toBe('12:00Z');
    await page.screenshot({ path: 'test-results/client-widgets-bar.png' });
  });

  test('a half-open panel snaps back from a short drag of its handle', async ({ page }) => {
    const before = await panelState(page);
    // Pulls the handle down 25 px, too little to close the panel. The empty transform afterwards
    // shows that the drag's own offset was cleared.
    await touchDrag(page, [200, before.top + 20], [200, before.top + 45]);
    expect(await panelState(page)).toMatchObject({ half: true, transform: '', closed: [] });
    // The panel slides back over its transition, which a loaded machine may start late.
    await expect.poll(async () => (await panelState(page)).top).toBeCloseTo(before.top, 0);
  });

  test('a half-open panel opens fully when dragged up and then closes when dragged down', async ({
    page,
  }) => {
    const half = await panelState(page);
    await touchDrag(page, [200, half.top + 20], [200, half.top - 40]);
    expect(await panelState(page)).toMatchObject({ half: false, transform: '', closed: [] });
    // Fully open once its transition has run: the half-open shift (300 px) is gone.
    await expect.poll(async () => (await panelState(page)).top).toBeCloseTo(half.top - 300, 0);
    const full = await panelState(page);
    // From fully open, a pull of 40 px down is enough to close. The panel then reports its name
    // once in the closed list.
    await touchDrag(page, [200, full.top + 20], [200, full.top + 60]);
    expect((await panelState(page)).closed).toEqual(['favs']);
    await page.screenshot({ path: 'test-results/client-widgets-panel.png' });
  });
});
