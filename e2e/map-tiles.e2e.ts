/*
 * Opens the map tiles test page against simulated imagery, label and configuration services and
 * checks what is drawn and how refused tiles are retried. `openPage` gives each test a random mark
 * and arrays that keep filling as answers arrive. A test that needs failures sets them for its
 * mark before calling `open`, because that call starts the loading; it then calls `idle` before
 * judging the recorded answers.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { simConfigKey } from '../sim/services/tileAccess';
import { callMapTiles, openMapTilesPage } from './pages/testPage';
import { simControl, simUrl } from './support/sim';

/**
 * One entry stands for one answer, so a retried tile appears twice. `sign` is null when the
 * request's query has no such parameter.
 */
interface TileResponse {
  service: 'imagery' | 'road-labels';
  tile: string;
  sign: string | null;
  status: number;
}

/** Opens the test page with a fresh mark and records every tile answer it gets. */
async function openPage(page: Page) {
  const mark = randomUUID();
  const tiles: TileResponse[] = [];
  const pageErrors: string[] = [];
  // The listeners are attached before the page opens, so early errors and answers are recorded
  // too.
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  page.on('response', (response) => {
    const url = new URL(response.url());
    // The path ends in three numbers, kept together as the tile's name:
    // `/sim/imagery/3/base/v1/abc/5/25/12` gives service `imagery` and tile `5/25/12`. Other
    // responses are ignored.
    const match = /^\/sim\/(imagery|road-labels)\/\d\/base\/v1\/[\w-]+\/(\d+\/\d+\/\d+)$/.exec(url.pathname);
    if (!match) return;
    const service = match[1] as TileResponse['service'];
    tiles.push({ service, tile: match[2]!, sign: url.searchParams.get('sign'), status: response.status() });
  });
  await openMapTilesPage(page, simUrl('/'), mark);
  return { mark, tiles, pageErrors };
}

const china = { center: [104, 33] as [number, number], zoom: 5 };

/**
 * Answers of one tile stay in arrival order, so the first request comes before its retry. The key
 * leaves out the service, so callers filter to one service first; otherwise equal tile numbers of
 * both would be mixed.
 */
function byTile(responses: TileResponse[]): Map<string, TileResponse[]> {
  const grouped = new Map<string, TileResponse[]>();
  for (const response of responses)
    grouped.set(response.tile, [...(grouped.get(response.tile) ?? []), response]);
  return grouped;
}

test('shows the signed imagery and the Chinese place labels over China at zoom 5', async ({
  page,
}, testInfo) => {
  const { tiles, pageErrors } = await openPage(page);
  const opened = await callMapTiles(page, 'open', { ...china, configKey: simConfigKey() });
  expect(opened).toEqual({ shown: ['imagery', 'labels'] });
  await callMapTiles(page, 'idle');
  const layerIds = await callMapTiles(page, 'layerIds');
  expect(layerIds).toHaveLength(360);
  // The imagery layer comes first, below the labels. The last id sits at index 359 yet is numbered
  // 363, so the number in an id is not its position.
  expect([layerIds[0], layerIds[1], layerIds.at(-1)]).toEqual(['xintu_satellite', 'tdt1', 'tdt363']);
  const pixels = await callMapTiles(page, 'imagePixels');
  // Enough samples are required first, so that the count of distinct values means something; a
  // flat, empty map would fail the second check.
  expect(pixels.samples).toBeGreaterThan(200);
  expect(pixels.distinct).toBeGreaterThan(40);
  await page.screenshot({ path: testInfo.outputPath('imagery-labels-zoom5.png') });
  const names = await callMapTiles(page, 'renderedNames', layerIds.slice(1));
  expect(names).toEqual(expect.arrayContaining(['重庆', '成都', '兰州', '四川省', '中国']));
  expect(tiles.filter((tile) => tile.service === 'imagery').length).toBeGreaterThan(4);
  expect(tiles.filter((tile) => tile.service === 'road-labels').length).toBeGreaterThan(2);
  // `every` is true for an empty list, so the two counts above are needed for this to prove
  // anything. A missing sign fails, as `?.` then yields undefined.
  expect(tiles.every((tile) => tile.status === 200 && tile.sign?.match(/^[0-9a-f]{64}$/))).toBe(true);
  expect(pageErrors).toEqual([]);
});

test('retries a forced 401 once per tile with a fresh query', async ({ page, request }) => {
  const { mark, tiles } = await openPage(page);
  await simControl(request, 'imagery', { unauthorized: 3, page: mark });
  await simControl(request, 'road-labels', { unauthorized: 2, page: mark });
  await callMapTiles(page, 'open', { ...china, configKey: simConfigKey() });
  await callMapTiles(page, 'idle');
  for (const service of ['imagery', 'road-labels'] as const) {
    const answers = tiles.filter((tile) => tile.service === service);
    const refused = answers.filter((tile) => tile.status === 401);
    // The refusals add up exactly to the forced number, and the loop then expects each refused
    // tile to have one 401, one 200 and nothing after.
    expect(refused).toHaveLength(service === 'imagery' ? 3 : 2);
    const grouped = byTile(answers);
    for (const first of refused) {
      const [original, retry, ...more] = grouped.get(first.tile)!;
      expect(original!.status).toBe(401);
      expect(retry!.status).toBe(200);
      expect(more).toEqual([]);
      // Within a minute of the imagery's signing the retry reuses its query; the labels re-sign.
      if (service === 'imagery') expect(retry!.sign).toBe(original!.sign);
      else expect(retry!.sign).not.toBe(original!.sign);
    }
  }
});

test('leaves a second 401 of the same tile alone', async ({ page, request }) => {
  const { mark, tiles, pageErrors } = await openPage(page);
  // The number far exceeds the tiles in view, so retries are refused as well. Each tile must stop
  // at two answers, and the imagery still counts as shown.
  await simControl(request, 'imagery', { unauthorized: 1000, page: mark });
  const opened = await callMapTiles(page, 'open', { ...china, configKey: simConfigKey() });
  expect(opened.shown).toEqual(['imagery', 'labels']);
  await callMapTiles(page, 'idle');
  const imagery = byTile(tiles.filter((tile) => tile.service === 'imagery'));
  expect(imagery.size).toBeGreaterThan(4);
  for (const answers of imagery.values()) expect(answers.map((answer) => answer.status)).toEqual([401, 401]);
  expect(pageErrors).toEqual([]);
});

for (const mode of ['garbage', 'fail'] as const) {
  test(`shows neither layer, without a page error, when the configuration is ${mode}`, async ({
    page,
    request,
  }) => {
    const { mark, tiles, pageErrors } = await openPage(page);
    // Set before `open`, so the page meets the broken configuration on its first read. Neither
    // layers nor tile requests may follow, and the failure arrives in `opened.error` rather than
    // as a page error.
    await simControl(request, 'tile-config', { mode, page: mark });
    const opened = await callMapTiles(page, 'open', { ...china, configKey: simConfigKey() });
    expect(opened.shown).toEqual([]);
    expect(opened.error).toContain(mode === 'garbage' ? '解析出错' : '503');
    expect(await callMapTiles(page, 'layerIds')).toEqual([]);
    expect(tiles).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
}
