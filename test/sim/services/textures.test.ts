/*
 * Requests weather textures by path and checks what is served, what is refused and how the test
 * switches alter the replies. The clock is pinned through the cloud server, because the hours that
 * the texture paths may name depend on its latest runs. A missing reply stands for a 404 here. The
 * switches are state inside the texture service, so their tests reset it afterwards.
 */
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cloudServer } from '../../../sim/services/cloudServer';
import { textures } from '../../../sim/services/textures';
import type { SimReply } from '../../../sim/services/types';
import { simRequest } from '../simRequest';

// 2026-12-31 15:00 in Shanghai; every model's latest run covers the whole day.
const pinnedNow = Date.parse('2026-12-31T07:00:00Z');
/**
 * Year, month, day and hour run together without separators; other hours are made by replacing the
 * last two digits.
 */
const stamp = '2026123114';

function get(path: string): SimReply | undefined {
  return textures.handle(simRequest('GET', path)) as SimReply | undefined;
}

beforeEach(() => cloudServer.control?.({ now: pinnedNow }));
afterEach(() => cloudServer.reset?.());

// Generating a scene's fields takes seconds when the shared machine is busy.
describe('texture server paths', { timeout: 30_000 }, () => {
  it('serves the image as PNG bytes and the ranges as JSON, per channel the type needs', () => {
    const image = get(`/assets/GFS/WIND_850hpa/texture/${stamp}.jpg`);
    // The path ends in .jpg, yet the content type and the bytes are PNG, which keeps the channel
    // values lossless.
    expect(image?.headers?.['content-type']).toBe('image/png');
    const png = PNG.sync.read(Buffer.from(image?.body as Uint8Array));
    expect([png.width, png.height]).toEqual([1440, 720]);
    const ranges = get(`/assets/GFS/WIND_850hpa/texture/${stamp}.json`)?.body as {
      min: number;
      max: number;
    }[];
    // The number of ranges equals the number of channels: two for wind, three for swell, one for
    // precipitation rate.
    expect(ranges).toHaveLength(2);
    for (const range of ranges) expect(range.max).toBeGreaterThan(range.min);
    // Waves exist only at three-hourly steps, so this takes hour 11, which is on a step; hour 13
    // is refused in the table below.
    expect(get(`/assets/ICON/SWELL/texture/${stamp.slice(0, 8)}11.json`)?.body).toHaveLength(3);
    expect(get(`/assets/ECMWF/PRATE/texture/${stamp}.json`)?.body).toHaveLength(1);
    // Generating and encoding whole-grid fields takes seconds on a shared, loaded machine.
  }, 30_000);

  // Each row departs from a servable path in one respect, so a 404 can be traced to that rule. The
  // nonexistent date is 31 February, which JavaScript date arithmetic would otherwise roll over
  // into March.
  it.each([
    ['an unknown model', `/assets/ARPEGE/TMP/texture/${stamp}.json`],
    ['a code the model does not carry', `/assets/ECMWF/VIS/texture/${stamp}.json`],
    ['the satellite view', `/assets/GFS/SATELLITE/texture/${stamp}.json`],
    ['a level the model does not have', `/assets/ICON/TMP_975hpa/texture/${stamp}.json`],
    ['a level on a code without levels', `/assets/GFS/PRATE_850hpa/texture/${stamp}.json`],
    ['surface humidity of ECMWF, which has none', `/assets/ECMWF/RH/texture/${stamp}.json`],
    ['an hour outside the latest run', '/assets/GFS/TMP/texture/2026010100.json'],
    ['a wave field between its three-hourly steps', '/assets/GFS/SWELL/texture/2026123113.json'],
    ['a date that does not exist', '/assets/GFS/TMP/texture/2026023114.json'],
    ['another extension', `/assets/GFS/TMP/texture/${stamp}.png`],
    ['a path outside the assets', `/GFS/TMP/texture/${stamp}.json`],
  ])('answers 404 to %s', (_, path) => {
    expect(get(path)).toBeUndefined();
  });

  it('answers 404 to anything but GET', () => {
    expect(textures.handle(simRequest('POST', `/assets/GFS/TMP/texture/${stamp}.json`))).toBeUndefined();
  });
});

describe('texture server switches', () => {
  const path = `/assets/GFS/TMP/texture/${stamp}`;
  // The page's mark travels in the run parameter of the referer, which is how a switch can tell
  // one page's requests from another's.
  const fromPage = (mark: string, file: 'jpg' | 'json') =>
    textures.handle({
      ...simRequest('GET', `${path}.${file}`),
      headers: { referer: `http://localhost/webapp/index.html?run=${mark}` },
    });
  afterEach(() => textures.reset?.());

  it('answers 404, an image that is no image, or late, only to the pages of its mark', async () => {
    // The three switches are set without a reset between them and must hold side by side, each for
    // its own mark.
    textures.control?.({ mode: 'missing', page: 'mark-404' });
    textures.control?.({ mode: 'garbage', page: 'mark-garbage' });
    textures.control?.({ mode: 'slow', delayMs: 30, page: 'mark-slow' });
    expect(await fromPage('mark-404', 'jpg')).toBeUndefined();
    expect(await fromPage('mark-404', 'json')).toBeUndefined();
    const garbage = (await fromPage('mark-garbage', 'jpg')) as SimReply;
    expect(() => PNG.sync.read(Buffer.from(garbage.body as Uint8Array))).toThrow();
    // Garbage mode spoils the image only; the ranges stay readable, with the one entry a scalar
    // field has.
    expect(((await fromPage('mark-garbage', 'json')) as SimReply).body).toHaveLength(1);
    const late = fromPage('mark-slow', 'json');
    // Only the delayed reply is asserted to be a promise. Awaiting works for immediate replies
    // too, so the other calls need no special handling.
    expect(late).toBeInstanceOf(Promise);
    expect(((await late) as SimReply).body).toHaveLength(1);
    expect(((await fromPage('mark-other', 'jpg')) as SimReply).headers?.['content-type']).toBe('image/png');
  });

  it('holds for one directory only when told, and every switch goes back at reset', async () => {
    // Without a page mark the switch also reaches requests that carry no referer, but only in the
    // WIND directory, so TMP is still served.
    textures.control?.({ mode: 'missing', only: 'WIND' });
    expect(await fromPage('mark-x', 'json')).toBeDefined();
    expect(get(`/assets/GFS/WIND/texture/${stamp}.json`)).toBeUndefined();
    textures.reset?.();
    expect(get(`/assets/GFS/WIND/texture/${stamp}.json`)).toBeDefined();
    // The unknown mode throws at the call itself, so the call is wrapped in a function for the
    // assertion to catch it.
    expect(() => textures.control?.({ mode: 'broken' })).toThrow('unknown mode');
  });
});
