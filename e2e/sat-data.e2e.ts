/*
 * Runs the satellite data and sky test pages in a browser and checks the figures they report.
 * Fixtures are encoded to PNG in Node, answered by a page route instead of a server, and decoded
 * inside the page, which sends back its own count of wrong values. The sky test takes its images
 * from the simulated satellite server instead, so that server's clock has to be set before the
 * page opens.
 */
import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { decodeFixtures, fixturePixels } from './pages/satFixtureImages';
import { callPage, openTestPage } from './pages/testPage';
import { screenshotPath, simControl, simUrl } from './support/sim';

/** The fixtures as PNG files (no colour chunks), served beside the test page. */
function fixturePngs(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const fixture of decodeFixtures) {
    const png = new PNG({ width: fixture.width, height: fixture.height });
    png.data = Buffer.from(fixturePixels(fixture));
    files.set(`${fixture.name}.png`, PNG.sync.write(png));
  }
  return files;
}

test.describe('satellite textures', () => {
  test.beforeEach(async ({ page }) => {
    const files = fixturePngs();
    await page.route('**/sat-fixture/**', (route) => {
      // The last path segment picks the file, so the map's keys must carry the ending:
      // /sat-fixture/flow.png finds flow.png. A name without a fixture gets a 404.
      const name = new URL(route.request().url()).pathname.split('/').pop()!;
      const body = files.get(name);
      return body
        ? route.fulfill({ status: 200, body, contentType: 'image/png' })
        : route.fulfill({ status: 404, body: '' });
    });
    await openTestPage(page, simUrl('/'), 'satDataPage');
  });

  test('two Blob workers decode every kind and size to exact planes; wrong sizes end corrupted', async ({
    page,
  }) => {
    // The listener goes on before decodeAll runs, because console messages sent earlier would not
    // reach it.
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    const run = await callPage(page, 'satDataPage', 'decodeAll', simUrl('/sat-fixture/'));
    expect(run.results).toEqual(
      decodeFixtures.map((fixture) =>
        expect.objectContaining({ name: fixture.name, state: fixture.expect, mismatches: 0 }),
      ),
    );
    expect(run.results.find((r) => r.name === 'flow')).toMatchObject({ sx: 256, sy: 256, channels: 4 });
    expect(run.results.find((r) => r.name === 'visir256')).toMatchObject({ sx: 256, sy: 256, channels: 2 });
    // Unequal sides reveal a swapped width and height, which the square sizes cannot.
    expect(run.results.find((r) => r.name === 'rgb')).toMatchObject({ sx: 33, sy: 17, channels: 3 });
    expect(run.workers).toBe(2);
    // Nine requests over two workers split 5 to 4, so neither worker sits idle while the other
    // takes the load.
    expect(run.requestsPerWorker).toEqual([5, 4]);
    expect(run.buffersLeftBehind).toBe(0);
    expect(warnings).toEqual(['! UNKNOWN DATA TYPE: XYZ !']);
  });

  test('uploads once per data, binds the backup before, and keeps the decoded reply after release', async ({
    page,
  }) => {
    const run = await callPage(page, 'satDataPage', 'uploads', simUrl('/sat-fixture/visir512.png'));
    // After release the texture is gone but the decoded reply is still cached, so the data is
    // ready at once without a fetch.
    expect(run).toEqual({
      backupBeforeReady: true,
      backupPixel: [96, 96, 96, 0],
      uploadsForThreeDraws: 1,
      uploadedIsTexture: true,
      afterRelease: { isTexture: false, cached: true, readyAtOnce: true, fetches: 0 },
    });
  });
});

test.describe('satellite stand-in sky', () => {
  test.use({ viewport: { width: 1024, height: 1024 }, isMobile: false, hasTouch: false });

  test('one frame of each source, whole disc: cloud tops in IR, a night side in VIS', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    // 06:00 UTC: the sun stands at 90° E, between the two discs, so each shows day and night. The
    // stand-in lists that image only while its clock, pinned for this page, reads half an hour later.
    const at = Date.UTC(2026, 11, 31, 6, 0);
    // The key sky-sheet must match the one in the page's address below, which ties the 06:30 clock
    // to this page.
    await simControl(request, 'satellite-server', { now: at + 30 * 60000, page: 'sky-sheet' });
    await openTestPage(page, simUrl('/'), 'satSkyPage', '?sky-sheet');
    const sheets = await callPage(page, 'satSkyPage', 'contactSheet', simUrl('/sim/satellite-server'), at);
    await page.locator('#contact-sheet').screenshot({ path: screenshotPath('satellite-contact-sheet.png') });
    expect(sheets.map((s) => [s.name, s.tilesReady])).toEqual([
      ['geo-east', 16],
      ['geo-west', 16],
    ]);
    for (const sheet of sheets) expect(sheet.coldTops).toBeGreaterThan(0.03);
    // Cold tops must show in both sources, but one source with enough night and one with enough
    // day will do.
    expect(Math.max(...sheets.map((s) => s.darkVis))).toBeGreaterThan(0.1);
    expect(Math.max(...sheets.map((s) => s.brightVis))).toBeGreaterThan(0.05);
  });
});
