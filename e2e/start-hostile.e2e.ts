/*
 * Feeds the start page broken replies and commands from the simulated host, with valid ones among
 * them, and checks that the valid data is still drawn. Bad places arrive during the load, bad
 * positions and tracks after it. The map is then moved over each area, because features are
 * counted in the current view.
 */
import { expect, type Page, test } from '@playwright/test';
import { forecastSample, observedSample, typhoonSample } from '../sim/host/typhoonSample';
import { jumpAndSettle } from './support/mapProbe';
import { screenshotPath } from './support/sim';
import { hostCalls, openStartPage, sendNative, waitForLoadFinished } from './support/startPage';

/** How many features of these layers the map draws now. */
function drawnCount(page: Page, layers: string[]): Promise<number> {
  // The count covers what is rendered in the view at this moment, so the map has to be moved and
  // settled first.
  return page.evaluate(
    (layers) =>
      (
        window as unknown as { map: { queryRenderedFeatures(options: { layers: string[] }): unknown[] } }
      ).map.queryRenderedFeatures({ layers }).length,
    layers,
  );
}

/** Tracks under the sample's own ids that nothing can draw: none of them may stay cached. */
const malformedTracks = [
  null,
  'a track',
  { id: observedSample.id, type: 'history', data: { points: 'x' } },
  { id: observedSample.id, type: 'history', data: { points: [{ coordinate: [1e308, 20] }, null] } },
  { id: forecastSample.id, type: 'forecast', data: { new_points: { points: [null, { lng: 'x' }] } } },
];

test('a hostile host cannot stop the load, break zooming or keep the valid tracks off the map', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openStartPage(page, {
    replies: {
      getCollectPlaceList: [null, { lng: 106.55, lat: 29.56, name: '重庆' }, { lng: 'east', lat: 1 }],
    },
  });
  await waitForLoadFinished(page);

  // 1e308 is a finite number, so a check for finiteness alone lets it through; the latitude of 200
  // in the next command is likewise finite but outside -90 to 90.
  await sendNative(page, 'requestLocation', { longitude: 1e308, latitude: 29.5 });
  await sendNative(page, 'setLocation', { longitude: 106.5, latitude: 200 });
  // The malformed tracks go first, so that anything kept under their ids would stand in the way of
  // the valid tracks sent next.
  await sendNative(page, 'showTyphoon', malformedTracks);
  await sendNative(page, 'showTyphoon', typhoonSample);

  // Zooming across 11 switches every layer's datum: nothing may throw on the way.
  await page.evaluate(() => {
    const map = (window as unknown as { map: { jumpTo(options: object): void } }).map;
    map.jumpTo({ center: [106.55, 29.56], zoom: 12 });
    map.jumpTo({ center: [106.55, 29.56], zoom: 8 });
  });
  await jumpAndSettle(page, [106.55, 29.56], 7);
  // Of the three places sent, one is null and one has a text as longitude, which leaves exactly
  // one to draw.
  expect(await drawnCount(page, ['collectPointsLayer'])).toBe(1);
  await jumpAndSettle(page, [122, 17], 4);
  expect(await drawnCount(page, ['typhoonPoint'])).toBeGreaterThan(10);
  expect(await drawnCount(page, ['FORECAST_TYPHOON_POINT_LAYER'])).toBeGreaterThan(3);
  await page.screenshot({ path: screenshotPath('start-hostile-typhoons.png') });

  // Exactly one report is expected: none would mean a stopped load, two a load that ran again.
  expect((await hostCalls(page)).filter((call) => call.action === 'onLoadFinished')).toHaveLength(1);
  expect(errors).toEqual([]);
});
