/*
 * Two browser tests load the client page with the web server's tamper switch off and then on, and
 * check whether the patch script ran and registered its plugin. Each puts a run mark with the
 * current time in the page address, so that `patchFailures` can pick that run's messages out of
 * the records the node server returns. The switch outlasts a test, so each one sets it before
 * loading the page and the last hook turns it off again.
 */
import { expect, test } from '@playwright/test';
import { clientPagePath, holdBackMissingPlugins } from './support/clientPage';
import { simControl, simUrl } from './support/sim';

// The switch of the web-server stand-in is shared by every page: these run one after the other.
test.describe.configure({ mode: 'serial' });

test.afterAll(async ({ request }) => {
  await simControl(request, 'web-server', { tamper: false });
});

async function patchFailures(request: Parameters<typeof simControl>[0], run: string): Promise<unknown[]> {
  const records = (await simControl(request, 'node-server', { read: 'errors' })) as Record<string, unknown>[];
  return records
    .filter((r) => String(r.url).includes('run=' + run) && r.msg !== undefined)
    .map((r) => r.msg)
    .filter((msg) => String(msg).startsWith('Failed to load plugin: patch'));
}

test('a correctly signed patch script runs and registers its plugin', async ({ page, request }) => {
  const run = 'signed' + Date.now();
  await simControl(request, 'web-server', { tamper: false });
  await page.goto(simUrl(clientPagePath(run)));
  await page.waitForFunction(() => '@plugins/patch' in (window.Zv?.modules ?? {}));
  expect(await page.evaluate(() => (window as unknown as { simPatch: unknown }).simPatch)).toMatchObject({
    ran: true,
  });
  expect(await patchFailures(request, run)).toEqual([]);
});

test('a tampered patch script is not run, and the failure is reported', async ({ page, request }) => {
  const run = 'tampered' + Date.now();
  await simControl(request, 'web-server', { tamper: true, page: run });
  await holdBackMissingPlugins(page);
  // The held-back scripts keep the load event from firing.
  await page.goto(simUrl(clientPagePath(run)), { waitUntil: 'domcontentloaded' });
  // The report may arrive after the page is up, so it is polled for; the page state is read only
  // once the refusal is known.
  await expect.poll(() => patchFailures(request, run)).toHaveLength(1);
  const state = await page.evaluate(() => ({
    ran: 'simPatch' in window,
    registered: '@plugins/patch' in window.Zv.modules,
  }));
  expect(state).toEqual({ ran: false, registered: false });
});
