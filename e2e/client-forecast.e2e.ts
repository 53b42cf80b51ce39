import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import type { Calendar } from '../satellite/core/forecast/Calendar';
import type { Renderers } from '../satellite/core/render/renderers';
import type { Store } from '../satellite/core/state/store';
import { pageDate, simControl, simUrl } from './support/sim';

/** The client namespace as these tests read it. */
type ClientWindow = { Zv: { store: Store; renderers: Renderers } };

interface Noted {
  at: number;
  bus: string;
  event: string;
  args: unknown[];
}

/**
 * Notes every emit of the client's buses from the moment each bus is published on the namespace, so
 * the start-up sequence can be read back after the page has run.
 */
function noteBusEmits(): void {
  const w = window as unknown as { __noted: Noted[]; Zv?: Record<string, unknown> };
  w.__noted = [];
  const watched = new Set(['broadcast', 'render', 'store']);
  const wrap = (name: string, bus: { emit: (...a: unknown[]) => void }) => {
    const emit = bus.emit;
    bus.emit = function (this: unknown, event: unknown, ...args: unknown[]) {
      w.__noted.push({
        at: performance.now(),
        bus: name,
        event: String(event),
        args: JSON.parse(JSON.stringify(args)),
      });
      return emit.call(this, event, ...args);
    } as typeof bus.emit;
  };
  let zv: Record<string, unknown> | undefined;
  Object.defineProperty(window, 'Zv', {
    configurable: true,
    get: () => zv,
    set(value: Record<string, unknown>) {
      zv = new Proxy(value, {
        set(target, key, module) {
          if (typeof key === 'string' && watched.has(key) && module) wrap(key, module as never);
          target[key as string] = module;
          return true;
        },
      });
    },
  });
}

const noted = (page: Page) => page.evaluate(() => (window as unknown as { __noted: Noted[] }).__noted);

/**
 * A route to 12:00 UTC of today as the page sees it: its calendar starts at its own midnight, so
 * today must be taken in the page's zone, not this process's (from 16:00 UTC they differ).
 */
function todayRoute(overlay: string): { route: string; hourTs: number } {
  const date = pageDate();
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const hourTs = Date.UTC(year, month - 1, day, 12);
  return { route: `#/?${overlay},${date}-12,34.710,75.777,3`, hourTs };
}

test('a route opens its product, builds the calendar from the manifest and finishes the redraw', async ({
  page,
}) => {
  await page.addInitScript(noteBusEmits);
  const { route, hourTs } = todayRoute('temp');
  await page.goto(simUrl('/webapp/satellite/index.html' + route));

  await expect
    .poll(async () => (await noted(page)).some((n) => n.event === 'redrawFinished'), { timeout: 15_000 })
    .toBe(true);
  const events = await noted(page);
  const firstParams = events.find((n) => n.bus === 'broadcast' && n.event === 'paramsChanged');
  const finished = events.find((n) => n.bus === 'broadcast' && n.event === 'redrawFinished');
  const storeEvent = (key: string) => events.findIndex((n) => n.bus === 'store' && n.event === key);

  // The route is written into the store before the view is announced.
  expect(storeEvent('overlay')).toBeGreaterThanOrEqual(0);
  expect(storeEvent('calendar')).toBeGreaterThanOrEqual(0);
  expect(storeEvent('calendar')).toBeLessThan(events.indexOf(firstParams as Noted));
  expect(firstParams?.args[0]).toMatchObject({ overlay: 'temp', product: 'ecmwf', hasMoreLevels: true });

  // No renderer reports yet, so the 5 s fallback announces the finished redraw with the same view.
  expect(finished?.args[0]).toEqual(firstParams?.args[0]);
  expect((finished as Noted).at - (firstParams as Noted).at).toBeGreaterThanOrEqual(4900);

  const state = await page.evaluate(() => {
    const zv = (window as unknown as ClientWindow).Zv;
    const calendar = zv.store.get('calendar') as Calendar;
    return {
      overlay: zv.store.get('overlay'),
      timestamp: zv.store.get('timestamp'),
      path: zv.store.get('path'),
      minifestValid: calendar.minifestValid,
      refTimeTxt: calendar.refTimeTxt,
      tileLayerOpen: zv.renderers.tileLayer.isMounted,
      title: document.title,
      hash: window.location.hash,
    };
  });
  expect(state.overlay).toBe('temp');
  expect(state.timestamp).toBe(hourTs);
  expect(state.minifestValid).toBe(true);
  expect(state.refTimeTxt).not.toMatch(/T00:34:56Z$/);
  expect(state.tileLayerOpen).toBe(true);
  expect(state.title).toMatch(/^Zorvane: (Temperature|温度)$/);
  expect(state.hash).toContain('temp,');
  expect(state.hash).toContain('34.710,75.777,3');

  const log = await page.request.get(simUrl('/sim/log?path=/sim/image-server/ecmwf-hres/minifest2_1h.json'));
  expect((await log.json()).length).toBeGreaterThan(0);
});

test('a failing manifest still leads to a view on the fallback calendar', async ({ page, request }) => {
  // Only this page's GFS manifest fails: pages of other tests keep theirs.
  const mark = `manifest-${randomUUID()}`;
  await simControl(request, 'image-server', { manifest: 'failing', only: 'gfs', page: mark });
  try {
    await page.addInitScript(noteBusEmits);
    await page.goto(simUrl(`/webapp/satellite/index.html?run=${mark}${todayRoute('gfs,temp').route}`));
    await expect
      .poll(async () => (await noted(page)).some((n) => n.event === 'paramsChanged'), { timeout: 15_000 })
      .toBe(true);
  } finally {
    await simControl(request, 'image-server', { manifest: 'ok', page: mark });
  }
  const calendar = await page.evaluate(() => {
    const zv = (window as unknown as ClientWindow).Zv;
    return { product: zv.store.get('product'), ref: (zv.store.get('calendar') as Calendar).refTimeTxt };
  });
  expect(calendar.product).toBe('gfs');
  expect(calendar.ref).toMatch(/T00:34:56Z$/);
  expect(await page.title()).toMatch(/^Zorvane: /);
});
