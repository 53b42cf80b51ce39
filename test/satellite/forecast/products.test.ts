/*
 * Checks the life of a forecast product: loading its manifest, building a calendar, defining
 * colours from an info file, refreshing and stepping through time. Requests go to a fake image
 * server that records every address, and a fake clock fixes the time in those addresses and drives
 * expiry and refresh. An open product keeps a refresh going until it is closed, which is why tests
 * that open one usually end with close. Whether opening also changes the shared time line depends
 * on whether the store names that product as the one in use. Many tests give bad answers and
 * expect the held calendar, or a generated one, to remain usable.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { Minifest } from '../../../satellite/core/forecast/Calendar';
import { productTable } from '../../../satellite/core/forecast/productTable';
import type { WError } from '../../../satellite/core/kernel/reportError';
import { type FakeGet, makeCore, makeProducts } from '../support/forecastFixture';

const now = Date.UTC(2026, 0, 10, 4);
const ref = '2026-01-10T00:00:00Z';
/**
 * The default run has a step every 3 hours up to hour 240; extra is spread last and can replace
 * any field.
 */
const manifest = (extra: Partial<Minifest> = {}): Minifest => ({
  ref,
  update: ref,
  dst: [[3, 0, 240]],
  ...extra,
});

/**
 * An Error stands for a request that is refused, as opposed to one answered with a bad status.
 */
type Answer = { status: number; data: unknown } | Error;

/** A fake image server: answers by the first matching path fragment, records every request. */
function server(answers: Record<string, Answer | (() => Answer)>) {
  const requests: string[] = [];
  const get: FakeGet = (url) => {
    requests.push(url);
    // The first matching fragment wins, so the order of the entries matters when one address
    // contains several of them.
    const found = Object.entries(answers).find(([fragment]) => url.includes(fragment));
    // A function is called anew for each request, which lets a test change the answer between two
    // opens.
    const answer = typeof found?.[1] === 'function' ? found[1]() : found?.[1];
    // An address with no entry resolves with status 404 and does not reject, so setup({}) acts as
    // a server that has nothing.
    if (!answer) return Promise.resolve({ status: 404, data: 'not found' });
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  return { requests, get };
}

function setup(answers: Record<string, Answer | (() => Answer)>) {
  const image = server(answers);
  const core = makeCore(image.get);
  core.rootScope.server = 'https://im.test';
  const forecast = makeProducts(core);
  const redraws: unknown[] = [];
  // The listener is attached before any product opens, so no redraw request is lost.
  core.broadcast.on('redrawLayers', (payload: unknown) => redraws.push(payload));
  return { ...core, ...forecast, requests: image.requests, redraws };
}

let wError: Mock<WError>;
beforeEach(() => {
  localStorage.clear();
  wError = vi.fn<WError>();
  window.wError = wError;
  // All timers are faked here, not only Date, so refreshes happen only when a test advances the
  // clock.
  vi.useFakeTimers({ now });
});
afterEach(() => {
  vi.useRealTimers();
  delete window.wError;
  // A failed info file leaves a message window in the document, which the next test must not find.
  document.body.replaceChildren();
});

describe('the products table', () => {
  it('holds 25 products whose overlays, levels and preferred products resolve', () => {
    const { products, rootScope } = setup({});
    const ids = Object.keys(products);
    expect(ids).toHaveLength(25);
    expect(ids.indexOf('radar')).toBe(ids.indexOf('geos5') + 1);
    const known = new Set(rootScope.overlays);
    for (const product of Object.values(products)) {
      // The ident swell1 is accepted even if the list of overlays does not hold it.
      for (const overlay of product.overlays)
        expect(known.has(overlay) || overlay === 'swell1', product.ident).toBe(true);
      for (const level of product.levels ?? []) expect(rootScope.levels, product.ident).toContain(level);
      expect(['ecmwf', 'gfs', 'icon'], product.ident).toContain(product.prefferedProduct);
      if (product.bounds) expect(product.bounds.west).toBeLessThan(product.bounds.east);
    }
    for (const id of rootScope.products) expect(ids, id).toContain(id);
    // No two products may share a directory: the set drops duplicates, so its size would fall
    // below the count. Products without a directory are left out on both sides.
    expect(new Set(productTable.map((p) => p.directory).filter(Boolean)).size).toBe(
      productTable.filter((p) => p.directory).length,
    );
  });

  it('gives the ECMWF product a fallback calendar from the start', () => {
    const { products } = setup({});
    expect(products.ecmwf.calendar?.minifestValid).toBe(true);
    // The odd minutes and seconds mark a generated manifest. Later tests look for 00:34:56 to tell
    // it from a loaded one.
    expect(products.ecmwf.calendar?.refTimeTxt).toBe('2026-01-10T00:34:56Z');
  });
});

describe('opening a product', () => {
  it('loads the manifest once within five minutes, and again after expiry', async () => {
    const { products, requests, store } = setup({ 'gfs/minifest2.json': { status: 200, data: manifest() } });
    // Only the product in use writes its calendar and modification time to the store, so it is
    // chosen before opening.
    store.set('product', 'gfs');
    const calendar = await products.gfs.open();
    await products.gfs.open();
    // The query 0400 agrees with the faked clock, which stands at 04:00 UTC.
    expect(requests).toEqual(['https://im.test/gfs/minifest2.json?0400']);
    expect(calendar?.refTime).toBe('2026011000');
    expect(store.get('calendar')).toBe(calendar);
    expect(store.get('lastModified')).toBe(Date.parse(ref));
    // 301 seconds is one second past the five minutes, so the next open asks the server again.
    vi.setSystemTime(now + 301_000);
    await products.gfs.open();
    expect(requests).toHaveLength(2);
    products.gfs.close();
  });

  it('shares one load between overlapping opens', async () => {
    const { products, requests } = setup({ 'gfs/minifest2.json': { status: 200, data: manifest() } });
    // Both calls start before the first answer arrives, so the second has to join the pending load
    // and gets the very same calendar object.
    const [a, b] = await Promise.all([products.gfs.open(), products.gfs.open()]);
    expect(a).toBe(b);
    expect(requests).toHaveLength(1);
    products.gfs.close();
  });

  it('asks format 3 and hourly products at their own addresses', async () => {
    // Both requests end in 404, which does not matter here because only the addresses are
    // compared.
    const { products, requests } = setup({});
    await products.iconEu.open();
    await products.ecmwf.open();
    expect(requests).toEqual([
      'https://im.test/im/v3.0/forecast/icon-eu/minifest2_1h.json?0400',
      'https://im.test/ecmwf-hres/minifest2_1h.json?0400',
    ]);
    products.iconEu.close();
    products.ecmwf.close();
  });

  it('lends a calendar without touching the time line of the product in use', async () => {
    const { products, store } = setup({
      'forecast/cmems/': { status: 200, data: manifest({ info: 'v1' }) },
      info: { status: 200, data: { param: {} } },
    });
    const before = store.get('calendar');
    const calendar = await products.cmems.open();
    expect(calendar?.minifestValid).toBe(true);
    // The store does not name cmems as the product in use, so its calendar is returned to the
    // caller and not written there.
    expect(store.get('calendar')).toBe(before);
    products.cmems.close();
  });
});

describe('failing manifests', () => {
  it.each<[string, Answer]>([
    ['a server error', { status: 500, data: { ref: '2026-01-11T00:00:00Z', dst: [[3, 0, 9]] } }],
    ['an answer that is not an object', { status: 200, data: 'oops' }],
    ['an object without steps', { status: 200, data: { ref: '2026-01-11T00:00:00Z' } }],
    ['a refused request', new Error('offline')],
  ])('keeps the held manifest and calendar on %s', async (_, answer) => {
    let current: Answer = { status: 200, data: manifest() };
    const { products } = setup({ 'gfs/minifest2.json': () => current });
    const held = await products.gfs.open();
    current = answer;
    // Without expire the second open would fall within the five minutes and never reach the bad
    // answer.
    products.gfs.expire();
    const after = await products.gfs.open();
    // Identity is tested, not equality: the calendar is kept and not rebuilt from the same
    // manifest.
    expect(after).toBe(held);
    expect(products.gfs.minifest.ref).toBe(ref);
    expect(wError).toHaveBeenCalledWith('Product', 'Minifest load/parsing failed', expect.any(Error));
    products.gfs.close();
  });

  // Each of these would give no usable steps, or far too many. Five groups of hourly steps up to
  // hour 720, for instance, make about 3,600 together, although each group has a plausible range
  // by itself.
  it.each<[string, unknown]>([
    ['a step lost to rounding', { ref, dst: [[1, 1e16, 2e16]] }],
    ['a step of no hours', { ref, dst: [[0, 0, 9]] }],
    ['fractional hours', { ref, dst: [[1.5, 0, 9]] }],
    ['hours beyond the time line', { ref, dst: [[3, 0, 100_000]] }],
    ['negative hours', { ref, dst: [[3, -9, 9]] }],
    ['a group of two numbers', { ref, dst: [[3, 0]] }],
    ['a group of texts', { ref, dst: [['3', '0', '9']] }],
    ['groups that make too many steps', { ref, dst: Array.from({ length: 5 }, () => [1, 0, 720]) }],
    ['a reference time that is not a date', { ref: 'soon', dst: [[3, 0, 9]] }],
    ['step times that are not texts', { ref, dstTime: [1, 2, 3] }],
  ])('opens on the fallback calendar, reporting once, for a manifest with %s', async (_, data) => {
    const { products, store } = setup({ 'gfs/minifest2.json': { status: 200, data } });
    const calendar = await products.gfs.open();
    expect(calendar?.refTimeTxt).toMatch(/T00:34:56Z$/);
    expect(calendar?.timestamps.length).toBeGreaterThan(0);
    // Other modules may report through the same function, so only the reports of Product are
    // counted, and there must be exactly one.
    expect(wError.mock.calls.filter(([module]) => module === 'Product')).toEqual([
      ['Product', 'Minifest load/parsing failed', expect.any(Error)],
    ]);
    // The refused manifest must not reach the store, where it would be held for later loads.
    expect(store.get('lastMinifest_gfs')).toEqual({});
    products.gfs.close();
  });

  it('takes the first thousand step times of a longer list and stores only those', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = Date.parse(ref);
    // The list holds 200,000 hourly times, far above the limit of 1,000.
    const dstTime = Array.from({ length: 200_000 }, (_, i) => new Date(first + i * 3_600_000).toISOString());
    const { products, store } = setup({ 'gfs/minifest2.json': { status: 200, data: { ref, dstTime } } });
    const calendar = await products.gfs.open();
    expect(calendar?.minifestValid).toBe(true);
    expect(calendar?.timestamps).toHaveLength(1000);
    // The list is cut before it is stored, so the browser storage never receives the long one.
    expect((store.get('lastMinifest_gfs') as Minifest).dstTime).toHaveLength(1000);
    // A second load of the same long list must not repeat the warning, hence one call after two
    // loads.
    products.gfs.expire();
    await products.gfs.open();
    expect(warn.mock.calls.filter(([text]) => String(text).startsWith('Minifest step times'))).toHaveLength(
      1,
    );
    warn.mockRestore();
    products.gfs.close();
  });

  it('builds the fallback calendar only when nothing is held', async () => {
    // Unlike the tests above, nothing was loaded earlier, so there is no calendar to keep and one
    // is generated.
    const { products } = setup({ 'gfs/minifest2.json': { status: 500, data: {} } });
    const calendar = await products.gfs.open();
    expect(calendar?.refTimeTxt).toMatch(/T00:34:56Z$/);
    products.gfs.close();
  });

  it('reads a manifest that names its reference time refTime', async () => {
    const { products } = setup({
      'gfs/minifest2.json': { status: 200, data: { refTime: ref, dst: [[3, 0, 9]] } },
    });
    expect((await products.gfs.open())?.refTime).toBe('2026011000');
    products.gfs.close();
  });

  it('keeps a stored manifest that is newer than the answer unless the answer is forced', () => {
    const { products, store } = setup({});
    // The stored run is a day newer than the answer. A plain answer is therefore ignored, while
    // one marked forced replaces it even though it is older.
    store.set('lastMinifest_gfs', manifest({ ref: '2026-01-11T00:00:00Z' }));
    products.gfs.setMinifest(manifest());
    expect(products.gfs.minifest.ref).toBe('2026-01-11T00:00:00Z');
    products.gfs.setMinifest(manifest({ forced: true }));
    expect(products.gfs.minifest.ref).toBe(ref);
  });
});

describe('info files', () => {
  // The info value becomes a directory in the address of the info file, so v7 leads to
  // cams-global/v7/info.json.
  const cams = (info: string) => ({
    'cams-global/minifest2.json': { status: 200, data: manifest({ info }) },
  });

  it('defines the ramps named in the info file of the accepted manifest', async () => {
    const pm = [
      [0, [0, 0, 0]],
      [10, [255, 255, 255]],
    ];
    const { products, colors, requests } = setup({
      ...cams('v7'),
      'cams-global/v7/info.json': {
        status: 200,
        data: { param: { pm2p5: { color: pm }, nothing: { color: pm } } },
      },
    });
    await products.cams.open();
    // The manifest is always asked first, because it names the version of the info file.
    expect(requests[1]).toBe('https://im.test/im/v3.0/forecast/cams-global/v7/info.json');
    // The ramp is defined in three channels, and the fourth value, full opacity, is added.
    expect(colors.pm2p5.getColor()?.RGBA(10)).toEqual([255, 255, 255, 255]);
    products.cams.close();
  });

  it('rejects after three tries with the error window, and a later open tries again', async () => {
    const { products, requests } = setup(cams('v7'));
    // The manifest loads but its info file gets a 404. The clock is not advanced, so the three
    // tries cannot be waiting on a timer between them.
    await expect(products.cams.open()).rejects.toThrow('Cannot get info.json from im server.');
    expect(requests.filter((url) => url.endsWith('info.json'))).toHaveLength(3);
    const message = document.getElementById('window-message');
    expect(message?.className).toBe('bg-error');
    expect(message?.textContent).toBe('Cannot get info.json from im server.');
    // The failure is not remembered: even within the five minutes a new open makes three more
    // tries, six in all.
    await expect(products.cams.open()).rejects.toThrow();
    expect(requests.filter((url) => url.endsWith('info.json'))).toHaveLength(6);
    products.cams.close();
  });

  it('does not put an info version that is not a plain name into a request path', async () => {
    // Joined into the address, this value would climb out of the product directory, so it must be
    // refused before any request is made.
    const { products, requests } = setup(cams('../../users'));
    await expect(products.cams.open()).rejects.toThrow();
    expect(requests.some((url) => url.includes('users'))).toBe(false);
    products.cams.close();
  });
});

describe('refresh', () => {
  it('re-announces the product in use every 30 minutes and asks for a redraw a second later', async () => {
    const { products, store, redraws } = setup({ 'gfs/minifest2.json': { status: 200, data: manifest() } });
    const announced: unknown[] = [];
    store.set('product', 'gfs');
    await products.gfs.open();
    // Listening starts after the open, so only the announcement made by the refresh is recorded.
    store.on('product', (id: string) => announced.push(id));
    // 1,800,000 ms is 30 minutes. The async form also lets promises settle between timers, which
    // the load inside a refresh needs.
    await vi.advanceTimersByTimeAsync(1_800_000);
    // The store still holds gfs, so this announcement comes without a change of value.
    expect(announced).toEqual(['gfs']);
    expect(redraws).toEqual([]);
    // The redraw follows one second later and tells the layers to skip their cache.
    await vi.advanceTimersByTimeAsync(1000);
    expect(redraws).toEqual([{ noCache: true }]);
    products.gfs.close();
    // After close a whole further period passes without another announcement, so the timer is
    // really gone.
    await vi.advanceTimersByTimeAsync(1_801_000);
    expect(announced).toHaveLength(1);
  });

  it('only asks for a redraw for a product that lends its calendar', async () => {
    const { products, store, redraws } = setup({ 'gfs/minifest2.json': { status: 200, data: manifest() } });
    // The store was never set to gfs, so the refresh must not announce it as the product in use.
    await products.gfs.open();
    const announced: unknown[] = [];
    store.on('product', (id: string) => announced.push(id));
    await vi.advanceTimersByTimeAsync(1_801_000);
    expect(announced).toEqual([]);
    expect(redraws).toEqual([{ noCache: true }]);
    products.gfs.close();
  });
});

describe('the live products and stepping', () => {
  it('lets radar ask for its manifest without writing any store key', async () => {
    const { products, requests, store } = setup({});
    const calendar = store.get('calendar');
    // The server has no manifest for radar, yet open resolves with undefined and does not reject.
    await expect(products.radar.open()).resolves.toBeUndefined();
    expect(requests[0]).toMatch(/\/radar2\/composite\/minifest2\.json\?0400$/);
    expect(store.get('calendar')).toBe(calendar);
    expect(store.hasProperty('lastMinifest_radar2/composite')).toBe(false);
  });

  it('steps the time and the accumulation window by one, staying on the end steps', () => {
    const { products, store } = setup({});
    const ecmwf = products.ecmwf;
    const calendar = ecmwf.calendar!;
    store.set('path', calendar.paths[calendar.paths.length - 1]);
    // The path is already the last one, so stepping forward stays there and still returns true.
    expect(ecmwf.moveTs(true)).toBe(true);
    expect(store.get('timestamp')).toBe(calendar.timestamps[calendar.timestamps.length - 1]);
    store.set('acTime', 'next12h');
    // The second argument moves the accumulation window instead of the time. next12h is the first
    // window, so stepping back leaves it unchanged.
    ecmwf.moveTs(false, true);
    expect(store.get('acTime')).toBe('next12h');
    ecmwf.moveTs(true, true);
    expect(store.get('acTime')).toBe('next24h');
    // A path that is not in the calendar has no position to step from, so the result is undefined.
    store.set('path', 'nowhere');
    expect(ecmwf.moveTs(true)).toBeUndefined();
  });

  it('tests boxes and points strictly inside the bounds', () => {
    const { products } = setup({});
    // The latitude may arrive as text and is compared as a number.
    expect(products.camsEu.pointIsInBounds({ lat: '50', lon: 10 })).toBe(true);
    expect(products.camsEu.pointIsInBounds({ lat: 30, lon: 10 })).toBe(false);
    expect(products.camsEu.isInBounds({ west: 0, east: 10, north: 60, south: 40 })).toBe(true);
    expect(products.gfs.pointIsInBounds({ lat: -89, lon: 179 })).toBe(true);
    // This product has not been opened and has no calendar yet, so its run time is an empty
    // string.
    expect(products.camsEu.refTime()).toBe('');
    // The map product gives the month and day of the faked clock instead of a forecast run.
    expect(products.map.refTime()).toBe('0110');
  });
});
