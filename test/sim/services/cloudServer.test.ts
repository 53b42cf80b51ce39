/*
 * Checks the times the cloud service offers for each weather model, and that the texture service
 * holds files for exactly those times. Requests are posted through post and forecastTimes, and
 * local time texts are turned into instants and then file stamps to probe the textures. Both
 * services follow a clock that control can pin, for every page or only for pages whose referer
 * carries a mark. Pins and failure switches outlive a request, so reset runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cloudServer } from '../../../sim/services/cloudServer';
import { textures } from '../../../sim/services/textures';
import type { SimRequest } from '../../../sim/services/types';
import { simRequest } from '../simRequest';

/**
 * This is 15:00 in Shanghai, twenty minutes before ECMWF's 00Z run becomes ready.
 */
const pinnedNow = Date.parse('2026-12-31T07:00:00Z');

/** A request as it comes from a page at `referer`; without one, as from a page without a mark. */
function fromPage(request: SimRequest, referer?: string): SimRequest {
  // The spread makes a copy whose headers hold only the referer, leaving the caller's request as
  // it was.
  return referer === undefined ? request : { ...request, headers: { referer } };
}

async function post(body: unknown, referer?: string) {
  const reply = await cloudServer.handle(fromPage(simRequest('POST', '/cloud', body), referer));
  return { status: reply?.status ?? 200, body: reply?.body as { code: number; data: unknown } };
}

async function forecastTimes(model: string, type: string, referer?: string): Promise<string[]> {
  const { body } = await post({ action: 'getForecastTimes', model, type }, referer);
  return body.data as string[];
}

const hourMs = 3_600_000;

/** A forecast time text of the Shanghai calendar as an instant. */
function timeOfText(text: string): number {
  // The text carries no zone, so the offset is added: "2026-12-31 00:00" becomes
  // 2026-12-30T16:00Z.
  return Date.parse(`${text.replace(' ', 'T')}:00+08:00`);
}

/** The file stamp "YYYYMMDDHH" of an instant in the Shanghai calendar. */
function stampAt(time: number): string {
  // Adding eight hours and then printing as UTC yields Shanghai digits whatever the machine's
  // zone: 2026-12-30T16:00Z prints as 2026-12-31T00:00, cut to 2026123100.
  return new Date(time + 8 * hourMs).toISOString().replace(/[-T:]/g, '').slice(0, 10);
}

function textureStatus(
  model: string,
  directory: string,
  stamp: string,
  referer?: string,
): number | undefined {
  const path = `/assets/${model}/${directory}/texture/${stamp}.json`;
  // The texture handler answers synchronously. No reply means no such file and counts as 404,
  // while a reply without a status is a success.
  const reply = textures.handle(fromPage(simRequest('GET', path), referer)) as
    | { status?: number }
    | undefined;
  return reply === undefined ? 404 : (reply.status ?? 200);
}

afterEach(() => cloudServer.reset?.());

describe('cloud server forecast times', () => {
  it('lists the latest run in local time, from local midnight of its day, ascending', async () => {
    cloudServer.control?.({ now: pinnedNow });
    // GFS runs every 6 hours and is ready 4h25m after it starts: at 07:00Z the 00Z run is the latest.
    const gfs = await forecastTimes('GFS', 'TMP');
    // The 00Z run starts at 08:00 local time, yet the list opens at midnight of that local day,
    // eight hours before the run.
    expect(gfs[0]).toBe('2026-12-31 00:00');
    expect(gfs[1]).toBe('2026-12-31 01:00');
    // That is 168 hours after the run's start at 08:00 on 31 December.
    expect(gfs.at(-1)).toBe('2027-01-07 08:00');
    // The fixed-width format makes text order equal to time order. The list is copied first
    // because sort would reorder gfs itself and compare it with itself.
    expect([...gfs].sort()).toEqual(gfs);
    // ECMWF runs every 12 hours and is ready 7h20m later: the 12Z run of the day before.
    const ecmwf = await forecastTimes('ECMWF', 'TMP');
    // The 12Z run of 30 December is 20:00 local time on that same day, so its list opens at
    // midnight of the 30th.
    expect(ecmwf[0]).toBe('2026-12-30 00:00');
    expect(ecmwf.at(-1)).toBe('2027-01-05 20:00');
    // Wave fields come every three hours, on UTC hours divisible by three.
    expect((await forecastTimes('GFS', 'SWELL')).slice(0, 3)).toEqual([
      '2026-12-31 02:00',
      '2026-12-31 05:00',
      '2026-12-31 08:00',
    ]);
  });

  it('has no times for a code the model does not carry', async () => {
    cloudServer.control?.({ now: pinnedNow });
    // A field the model lacks gives an empty list, not an error, unlike an unknown model, which is
    // answered with 400.
    expect(await forecastTimes('ECMWF', 'VIS')).toEqual([]);
    expect(await forecastTimes('GFS', 'SATELLITE')).toEqual([]);
  });

  it('offers exactly the hours that the texture server holds', async () => {
    cloudServer.control?.({ now: pinnedNow });
    for (const [model, code, stepHours] of [
      ['ICON', 'WIND', 1],
      ['GFS', 'WVDIR', 3],
    ] as const) {
      const times = (await forecastTimes(model, code)).map(timeOfText);
      const first = times[0]!;
      const last = times.at(-1)!;
      // The span must match the count: five times three hours apart cover 12 hours. An empty list
      // gives NaN and fails.
      expect(last - first).toBe((times.length - 1) * stepHours * hourMs);
      expect(textureStatus(model, code, stampAt(first))).toBe(200);
      expect(textureStatus(model, code, stampAt(last))).toBe(200);
      // One step outside either end must be missing, so the list can be neither shorter nor longer
      // than what is stored.
      expect(textureStatus(model, code, stampAt(first - stepHours * hourMs))).toBe(404);
      expect(textureStatus(model, code, stampAt(last + stepHours * hourMs))).toBe(404);
      // A three-hourly field must also have nothing between its steps, such as one hour after the
      // first.
      if (stepHours > 1) expect(textureStatus(model, code, stampAt(first + hourMs))).toBe(404);
    }
  }, 20_000);
});

describe('cloud server clock by page mark', () => {
  // The mark is the run value in the referer's query, which is what control receives as page.
  const marked = 'http://localhost/webapp/index.html?run=clock-a&host=android';
  const other = 'http://localhost/webapp/index.html?run=clock-b&host=android';

  it('moves the forecast times and the textures of the pages of its mark only', async () => {
    cloudServer.control?.({ now: pinnedNow, page: 'clock-a' });
    const pinnedTimes = await forecastTimes('GFS', 'TMP', marked);
    expect(pinnedTimes[0]).toBe('2026-12-31 00:00');
    const otherTimes = await forecastTimes('GFS', 'TMP', other);
    expect(otherTimes[0]).not.toBe('2026-12-31 00:00');
    // A page with another mark and a page without one share the unpinned clock.
    expect(await forecastTimes('GFS', 'TMP')).toEqual(otherTimes);
    const pinnedFirst = stampAt(timeOfText(pinnedTimes[0]!));
    expect(textureStatus('GFS', 'TMP', pinnedFirst, marked)).toBe(200);
    // The same stamp that exists for the marked page is missing here, so the textures take their
    // clock from the referer too.
    expect(textureStatus('GFS', 'TMP', pinnedFirst, other)).toBe(404);
  });

  it('lets a clock pinned without a mark hold for every page, and reset unpin them all', async () => {
    cloudServer.control?.({ now: pinnedNow });
    // With both pins set, the one for the mark wins on its own pages and the general one holds
    // elsewhere.
    cloudServer.control?.({ now: Date.parse('2026-06-01T07:00:00Z'), page: 'clock-a' });
    expect((await forecastTimes('GFS', 'TMP', other))[0]).toBe('2026-12-31 00:00');
    expect((await forecastTimes('GFS', 'TMP', marked))[0]).toBe('2026-06-01 00:00');
    cloudServer.reset?.();
    expect(await forecastTimes('GFS', 'TMP', marked)).toEqual(await forecastTimes('GFS', 'TMP'));
  });
});

describe('cloud server update times and failures', () => {
  it('gives every model its time since the last update and until the next', async () => {
    cloudServer.control?.({ now: pinnedNow });
    const { body } = await post({ action: 'getDataUpdateTime' });
    // Each pair adds up to the model's cycle: 12 hours for ECMWF, 6 for the others. GFS's 00Z run
    // was ready at 04:25Z, 2h35m before the pinned 07:00Z, and the 06Z run follows at 10:25Z,
    // 3h25m after it.
    expect(body.data).toEqual({
      ECMWF: { lastUpdate: '11h 40m', nextUpdate: '0h 20m' },
      ICON: { lastUpdate: '3h 20m', nextUpdate: '2h 40m' },
      GFS: { lastUpdate: '2h 35m', nextUpdate: '3h 25m' },
    });
  });

  it('fails the switched actions until the switch is cleared or reset', async () => {
    cloudServer.control?.({ fail: 'getForecastTimes' });
    expect((await post({ action: 'getForecastTimes', model: 'GFS', type: 'TMP' })).status).toBe(500);
    expect((await post({ action: 'getDataUpdateTime' })).status).toBe(200);
    // true fails all actions, where a string names a single one.
    cloudServer.control?.({ fail: true });
    expect((await post({ action: 'getDataUpdateTime' })).status).toBe(500);
    cloudServer.reset?.();
    expect((await post({ action: 'getForecastTimes', model: 'GFS', type: 'TMP' })).status).toBe(200);
  });

  it('refuses a switch naming an unknown action and keeps the switches it had', async () => {
    cloudServer.control?.({ fail: 'getDataUpdateTime' });
    // The valid name comes first in the list, so a switch applied entry by entry would already
    // have failed getForecastTimes before the throw. The two requests below show that neither list
    // was touched.
    expect(() => cloudServer.control?.({ fail: ['getForecastTimes', 'getEverything'] })).toThrow(
      'unknown action getEverything',
    );
    expect((await post({ action: 'getDataUpdateTime' })).status).toBe(500);
    expect((await post({ action: 'getForecastTimes', model: 'GFS', type: 'TMP' })).status).toBe(200);
    cloudServer.reset?.();
  });

  it.each([
    ['a body that is not JSON', 'not json'],
    ['an unknown action', { action: 'getEverything' }],
    ['an unknown model', { action: 'getForecastTimes', model: 'ARPEGE', type: 'TMP' }],
  ])('answers 400 to %s', async (_, body) => {
    const request = simRequest('POST', '/cloud');
    // Strings go in as raw bytes and objects as JSON, so one table can hold both unparsable and
    // well-formed but refused bodies.
    request.body = Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
    expect((await cloudServer.handle(request))?.status).toBe(400);
  });
});
