/*
 * Runs the app's warning overlays, followed places, location marker and pulsing dot on a small map
 * page that exists only inside this test code. The page script is bundled in memory with esbuild,
 * and intercepted requests deliver it along with the renderer's files and the app's images. The
 * page puts its objects and a log of bridge calls, bus events and unhandled taps on
 * `window.probe`. Tests push records in through that probe, wait for the features to be drawn, tap
 * at projected coordinates and read the log back. A tap is therefore meaningful only after
 * `drawnOn` has seen the icon.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { buildSync } from 'esbuild';
import { convert, type LngLatPair } from '../app/core/geo/coordinates';
import { simUrl } from './support/sim';

/**
 * Assumes the tests are started from the project root, since the bundle's imports, the renderer
 * files and the images are all resolved from here.
 */
const root = process.cwd();
const rendererDist = resolve(root, 'node_modules/maplibre-gl/dist');

/**
 * A page with a plain map and the app's point layers and overlays, wired the way the map controller
 * wires them: the overlays and followed places first, then a tap handler that plays the
 * controller's (it counts the taps that no layer handled), then the location marker.
 */
const entry = `
import { Map as MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import { OverlayLayer } from './app/layers/alarms/overlayLayer';
import { CollectPointsLayer } from './app/layers/points/collectPointsLayer';
import { LocationMarker } from './app/layers/points/locationMarker';
import { EventBus } from './app/core/eventBus';
import { PulsingDotImage } from './app/controller/pulsingDotImage';
import { firstView } from './app/core/firstView';

setWorkerUrl(new URL('maplibre-gl-worker.mjs', window.location.href).href);
const probe = { bridgeCalls: [], events: [], mapTaps: 0, PulsingDotImage };
window.probe = probe;
const map = new MapLibreMap({
  container: 'map',
  canvasContextAttributes: { preserveDrawingBuffer: true },
  attributionControl: false,
  style: { version: 8, sources: {}, layers: [{ id: 'bg', type: 'background', paint: { 'background-color': '#203040' } }] },
  center: [106.5, 29.5],
  zoom: 5,
});
map.on('load', () => {
  // No load sequence here: the page's first view is complete with its map.
  firstView.markComplete();
  const bridge = { call: (action, linkPar) => probe.bridgeCalls.push({ action, linkPar }) };
  const popupOptions = { bridge, page: window };
  const bus = new EventBus();
  for (const name of ['showPointInfoDetail', 'updatePointInfoDetail', 'showLocationPoint']) {
    bus.on(name, (payload) => probe.events.push([name, payload]));
  }
  probe.alarm = new OverlayLayer(map, 'alarm', popupOptions);
  probe.lightning = new OverlayLayer(map, 'lightning', popupOptions);
  probe.places = new CollectPointsLayer(map, bus, document);
  map.on('click', () => {
    if (map.clickEvent) map.clickEvent = false;
    else probe.mapTaps++;
  });
  probe.marker = new LocationMarker(map, document);
  probe.map = map;
});
`;

/**
 * Kept for the life of the module, so tests in the same worker process share one build. A change
 * in the app's sources during a run is not picked up.
 */
let bundled: { js: string; css: string } | undefined;

function pageBundle(): { js: string; css: string } {
  if (!bundled) {
    // Builds from the string above, with `resolveDir` making its `./app/...` imports start at the
    // project root. As `write` is false, `outdir` puts nothing on disk and merely gives the
    // outputs their names.
    const { outputFiles } = buildSync({
      stdin: { contents: entry, resolveDir: root, loader: 'ts' },
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2022',
      outdir: resolve(root, 'test-results/points-page'),
    });
    // Outputs are found by file ending because the build yields the script and the collected
    // styles as separate files. If no style is imported there is no such output, and the page gets
    // an empty style sheet.
    const text = (suffix: string) => outputFiles.find((file) => file.path.endsWith(suffix))?.text ?? '';
    bundled = { js: text('.js'), css: text('.css') };
  }
  return bundled;
}

const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
<link rel="stylesheet" href="maplibre-gl.css" /><link rel="stylesheet" href="page.css" />
<style>html, body, #map { margin: 0; width: 100%; height: 100%; overflow: hidden; }</style></head>
<body><div id="map"></div><script src="page.js"></script></body></html>`;

/**
 * Maps a path relative to the test page onto its content. Images are read from the project folder
 * and labelled PNG whatever their ending. A missing image throws from `readFileSync`, while an
 * unlisted path returns undefined and becomes a 404.
 */
function fileFor(path: string): { body: string | Buffer; contentType: string } | undefined {
  if (path.startsWith('imgs/') || path.startsWith('data/'))
    return { body: readFileSync(resolve(root, path)), contentType: 'image/png' };
  switch (path) {
    case 'points.html':
      return { body: html, contentType: 'text/html' };
    case 'page.js':
      return { body: pageBundle().js, contentType: 'text/javascript' };
    case 'page.css':
      return { body: pageBundle().css, contentType: 'text/css' };
    case 'maplibre-gl.css':
    case 'maplibre-gl-worker.mjs':
      return {
        body: readFileSync(resolve(rendererDist, path)),
        contentType: path.endsWith('.css') ? 'text/css' : 'text/javascript',
      };
    default:
      return undefined;
  }
}

/**
 * Interception is set up before navigating, since the page address itself is answered by it.
 */
async function openPointsPage(page: Page): Promise<void> {
  const base = simUrl('/points-test/');
  await page.route(`${base}**`, (route) => {
    const file = fileFor(new URL(route.request().url()).pathname.slice('/points-test/'.length));
    return file ? route.fulfill({ status: 200, ...file }) : route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${base}points.html`);
  // The page sets `probe.map` as the last step of its load handler, so the presence of that key
  // means the layers, the tap handler and the marker exist as well.
  await page.waitForFunction(() => 'map' in (window as unknown as { probe: object }).probe);
}

/**
 * Describes by hand what the page script puts on the window. That script is a string which the
 * type checker does not look into, so a change to the probe there has to be repeated here.
 */
type ProbeWindow = Window & {
  probe: {
    map: import('maplibre-gl').Map;
    alarm: { showOnMap(records: unknown[]): void };
    lightning: { showOnMap(records: unknown[]): void };
    places: { show(places: unknown[]): void };
    marker: { updatePosition(position: LngLatPair, zoom?: number): void };
    bridgeCalls: Array<{ action: string; linkPar: unknown }>;
    events: Array<[string, unknown]>;
    mapTaps: number;
  };
};

/** Waits until the layer draws this many features (icons draw once their image has arrived). */
async function drawnOn(page: Page, layer: string, count: number): Promise<void> {
  // Polls because drawing finishes some time after the records are handed over. The count covers
  // features rendered in the current view, so a record outside it would not be included.
  await expect
    .poll(() =>
      page.evaluate(
        (id) => (window as unknown as ProbeWindow).probe.map.queryRenderedFeatures({ layers: [id] }).length,
        layer,
      ),
    )
    .toBe(count);
}

function screenPoint(page: Page, position: LngLatPair): Promise<{ x: number; y: number }> {
  // Copies x and y into a plain object, as the result has to be serialised on its way out of the
  // page. The map fills the page without margins, so its pixel coordinates can be used directly
  // for taps.
  return page.evaluate((lngLat) => {
    const { x, y } = (window as unknown as ProbeWindow).probe.map.project(lngLat);
    return { x, y };
  }, position);
}

async function tapAt(page: Page, position: LngLatPair): Promise<void> {
  const { x, y } = await screenPoint(page, position);
  await page.touchscreen.tap(x, y);
}

const probeState = (page: Page) =>
  page.evaluate(() => {
    // Picks the plain data out of the probe; the map and the layers beside it are live objects
    // that are no use outside the page.
    const { bridgeCalls, events, mapTaps } = (window as unknown as ProbeWindow).probe;
    return { bridgeCalls, events, mapTaps };
  });

const chongqing: LngLatPair = [106.45, 29.54];
const kunming: LngLatPair = [102.71, 25.04];
/**
 * Contains markup whose error handler would set `pwned` on the window if the title were inserted
 * as HTML. The popup test looks for the literal text and for the absence of that property.
 */
const hostileTitle = '<img src=x onerror="window.pwned=1">重庆市发布暴雨蓝色预警';

/**
 * The two records differ where the popup does: type 02 with level 01 shows a grade text, type 09
 * with level 04 shows none. The codes are joined to name the picture, giving 0201 and 0904, and
 * the release time is read as year, month, day, hour and minute.
 */
const warnings = [
  {
    address: '重庆市',
    html: 'cq-202607011030-0201.html',
    longitude: chongqing[0],
    latitude: chongqing[1],
    typeCode: '02',
    levelCode: '01',
    releaseTime: '202607011030',
    other1: { row: 7 },
    other2: null,
    title: hostileTitle,
  },
  {
    address: '昆明市',
    html: 'km-202607010800-0904.html',
    longitude: kunming[0],
    latitude: kunming[1],
    typeCode: '09',
    levelCode: '04',
    releaseTime: '202607010800',
    other1: '',
    other2: '',
    title: '昆明市发布雷电红色预警',
  },
];

test.describe('warning overlays on the map', () => {
  test('a tapped warning opens its popup as text; a tap on it asks for the details; a tap elsewhere closes it', async ({
    page,
  }) => {
    // Listening starts before the page opens so that early image requests are recorded too.
    const images: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/^\/points-test\/(data|imgs\/alarm)\//.test(path)) images.push(path.slice('/points-test/'.length));
    });
    await openPointsPage(page);
    await page.evaluate(
      (records) => (window as unknown as ProbeWindow).probe.alarm.showOnMap(records),
      warnings,
    );
    await drawnOn(page, 'overlayLayeralarm', 2);
    // The 68 warning icons (and the page's other map icons) come in one image.
    expect(images).toEqual(['data/mapIcons.png']);

    await tapAt(page, chongqing);
    const popup = page.locator('.maplibregl-popup');
    await expect(popup).toHaveCount(1);
    await expect(popup).toContainText(hostileTitle + '[IV级/一般]');
    await expect(popup).toContainText('2026-07-01 10:30');
    await expect(popup.locator('img')).toHaveAttribute('src', 'imgs/alarm/0201.png');
    expect(await page.evaluate(() => 'pwned' in window)).toBe(false);
    await page.screenshot({ path: 'test-results/points-warning-popup.png' });

    // Another icon (below the popup): the popup follows it; the red level has no grade text.
    await tapAt(page, kunming);
    await expect(popup).toHaveCount(1);
    await expect(popup).toContainText('昆明市发布雷电红色预警');
    await expect(popup).not.toContainText('级/');

    await popup.getByText('昆明市发布雷电红色预警').tap();
    const afterPopupTap = await probeState(page);
    // The bridge receives the whole record as it was passed in, with null and empty extras kept,
    // plus the name of the icon image. One entry in the list also shows that opening the popups
    // did not call the bridge.
    expect(afterPopupTap.bridgeCalls).toEqual([
      { action: 'openAlarmDetails', linkPar: { ...warnings[1], image: 'overlayLayerMarkalarm0904' } },
    ]);
    // Icon taps were the layer's, not the map's.
    expect(afterPopupTap.mapTaps).toBe(0);

    // A spot clear of both icons and of the popup. The tap closes the popup and still counts as a
    // tap on the map, which raises the counter from 0 to 1.
    await page.touchscreen.tap(200, 800);
    await expect(popup).toHaveCount(0);
    expect((await probeState(page)).mapTaps).toBe(1);
  });

  test('an empty list clears the icons and closes the popup; a lightning icon opens none but keeps the tap', async ({
    page,
  }) => {
    await openPointsPage(page);
    // Splits the records over two layers: the first goes to the alarm overlay and the second to
    // the lightning overlay, so each draws a single icon.
    await page.evaluate((records) => {
      const { probe } = window as unknown as ProbeWindow;
      probe.alarm.showOnMap(records.slice(0, 1));
      probe.lightning.showOnMap(records.slice(1));
    }, warnings);
    await drawnOn(page, 'overlayLayeralarm', 1);
    await drawnOn(page, 'overlayLayerlightning', 1);

    await tapAt(page, chongqing);
    await expect(page.locator('.maplibregl-popup')).toHaveCount(1);
    await page.evaluate(() => (window as unknown as ProbeWindow).probe.alarm.showOnMap([]));
    await expect(page.locator('.maplibregl-popup')).toHaveCount(0);
    await drawnOn(page, 'overlayLayeralarm', 0);

    await tapAt(page, kunming);
    await expect(page.locator('.maplibregl-popup')).toHaveCount(0);
    // The page's click handler was registered after the layers and skips counting when
    // `clickEvent` is set. Zero therefore means that the lightning layer claimed its tap although
    // it showed nothing.
    expect((await probeState(page)).mapTaps).toBe(0);
  });
});

test.describe('location marker and followed places', () => {
  test('the marker flies in at zoom 6 on WGS84 and moves to GCJ-02 with the base map from zoom 11', async ({
    page,
  }) => {
    await openPointsPage(page);
    const hostGcj: LngLatPair = [106.55, 29.57];
    // No zoom is passed, so the marker's own default applies; the check below expects it to be 6.
    await page.evaluate((position) => {
      const { probe } = window as unknown as ProbeWindow;
      probe.marker.updatePosition(position);
    }, hostGcj);
    // Positions are compared after the flight has ended, because both the marker and the
    // projection keep changing while the map moves.
    await page.waitForFunction(() => !(window as unknown as ProbeWindow).probe.map.isMoving());
    const marker = page.locator('.maplibregl-marker');
    await expect(marker).toHaveCount(1);
    await expect(marker.locator('img')).toHaveAttribute('src', 'imgs/location.png');

    // Uses the middle of the element's box, which matches the geographic point if the picture is
    // anchored by its centre.
    const markerCentre = async () => {
      const box = (await marker.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const closeTo = async (position: LngLatPair) => {
      const expected = await screenPoint(page, position);
      const actual = await markerCentre();
      expect(Math.abs(actual.x - expected.x)).toBeLessThan(1.5);
      expect(Math.abs(actual.y - expected.y)).toBeLessThan(1.5);
    };
    expect(await page.evaluate(() => (window as unknown as ProbeWindow).probe.map.getZoom())).toBeCloseTo(
      6,
      5,
    );
    await closeTo(convert(hostGcj, 'GCJ02', 'WGS84'));

    await page.evaluate(() => (window as unknown as ProbeWindow).probe.map.zoomTo(13, { duration: 0 }));
    // The position came in as GCJ-02, so from zoom 11 it is expected unconverted. At zoom 13 the
    // shift between the two systems is far wider than the 1.5 pixels allowed, so a marker left on
    // WGS84 would fail.
    await closeTo(hostGcj);
    await page.screenshot({ path: 'test-results/points-location-zoom13.png' });
  });

  test('a followed place is drawn on GCJ-02 from zoom 11 and its tap opens the details, not the read-out', async ({
    page,
  }) => {
    await openPointsPage(page);
    const place = { lng: 106.55, lat: 29.56, name: '重庆', extra: { cityId: 101040100 } };
    // The record holds WGS84, while the icon is expected on GCJ-02. The converted point serves
    // both as the centre of the view and as the place to tap.
    const onMap = convert([place.lng, place.lat], 'WGS84', 'GCJ02');
    await page.evaluate(
      ({ place, onMap }) => {
        const { probe } = window as unknown as ProbeWindow;
        probe.places.show([place]);
        probe.map.jumpTo({ center: onMap, zoom: 14 });
      },
      { place, onMap },
    );
    await drawnOn(page, 'collectPointsLayer', 1);
    await tapAt(page, onMap);
    await expect
      .poll(async () => (await probeState(page)).events)
      .toEqual([['showPointInfoDetail', { visible: true, ...place }]]);
    expect((await probeState(page)).mapTaps).toBe(0);
  });
});

test.describe('pulsing dot', () => {
  test('the ring grows from radius 11 to 29 and fades out over 1.6 s around a steady dot', async ({
    page,
  }) => {
    await openPointsPage(page);
    // Builds a new image inside the page for each call with a clock frozen at `now`, so one
    // `render` gives the picture of exactly that moment without waiting for an animation.
    const alphaAt = (now: number) =>
      page.evaluate((now) => {
        const { PulsingDotImage } = (
          window as unknown as {
            probe: {
              PulsingDotImage: new (
                clock: () => number,
              ) => {
                onAdd(map: unknown): void;
                render(): boolean;
                data: Uint8Array;
              };
            };
          }
        ).probe;
        let repaints = 0;
        const image = new PulsingDotImage(() => now);
        image.onAdd({ triggerRepaint: () => repaints++ });
        const changed = image.render();
        // Alpha along the row through the centre, from the centre to the right edge.
        const alpha = Array.from({ length: 30 }, (_, dx) => image.data[(30 * 60 + 30 + dx) * 4 + 3]!);
        return { changed, repaints, alpha };
      }, now);

    const start = await alphaAt(0);
    expect(start).toMatchObject({ changed: true, repaints: 1 });
    expect(start.alpha[0]).toBeGreaterThan(195); // the dot: white at 0.8
    expect(start.alpha[11]).toBeGreaterThan(180); // the ring at radius 11, 6 px wide
    // A ring 6 pixels wide at radius 11 reaches from 8 to 14, so pixel 20 is still clear.
    expect(start.alpha[20]).toBe(0);

    // Three whole cycles are added to show that time wraps: 5600 ms falls at 800 ms, half of the
    // cycle. The radius is then 11 + 18 · 0.5 = 20, and opacity 0.3 gives an alpha near 76, inside
    // the bounds of 60 and 90.
    const half = await alphaAt(800 + 1600 * 3);
    expect(half.alpha[20]).toBeGreaterThan(60); // radius 20 at opacity 0.3
    expect(half.alpha[20]).toBeLessThan(90);
    expect(half.alpha[14]).toBe(0);

    // 1400 of 1600 ms is 0.875 of the cycle. The first 12 pixels are left out because the steady
    // dot lies there.
    const late = await alphaAt(1400);
    expect(late.alpha.slice(12)).toEqual(new Array(18).fill(0)); // past 0.8 of the cycle the ring is gone
  });
});
