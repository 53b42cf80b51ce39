/*
 * Checks the report about a device session that the client sends. buildDeviceSessionReport is a
 * function of its sources and a fixed time, so most cases change one source and look at the fields
 * that follow from it. sendDeviceSessionReport collects those sources from the client's services,
 * and its test follows one record through storage, the HTTP post and the broadcast.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  buildDeviceSessionReport,
  daysWithUs,
  type ReportSources,
} from '../../../satellite/plugins/store-settings/deviceSessionReport';
import { sendDeviceSessionReport } from '../../../satellite/plugins/store-settings/storeSettings';
import { clientCore, rootScope } from '../account/fixture';

const hour = 3_600_000;
const now = Date.UTC(2025, 2, 5, 12);

/**
 * A full set of sources for a first visit. Overrides replace whole top-level entries, so a test
 * that changes one field of scope must spread the old scope itself.
 */
function sources(overrides: Partial<ReportSources> = {}): ReportSources {
  return {
    deviceId: 'dev-1',
    minifestRef: '2025-03-05T00:00:00Z',
    firstUserSession: now,
    url: 'https://app.test/webapp/satellite/index.html#/',
    ua: 'Phone UA',
    scope: {
      version: '29.2.4',
      target: 'mobile',
      sessionCounter: 1,
      isRetina: true,
      glParticlesOn: false,
      platform: 'android',
      loadedTime: now - 4000,
      renderedTime: now - 1500,
      missingLang: undefined,
      prefLang: 'zh',
      isMobile: true,
      isTablet: false,
    },
    userName: '',
    usedLang: 'zh',
    country: 'cn',
    isImperial: false,
    screen: { width: 412, height: 915 },
    position: { name: 'Shanghai', source: 'api' },
    favCount: 2,
    webGlTest: null,
    promos: null,
    recentCount: 0,
    startTs: now - 5000,
    counters: { 've/29.2.4': 1, 'ov/wind': 3, 'pl/menu': 1 },
    storedVersion: null,
    deviceInfo: {},
    ...overrides,
  };
}

describe('DeviceSessionReport', () => {
  it('carries its keys in the fixed order, with null for missing stored values', () => {
    const report = buildDeviceSessionReport(sources(), now);
    // Object.keys gives string keys in the order they were added, so this pins the order and the
    // spelling of the report's keys, seesionsPerDay included. missingLang counts as a key here
    // although its value is undefined.
    expect(Object.keys(report)).toEqual([
      'deviceId',
      'minifest',
      'firstSession',
      'url',
      'ua',
      'ver',
      'target',
      'user',
      'session',
      'lang',
      'retina',
      'size',
      'screenWidth',
      'screenHeight',
      'glParticles',
      'platform',
      'cc',
      'place',
      'positionSource',
      'favs',
      'webGL',
      'promos',
      'recents',
      'isImperial',
      'loadingTime',
      'renderingTime',
      'missingLang',
      'browserLang',
      'device2',
      'stat',
      'daysWithUs',
      'seesionsPerDay',
      'install',
    ]);
    const text = JSON.stringify(report);
    // The text is checked because JSON drops undefined but keeps null: a missing stored value has
    // to arrive as null.
    expect(text).toContain('"webGL":null,"promos":null');
    expect(report).toMatchObject({
      firstSession: '2025-03-05T12:00:00.000Z',
      size: '412x915',
      loadingTime: 1000,
      renderingTime: 2500,
      device2: 'mobile',
      stat: 'ov/wind: 3\npl/menu: 1\nve/29.2.4: 1',
      daysWithUs: 1,
      seesionsPerDay: 1,
      install: 'install',
    });
  });

  it('leaves out the place of a nameless position and the device fields until the native answer came', () => {
    const bare = buildDeviceSessionReport(sources({ position: { source: 'gps' } }), now);
    // The key itself must be absent. Comparing the value with undefined would also pass for a key
    // that is present but empty.
    expect('place' in bare).toBe(false);
    expect(['manufacturer' in bare, 'model' in bare]).toEqual([false, false]);
    const withDevice = buildDeviceSessionReport(
      sources({
        deviceInfo: { manufacturer: 'Sim', model: 'Sim Phone 7' },
        webGlTest: { status: 'ok', ua: 'x' },
        promos: { intro: 2 },
      }),
      now,
    );
    expect(Object.keys(withDevice).slice(-2)).toEqual(['manufacturer', 'model']);
    // Only the status of the WebGL test is reported, without its ua, and the promos travel as a
    // JSON string.
    expect([withDevice.webGL, withDevice.promos]).toEqual(['ok', '{"intro":2}']);
  });

  // The days are rounded and one is added, so the first day counts as 1: 11 h is 0.46 days and
  // gives 1, 12 h is 0.5 and gives 2, and 36 h is 1.5 and gives 3.
  it.each([
    ['first session now', 0, 1],
    ['11 hours ago', 11, 1],
    ['12 hours ago (half a day rounds up)', 12, 2],
    ['36 hours ago', 36, 3],
    ['30 days ago', 30 * 24, 31],
  ])('days with us: %s', (_name, hoursAgo, days) => {
    expect(daysWithUs(now - hoursAgo * hour, now)).toBe(days);
  });

  it.each([
    ['no stored version: install', null, { install: 'install' }],
    ['an older stored version: upgrade from it', '29.1.0', { install: 'upgrade', upgradeFrom: '29.1.0' }],
    ['the same version: neither', '29.2.4', {}],
  ])('%s', (_name, storedVersion, expected) => {
    const report = buildDeviceSessionReport(sources({ storedVersion }), now);
    expect({ install: report.install, upgradeFrom: report.upgradeFrom }).toEqual({
      install: undefined,
      upgradeFrom: undefined,
      ...expected,
    });
    // toEqual treats an undefined property like a missing one, so the presence of the key is
    // checked separately.
    expect('upgradeFrom' in report).toBe('upgradeFrom' in expected);
  });

  it('gives sessions a day from the session counter', () => {
    const report = buildDeviceSessionReport(
      sources({ firstUserSession: now - 36 * hour, scope: { ...sources().scope, sessionCounter: 6 } }),
      now,
    );
    // 36 hours make 3 days, and 6 sessions over 3 days make 2 a day.
    expect([report.daysWithUs, report.seesionsPerDay]).toEqual([3, 2]);
  });
});

describe('sending the report', () => {
  it('stores the running version, posts the record once and announces the same record', () => {
    const core = clientCore();
    // The older version must be in storage before the call. The report has to read it before the
    // running version overwrites it, or upgradeFrom would be lost.
    core.storage.put('version', '29.1.0');
    const announced = vi.fn();
    core.broadcast.on('settingsStored', announced);
    const report = sendDeviceSessionReport({
      rootScope: { ...rootScope, version: '29.2.4', sessionCounter: 1, loadedTime: 2000, renderedTime: 2600 },
      store: core.store,
      storage: core.storage,
      http: core.http,
      broadcast: core.broadcast,
      favs: { getArray: () => [] },
      device: {
        // Without a real device ID the report falls back to the virtual one.
        getDeviceID: () => undefined,
        getVirtualDeviceID: () => 'virtual-1',
        getDeviceInfo: () => ({}),
      },
      log: { has: () => 0, clientLog: { 've/29.2.4': 1 } },
      geolocation: { getMyLatestPos: () => ({ lat: 31.2, lon: 121.5, source: 'gps' }) },
      products: { ecmwf: { minifest: { ref: '2025-03-05T00:00:00Z' } } } as never,
      user: { getUsername: () => '' },
      startTs: 1000,
      now: () => now,
    });
    expect(report).toMatchObject({
      deviceId: 'virtual-1',
      minifest: '2025-03-05T00:00:00Z',
      install: 'upgrade',
      upgradeFrom: '29.1.0',
    });
    // 2000 - 1000 = 1000 ms of loading, then 2600 - 2000 = 600 ms of rendering.
    expect([report.loadingTime, report.renderingTime]).toEqual([1000, 600]);
    expect(core.storage.get('version')).toBe('29.2.4');
    // Comparing the whole list of calls also proves that there was exactly one post.
    expect(core.http.post.mock.calls).toEqual([['/sedlina/settings', { data: report }]]);
    expect(announced.mock.calls).toEqual([[report]]);
  });
});
