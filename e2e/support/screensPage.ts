import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { clientPagePath, holdBackMissingPlugins } from './clientPage';
import { simUrl } from './sim';

/** The elements of the client's full main page that the client page itself leaves out. */
const mainScreen = readFileSync(resolve(process.cwd(), 'e2e/pages/mainScreen.html'), 'utf8');

/**
 * Opens the client page with the main screen's elements (bottom bar, time strip, search box, home
 * box slot) put into its body before it runs, so the screens that stay idle on the plain page work.
 */
export async function openClientWithScreens(page: Page, run: string, route = '', hold: string[] = ['patch']) {
  await holdBackMissingPlugins(page, hold);
  await page.route('**/webapp/satellite/index.html*', async (request) => {
    const answer = await request.fetch();
    const body = (await answer.text()).replace('<div id="plugins"', `${mainScreen}<div id="plugins"`);
    await request.fulfill({ response: answer, body });
  });
  await page.goto(simUrl(clientPagePath(run) + route.replace(/^#\//, '')), { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(() => (window as unknown as { Zv?: { components?: unknown } }).Zv?.components);
}
