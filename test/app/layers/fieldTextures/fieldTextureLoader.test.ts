/*
 * Tests the loader that fetches a weather field as an image and a JSON file of value ranges, joins
 * them into one record and hands it to a callback. Each load makes two calls on FakeApi, image
 * first, so tests answer them in pairs and then flush the pending promises. Clock, weather
 * selection and image decoding are injected; beforeEach resets them, and tests change now and
 * weather directly. A newer call supersedes a running load, whose callbacks must then stay silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeatherApiRequest } from '../../../../app/core/net/weatherApi';
import type { WeatherCode } from '../../../../app/core/state/weatherKeys';
import type { FieldImage, FieldRecord } from '../../../../app/layers/fieldTextures/fieldRecord';
import { FieldTextureLoader } from '../../../../app/layers/fieldTextures/fieldTextureLoader';

/**
 * abortReason stays undefined until the loader aborts the request's signal, so it also tells
 * whether a request was cancelled.
 */
interface PendingCall {
  request: WeatherApiRequest;
  resolve(body: unknown): void;
  reject(error: unknown): void;
  abortReason?: unknown;
}

/** The weather API client as the loader sees it: every request waits until the test answers it. */
class FakeApi {
  readonly calls: PendingCall[] = [];

  request<Body>(request: WeatherApiRequest): Promise<Body> {
    return new Promise<Body>((resolve, reject) => {
      const call: PendingCall = { request, resolve: resolve as (body: unknown) => void, reject };
      // Aborting rejects the promise. Since a promise settles only once, a test may still answer
      // an aborted call afterwards without any effect.
      request.signal?.addEventListener('abort', () => {
        call.abortReason = request.signal?.reason;
        reject(new Error('aborted'));
      });
      this.calls.push(call);
    });
  }

  /** Answers the image and range requests of one load (the latest pair unless told). */
  answer(ranges: unknown, pair = this.calls.length / 2 - 1): void {
    // Load n, counted from 0, owns calls 2n and 2n + 1. With four calls made, the default is 4 / 2
    // - 1 = 1, the second load.
    for (const call of this.calls.slice(pair * 2, pair * 2 + 2)) {
      // The file ending tells the two requests apart. The eight bytes are arbitrary, since the
      // injected decoders ignore their input.
      call.resolve(call.request.url.endsWith('.json') ? ranges : new ArrayBuffer(8));
    }
  }

  urls(): string[] {
    return this.calls.map((call) => call.request.url);
  }
}

/**
 * Lets the chain of download, decoding and callback finish. Needed after each answer, but not for
 * a cache hit, which calls back synchronously.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const oneRange = [{ min: 200, max: 320 }];

let api: FakeApi;
let now: number;
let weather: { type: WeatherCode; model: 'GFS' | 'ECMWF' | 'ICON'; level: string };
let received: FieldRecord[];
let loader: FieldTextureLoader;
const image = { width: 1440, height: 720 } as FieldImage;

function collect(record: FieldRecord): void {
  received.push(record);
}

beforeEach(() => {
  api = new FakeApi();
  now = 1_000_000;
  weather = { type: 'TMP', model: 'GFS', level: '' };
  received = [];
  loader = new FieldTextureLoader({
    api,
    weather: {
      // A getter, so that a test can assign a new weather object after the loader has been built
      // and the loader still sees it.
      get selection() {
        return weather;
      },
    },
    textureCdnBase: 'http://cdn.test/base/',
    decodeImage: async () => image,
    // Reads the variable at each call, so raising now ages the cache without real waiting.
    now: () => now,
  });
});

describe('FieldTextureLoader addresses', () => {
  // After the name come the requested type, the type on show, model, level and expected folder.
  // The level belongs to the selection, not to the request: wind asked for while RH is on show at
  // 500hpa loads WIND_500hpa.
  it.each<[string, WeatherCode, WeatherCode, string, string, string]>([
    ['the type on show at its level', 'TMP', 'TMP', 'GFS', '850hpa', 'GFS/TMP_850hpa'],
    ['wind at the level of the field on show', 'WIND', 'RH', 'ICON', '500hpa', 'ICON/WIND_500hpa'],
    ['ECMWF surface humidity at 1000 hPa', 'RH', 'RH', 'ECMWF', '', 'ECMWF/RH_1000hpa'],
    ['GFS surface humidity as it is', 'RH', 'RH', 'GFS', '', 'GFS/RH'],
    ['a wave type at the surface', 'SWELL', 'SWELL', 'GFS', '', 'GFS/SWELL'],
  ])('loads %s', (_, type, active, model, level, directory) => {
    weather = { type: active, model: model as 'GFS', level };
    loader.getData({ type, time: '2026-12-31 14:00' }, collect);
    // The time is cut to the hour and stripped of separators: 2026-12-31 14:00 becomes 2026123114.
    // Both files share that name.
    expect(api.urls()).toEqual([
      `http://cdn.test/base/assets/${directory}/texture/2026123114.jpg`,
      `http://cdn.test/base/assets/${directory}/texture/2026123114.json`,
    ]);
    expect(api.calls.map((call) => [call.request.responseType, call.request.credentials])).toEqual([
      ['bytes', 'omit'],
      [undefined, 'omit'],
    ]);
  });
});

describe('FieldTextureLoader records and cache', () => {
  it('builds the record of the requested type from its ranges', async () => {
    // Ranges are matched to names by position alone: for wind the first is u and the second v; for
    // WVDIR the order is d, h, p.
    loader.getData({ type: 'WIND', time: '2026-12-31 14:00' }, collect);
    api.answer([
      { min: -20, max: 25 },
      { min: -15, max: 30 },
    ]);
    await flush();
    loader.getData({ type: 'WVDIR', time: '2026-12-31 14:00' }, collect);
    api.answer([
      { min: 0, max: 360 },
      { min: 0, max: 9 },
      { min: 2, max: 18 },
    ]);
    await flush();
    expect(received).toEqual([
      { weatherType: 'WIND', img: image, json: { uMin: -20, uMax: 25, vMin: -15, vMax: 30 } },
      { weatherType: 'WVDIR', img: image, json: { dMin: 0, dMax: 360, hMin: 0, hMax: 9, pMin: 2, pMax: 18 } },
    ]);
  });

  it('answers the same field within 50 s from the cache, at once, and loads it again after', async () => {
    loader.getData({ type: 'TMP', time: '2026-12-31 14:00' }, collect);
    api.answer(oneRange);
    await flush();
    // At 49,999 ms the entry still counts, and 14:30 finds it because the minutes play no part.
    // One more millisecond makes 50,000 since the load, and it is fetched again; the hit in
    // between did not extend its life.
    now += 49_999;
    loader.getData({ type: 'TMP', time: '2026-12-31 14:30' }, collect);
    // Checked without a flush, because a cached record reaches the callback before getData
    // returns.
    expect(received).toHaveLength(2);
    expect(api.calls).toHaveLength(2);
    now += 1;
    loader.getData({ type: 'TMP', time: '2026-12-31 14:00' }, collect);
    expect(api.calls).toHaveLength(4);
  });

  it('keeps at most 24 records, dropping the least recently used', async () => {
    // Hours 0 to 23 fill the cache with TMP. The 25th load is RH at 00:00, a different field, and
    // pushes out TMP 00:00, the oldest. The clock stands still, so nothing expires.
    for (let hour = 0; hour < 25; hour++) {
      loader.getData(
        { time: `2026-12-31 ${String(hour % 24).padStart(2, '0')}:00`, type: hour < 24 ? 'TMP' : 'RH' },
        collect,
      );
      api.answer(oneRange);
      await flush();
    }
    const loads = api.calls.length;
    // 01:00 is still cached and adds no request, whereas 00:00 was dropped and needs its two files
    // again.
    loader.getData({ type: 'TMP', time: '2026-12-31 01:00' }, collect);
    expect(api.calls).toHaveLength(loads);
    loader.getData({ type: 'TMP', time: '2026-12-31 00:00' }, collect);
    expect(api.calls).toHaveLength(loads + 2);
  });
});

describe('FieldTextureLoader supersession and failures', () => {
  it('calls back only for the newest of two loads in a row', async () => {
    loader.getData({ type: 'TMP', time: '2026-12-31 14:00' }, collect);
    loader.getData({ type: 'TMP', time: '2026-12-31 15:00' }, collect);
    // Starting the second load aborts both requests of the first at once, before any answer.
    expect(api.calls.slice(0, 2).map((call) => call.abortReason)).toEqual([
      'cancel request',
      'cancel request',
    ]);
    api.answer(oneRange, 1);
    await flush();
    expect(received).toHaveLength(1);
  });

  it('drops a pending load when a newer call is answered from the cache', async () => {
    loader.getData({ type: 'TMP', time: '2026-12-31 14:00' }, collect);
    api.answer(oneRange);
    await flush();
    loader.getData({ type: 'TMP', time: '2026-12-31 15:00' }, collect);
    // A hit needs no request, yet it must still cancel the 15:00 load, or that older wish would
    // later overwrite the newer one.
    loader.getData({ type: 'TMP', time: '2026-12-31 14:00' }, collect);
    api.answer(oneRange, 1);
    await flush();
    // The two records are the first load and the cache hit; answering the aborted pair added none.
    expect(received).toHaveLength(2);
    expect(api.calls[2]!.abortReason).toBe('cancel request');
  });

  it('drops an answer that was already on its way when a newer call came', async () => {
    let finishDecode: (img: FieldImage) => void = () => {};
    const slow = new FieldTextureLoader({
      api,
      weather: { selection: { type: 'TMP', model: 'GFS', level: '' } },
      textureCdnBase: '',
      // Decoding hangs until finishDecode is called, so the cancellation falls between download
      // and callback. Both requests are complete by then and aborting them changes nothing; the
      // loader has to check again after decoding.
      decodeImage: () => new Promise((resolve) => (finishDecode = resolve)),
    });
    slow.getData({ type: 'TMP', time: '2026-12-31 14:00' }, collect);
    api.answer(oneRange);
    await flush();
    slow.cancelAllRequest();
    finishDecode(image);
    await flush();
    expect(received).toEqual([]);
  });

  describe('failures', () => {
    let error: { mock: { calls: unknown[][] } };
    let failures: number;
    const failed = () => failures++;
    beforeEach(() => {
      failures = 0;
      error = vi.spyOn(console, 'error').mockImplementation(() => {});
    });
    afterEach(() => vi.restoreAllMocks());

    // An undefined failImage marks the decoding case, which needs a loader of its own whose
    // decoder rejects.
    it.each([
      ['the image request fails', (call: PendingCall) => call.reject(new Error('HTTP 404')), 'HTTP 404'],
      ['the image cannot be decoded', undefined, 'not an image'],
    ])('logs the address once, reports it and caches nothing when %s', async (_, failImage, reason) => {
      if (!failImage) {
        loader = new FieldTextureLoader({
          api,
          weather: { selection: { type: 'TMP', model: 'GFS', level: '' } },
          textureCdnBase: '/sim/textures',
          decodeImage: () => Promise.reject(new Error('not an image')),
        });
      }
      loader.getData({ type: 'TMP', time: '2026-12-31 14:00' }, collect, failed);
      if (failImage) failImage(api.calls[0]!);
      else api.answer(oneRange);
      // Where the image request failed, this delivers good ranges, so the image alone is to blame.
      // In the decoding case the call is already answered, and a second resolve does nothing.
      api.calls[1]!.resolve(oneRange);
      await flush();
      expect(failures).toBe(1);
      // The pattern starts at /assets to fit both texture bases, and the address has no file
      // ending because it stands for the pair.
      expect(error.mock.calls).toEqual([
        [expect.stringMatching(new RegExp(`/assets/GFS/TMP/texture/2026123114 unavailable: ${reason}$`))],
      ]);
      // Asking again brings the calls from two to four, which shows that the failure left nothing
      // in the cache.
      loader.getData({ type: 'TMP', time: '2026-12-31 14:00' }, collect);
      expect(received).toEqual([]);
      expect(api.calls).toHaveLength(4);
    });

    // Each case has valid JSON of the wrong shape: too few ranges for the type, a number sent as
    // text, which is not converted, or a single range outside a list.
    it.each([
      ['wind with one range', 'WIND', [{ min: -20, max: 20 }]],
      [
        'a wave type with two ranges',
        'SWELL',
        [
          { min: 0, max: 360 },
          { min: 0, max: 9 },
        ],
      ],
      ['a range that is not numeric', 'TMP', [{ min: '200', max: 320 }]],
      ['no list at all', 'TMP', { min: 200, max: 320 }],
    ])('fails the load for %s, and says so', async (_, type, ranges) => {
      loader.getData({ type: type as WeatherCode, time: '2026-12-31 14:00' }, collect, failed);
      api.answer(ranges);
      await flush();
      expect(received).toEqual([]);
      expect(failures).toBe(1);
      expect(error.mock.calls).toEqual([[expect.stringContaining('unavailable: channel ranges unreadable')]]);
    });

    it('stays silent for a load that a newer call superseded', async () => {
      loader.getData({ type: 'TMP', time: '2026-12-31 14:00' }, collect, failed);
      loader.getData({ type: 'TMP', time: '2026-12-31 15:00' }, collect, failed);
      // Answers only the second load. The first was rejected by its abort, and that rejection must
      // reach neither the failure callback nor the console.
      api.answer(oneRange);
      await flush();
      expect(failures).toBe(0);
      expect(error.mock.calls).toEqual([]);
      expect(received).toHaveLength(1);
    });

    it('requests nothing for a time it cannot read, and reports it', () => {
      // The time is checked before any request is made, so the failure is reported synchronously
      // and no flush is needed.
      loader.getData({ type: 'TMP', time: 'tomorrow' }, collect, failed);
      expect(api.calls).toEqual([]);
      expect(failures).toBe(1);
    });
  });
});
