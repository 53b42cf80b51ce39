/*
 * The page half of the satellite data benchmark. One entry point times the same tile images
 * decoded in a worker pool and on the page thread; the other wires up the client's real data layer
 * with stub surroundings, hands it a calendar and a map view, and waits for its `loadedAll` event.
 * Both are reached through one global, because the bundle exposes nothing else to the caller.
 */
import { LruCache } from '../satellite/core/net/lruCache';
import { latDegToYUnit, lonDegToXUnit, unitYToLatDeg } from '../satellite/core/utils/geo';
import { canvasPixelReader } from '../satellite/plugins/satellite/data2d';
import { type DecodeMessage, decodeImage } from '../satellite/plugins/satellite/decodeImage';
import { parseInfoJson } from '../satellite/plugins/satellite/infoJson';
import { buildMapParams } from '../satellite/plugins/satellite/mapParams';
import type { SatCalendar } from '../satellite/plugins/satellite/satCalendar';
import { createSatData } from '../satellite/plugins/satellite/satData';
import { CachingTextureMan } from '../satellite/plugins/satellite/textureMan';
import { ImageWorkerPool } from '../satellite/plugins/satellite/workerPool';

export interface DecodeRates {
  workersPerSecond: number;
  pageThreadPerSecond: number;
}

export interface CalendarRun {
  ms: number;
  tiles: number;
  frames: number;
}

const MINUTE = 60000;

/**
 * Downloads every tile into memory up front, so that the decode timings contain no network time.
 */
async function blobs(urls: string[]): Promise<Blob[]> {
  return Promise.all(urls.map(async (url) => (await fetch(url)).blob()));
}

/** The same tiles decoded through the two workers (all at once) and on the page thread (one by one). */
async function decodeRates(urls: string[]): Promise<DecodeRates> {
  const images = await blobs(urls);
  const pool = new ImageWorkerPool();
  pool.createWorkers(2);
  let started = performance.now();
  await Promise.all(
    images.map(async (blob) => {
      // Reading the pixels happens on the page thread in both measurements, so they differ in
      // where the decoding runs and in the cost of passing data to workers and back.
      const { rgba, sx, sy } = await canvasPixelReader.read(blob);
      await new Promise<void>((resolve) => {
        pool.processInWorker({ onWorkerResult: () => resolve() }, rgba, sx, sy, 'visir');
      });
    }),
  );
  const workersMs = performance.now() - started;
  pool.terminate();
  // The clock restarts only after the pool has ended, so its shutdown isn't charged to the page
  // thread.
  started = performance.now();
  for (const blob of images) {
    const { rgba, sx, sy } = await canvasPixelReader.read(blob);
    const message: DecodeMessage = { type: 'visir', sx, sy, data: rgba, pregenMips: false, id: 0, index: 0 };
    decodeImage(message);
  }
  const pageMs = performance.now() - started;
  return {
    workersPerSecond: (1000 * images.length) / workersMs,
    pageThreadPerSecond: (1000 * images.length) / pageMs,
  };
}

/** A phone's view (412 x 915) at zoom 4 over China. */
function phoneView() {
  const zoom = 4;
  const worldPx = 256 * 2 ** zoom;
  // Half the screen's width in degrees: at zoom 4 the world is 4096 px wide, so 412 px cover about
  // 36.2 degrees and half of that is 18.1. Height can't be converted this way, because latitude
  // isn't linear on the map; it is worked out in world units and turned back into degrees.
  const halfW = (412 / worldPx) * 180;
  const cy = latDegToYUnit(35);
  const halfH = 915 / worldPx / 2;
  const units = { lonDegToXUnit, latDegToYUnit };
  return buildMapParams(
    [105 - halfW, unitYToLatDeg(cy + halfH), 105 + halfW, unitYToLatDeg(cy - halfH)],
    zoom,
    false,
    0,
    units,
  );
}

/** From taking a 2-hour calendar to `loadedAll` with every frame loading, on the stand-in. */
async function calendarToLoadedAll(server: string): Promise<CalendarRun> {
  // The changing query keeps the browser from answering with a cached copy.
  const info = parseInfoJson(await (await fetch(`${server}/satellite/info.json?${Date.now()}`)).json());
  const end = Math.floor(Date.now() / MINUTE) * MINUTE;
  const start = end - 2 * 60 * MINUTE;
  const timestamps: number[] = [];
  // Steps back from the last full five minutes and leaves out `start` itself; `unshift` keeps the
  // list ascending. With `end` at 12:03 it holds 10:05 to 12:00, which is 24 times.
  for (let ts = Math.floor(end / (5 * MINUTE)) * 5 * MINUTE; ts > start; ts -= 5 * MINUTE)
    timestamps.unshift(ts);
  const calendar: SatCalendar = {
    calendarHours: -2,
    stepMin: 5,
    start,
    end,
    tsWidth: end - start,
    endOfCal: end,
    nowPoint: end,
    timestamps,
    updateTs: end,
    ...info,
  };
  const events = new EventTarget();
  // The listener is in place before loading starts, so the event can't be missed however early it
  // comes.
  const all = new Promise((resolve) => events.addEventListener('loadedAll', resolve, { once: true }));
  const product = {
    server,
    directory: 'satellite/tile',
    urlSuff: 'visir.jpg?mosaic=true',
    // Turns the data layer's named events into DOM events, which is how `loadedAll` reaches the
    // listener above.
    emit: (event: string) => events.dispatchEvent(new Event(event)),
  };
  const { satMan, tileManager, workerPool } = createSatData({
    product: product as never,
    broadcast: { emit: () => undefined },
    store: { get: (() => false) as never },
    units: { lonDegToXUnit, latDegToYUnit },
    isMobileOrTablet: true,
  });
  tileManager.setRenderer({
    textureMan: new CachingTextureMan(LruCache, true),
    // Requests for a redraw do nothing here, so no drawing is included in the time.
    updateFrameNeeded: () => undefined,
  });
  const started = performance.now();
  // The clock covers these four calls and the wait. The calendar goes in first, and the view comes
  // last, once time and animation are set.
  satMan.setNewCalendar(calendar);
  satMan.setTs(end);
  satMan.setAnimation(true);
  satMan.onMapChanged(phoneView(), 2);
  await all;
  const ms = performance.now() - started;
  const sources = satMan.getSources();
  // Frames are added up over all sources, so a time that two satellites share counts twice.
  const frames = sources.reduce((n, s) => n + s.times.length, 0);
  const tiles = sources.reduce((n, s) => n + s.times.reduce((m, f) => m + f.tilesArray.length, 0), 0);
  // The function runs more than once in the same page and creates a new pool each time, so this
  // one's workers must end here.
  workerPool.terminate();
  return { ms, tiles, frames };
}

(window as unknown as Record<string, unknown>).satDataBench = { decodeRates, calendarToLoadedAll };
