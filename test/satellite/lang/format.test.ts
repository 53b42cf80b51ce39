import { beforeEach, describe, expect, it } from 'vitest';
import { Class } from '../../../satellite/core/kernel/Class';
import { createEvented } from '../../../satellite/core/kernel/Evented';
import { createFormat } from '../../../satellite/core/lang/format';
import type { Http } from '../../../satellite/core/net/http';
import { createUrls } from '../../../satellite/core/net/urls';
import { createKeyRules } from '../../../satellite/core/state/keyRules';
import { createRootScope } from '../../../satellite/core/state/rootScope';
import { createStorage } from '../../../satellite/core/state/storage';
import { createStore } from '../../../satellite/core/state/store';
import { supportedLanguages } from '../../../satellite/core/state/supportedLanguages';
import { createUtils } from '../../../satellite/core/utils/utils';

const rootScope = createRootScope(supportedLanguages, { platform: 'android', device: 'mobile' });
const utils = createUtils(rootScope);
const texts = {
  NOW: 'now',
  METAR_MIN_AGO: '{DURATION} min ago',
  METARS_H_M_AGO: '{DURATION} h {DURATIONM} min ago',
  METAR_HOURS_AGO: '{DURATION} hours ago',
  METARS_DAYS_AGO: '{DURATION} days ago',
  DIRECTION_N: '北',
  DIRECTION_E: '东',
};

function setUp() {
  const store = createStore({
    Evented: createEvented(Class),
    storage: createStorage(),
    keyRules: createKeyRules(rootScope, utils),
  });
  return { store, format: createFormat({ store, trans: texts, utils }) };
}

beforeEach(() => localStorage.clear());

describe('format', () => {
  it.each([
    ['24h', 0, undefined, '0:00'],
    ['24h', 13, 5, '13:05'],
    ['12h', 0, undefined, '12 AM'],
    ['12h', 12, 30, '12:30 PM'],
    ['12h', 23, 0, '11:00 PM'],
  ] as const)('in %s, %i:%s reads %s', (hourFormat, h, m, text) => {
    const { store, format } = setUp();
    store.set('hourFormat', hourFormat);
    expect(format.getHoursFunction()(h, m)).toBe(text);
  });

  it.each([
    [{ diffMin: 0, translate: true }, 'now'],
    [{ diffMin: 45, translate: true }, '45 min ago'],
    [{ diffMin: 150, translate: true }, '2 h 30 min ago'],
    [{ diffMin: 300, translate: true }, '5 hours ago'],
    [{ diffMin: 3000, translate: true }, '2 days ago'],
    [{ diffMin: -5, translate: true }, ''],
    [{ diffMin: 75, useAgo: true }, '1h 15m ago'],
    [{ diffMin: -20, useAgo: true }, 'in 20m'],
    [{}, ''],
  ])('howOld(%j) is %j', (record, text) => {
    expect(setUp().format.howOld(record)).toBe(text);
  });

  it('names directions, or gives degrees when asked', () => {
    const { store, format } = setUp();
    const names = format.getDirFunction();
    expect([names(0), names(80), names(350), names(200)]).toEqual(['北', '东', '北', '-']);
    store.set('numDirection', true);
    expect(format.getDirFunction()(200)).toBe('200°');
  });

  it.each([
    [1234567, '1,234,567'],
    [999, '999'],
    [0, ''],
  ])('thousands(%i) is %s', (n, text) => {
    expect(setUp().format.thousands(n)).toBe(text);
  });

  it('writes coordinates, offsets and address words', () => {
    const { format } = setUp();
    expect(format.DD2DMS(-33.5, 151.25)).toBe('S33°30\'0", E151°15\'0"');
    expect([format.utcOffsetStr(8), format.utcOffsetStr(-3.6)]).toEqual(['+08:00', '-04:00']);
    expect(format.seoUrlString('SO₂, NO₃.  map/wind')).toBe('SO2-NO3-map/wind');
    expect(format.seoString('SO₂, NO₃.  map//wind')).toBe('SO2-NO3-map-wind');
    expect([format.seoLang('en'), format.seoLang('zh')]).toEqual(['', 'zh/']);
  });
});

describe('urls', () => {
  const http = { get: () => Promise.resolve({ status: 200, headers: {}, data: null }) } as unknown as Http;

  it('builds node paths with encoded outside text', () => {
    const { store } = setUp();
    const urls = createUrls(store, rootScope, http, utils, 'https://img.test');
    store.set('usedLang', 'zh');
    expect(urls.getWebcamDetail('12/../x')).toBe('/webcams/v1.0/detail/12%2F..%2Fx?lang=zh');
    expect(urls.getWebcamsList({ lat: 1.5, lon: 2 })).toBe('/webcams/v1.0/list?nearby=1.5%2C2&lang=zh');
    expect(urls.getPointForecast('ecmwf', { lat: 50, lon: 14, step: 3 }, 'detail', 'x=1')).toBe(
      '/forecast/point/ecmwf/v2.7/50/14?source=detail&step=3&x=1',
    );
    expect(urls.getCitytile('gfs', '2026123106/5/26/13.json')).toBe(
      'https://img.test/forecast/citytile/v1.3/gfs/2026123106/5/26/13.json',
    );
  });
});
