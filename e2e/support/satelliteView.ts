import { expect, type Frame, type Page } from '@playwright/test';
import { pageDate, simUrl } from './sim';

// Plain script text: records, from before the client runs, every `rendered` on the render bus and every
// `updateBasemap` on the broadcast bus into `window.satWatch`.
const busWatch = `(() => {
  const seen = { rendered: [], updateBasemap: 0 };
  window.satWatch = seen;
  const wrap = (bus, onEmit) => {
    if (!bus || bus.__watched) return;
    bus.__watched = true;
    const emit = bus.emit;
    bus.emit = function (event, ...args) {
      onEmit(event, args);
      return emit.call(this, event, ...args);
    };
  };
  let namespace;
  Object.defineProperty(window, 'Zv', {
    configurable: true,
    get: () => namespace,
    set(value) {
      namespace = value;
      for (const [name, onEmit] of [
        ['render', (event, args) => event === 'rendered' && seen.rendered.push(args[0])],
        ['broadcast', (event) => event === 'updateBasemap' && seen.updateBasemap++],
      ]) {
        let bus = null;
        Object.defineProperty(value, name, {
          configurable: true,
          enumerable: true,
          get: () => bus,
          set(next) {
            wrap(next, onEmit);
            bus = next;
          },
        });
      }
    },
  });
})();`;

export interface SatWatch {
  rendered: string[];
  updateBasemap: number;
}

/** Watches the client's buses in every frame of the page. */
export async function watchSatelliteBuses(page: Page): Promise<void> {
  await page.addInitScript({ content: busWatch });
}

export function satWatch(target: Page | Frame): Promise<SatWatch> {
  return target.evaluate(() => (window as unknown as { satWatch: SatWatch }).satWatch);
}

/** The client page with the satellite overlay at a place and zoom, today in the pages' zone. */
export function satelliteRoute(lat: number, lon: number, zoom: number, now = new Date()): string {
  return `/webapp/satellite/index.html#/?satellite,${pageDate(now)}-20,${lat},${lon},${zoom}`;
}

export async function openSatellite(page: Page, lat = 34.71, lon = 120.78, zoom = 3): Promise<void> {
  await page.goto(simUrl(satelliteRoute(lat, lon, zoom)));
  await waitForPicture(page);
}

/** Until the renderer has shown its canvas. */
export async function waitForPicture(target: Page | Frame): Promise<void> {
  await expect
    .poll(() => target.evaluate(() => document.getElementById('fixedCanvas')?.style.opacity ?? ''), {
      timeout: 30_000,
    })
    .toBe('1');
}

/** A screenshot of the satellite canvas alone: the map's panes hidden for the shot. */
export async function canvasShot(page: Page, path?: string): Promise<Buffer> {
  await page.addStyleTag({ content: '.leaflet-pane, .leaflet-control-container { visibility: hidden; }' });
  const shot = await page.screenshot({ clip: { x: 0, y: 0, width: 412, height: 800 }, path });
  await page.evaluate(() =>
    document.querySelectorAll('style').forEach((s) => {
      if (s.textContent?.includes('.leaflet-pane, .leaflet-control-container')) s.remove();
    }),
  );
  return shot;
}
