/*
 * Drives the Controller on a built menu page and a real Leaflet map, and judges it by its traces:
 * labels of clicked buttons, calls to the bridge and to locationTo, and reported messages.
 * Discovery starts with the constructor, opens the panels and collects their buttons; the saved
 * view of the host is requested some time later. Command tests therefore finish discovery first
 * and empty the click log. Time runs on fake timers and moves only when a test advances it.
 */
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Controller,
  type GlueCommand,
  initViewDelayMs,
  panelWaitMs,
} from '../../../satellite/lmCustom/Controller';
import { bd09togcj02 } from '../../../satellite/lmCustom/coordinates';
import { createReportOnce } from '../../../satellite/lmCustom/reportOnce';
import { sizedContainer } from '../map/mapFixture';
import { menuPage } from './controllerFixture';

interface Setup {
  reply?: unknown;
  withMenu?: boolean;
  opensMenu?: boolean;
}

/**
 * The default reply has empty data, so applying the host view clicks nothing unless a test passes
 * settings. Map animations are off so that a new zoom can be read directly after a command.
 */
function setUp({ reply = { data: {} }, withMenu = true, opensMenu = true }: Setup = {}) {
  const page = menuPage({ withMenu, opensMenu });
  const map = L.map(sizedContainer(412, 915), { zoomAnimation: false, fadeAnimation: false }).setView(
    [30, 110],
    5,
  );
  const bridge = { handleJsAction: vi.fn(() => JSON.stringify(reply)) };
  const locationTo = vi.fn();
  const report = vi.fn();
  const co = new Controller({
    document,
    handOver: { map },
    leaflet: () => L,
    bridge: () => bridge,
    locationTo: () => locationTo,
    reportOnce: createReportOnce(report),
    // A fixed clock lets the ts of a position be compared exactly.
    now: () => 1_700_000_000_000,
  });
  // The message is the second argument of report. Calls pass through createReportOnce first, so a
  // repeated message appears once in this list.
  const messages = () => report.mock.calls.map(([, message]) => message as string);
  return { ...page, co, map, bridge, locationTo, messages };
}

/** Runs discovery to its end and forgets its clicks. */
async function discovered(setup: ReturnType<typeof setUp>) {
  // Panels appear 30 ms after their click, so 200 ms covers the whole chain. The host view, due
  // 1000 ms after discovery, is still pending when this returns.
  await vi.advanceTimersByTimeAsync(200);
  await setup.co.discovered;
  // Emptied in place, because the page's click listener keeps pushing into this same array.
  setup.clicks.length = 0;
  return setup;
}

beforeEach(() => {
  // Must precede setUp, since both the page and the controller schedule their work on these
  // timers.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('Controller discovery', () => {
  it('opens the menu once, then the overlays and settings panels, and applies the host view 1000 ms later', async () => {
    const setup = setUp();
    let settled = false;
    void setup.co.discovered.then(() => {
      settled = true;
    });
    // Steps of 1 ms stop at the moment discovery ends, which lets the delay checked below be
    // measured to the millisecond.
    while (!settled) await vi.advanceTimersByTimeAsync(1);
    expect(setup.clicks).toEqual([
      'home:rqstOpen,menu',
      'ovr-menu',
      'upper:rqstOpen,settings',
      'overlays-close',
    ]);
    // Buttons are keyed by their data-do value, in document order.
    expect(Object.keys(setup.co.controllers)).toEqual(['set,radar', 'set,satellite', 'set,wind', 'set,temp']);
    // Unit rows are keyed by the text of their first cell. The page writes it with spaces around
    // it, so the key is the trimmed text.
    expect(Object.keys(setup.co.settingsBtns.距离!)).toEqual(['set,km', 'set,mi', 'set,NM']);
    expect(setup.co.extraLayersCtrl.setParticleBtn?.id).toBe('menu-check-particles');
    // Discovery ends when the settings buttons are collected; the view follows 1000 ms later.
    await vi.advanceTimersByTimeAsync(initViewDelayMs - 1);
    expect(setup.bridge.handleJsAction).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(setup.bridge.handleJsAction.mock.calls).toEqual([['{"action":"getSystemConfig"}']]);
  });

  it('clicks the menu button once when the menu never appears, and reports once at the time limit', async () => {
    const setup = setUp({ opensMenu: false });
    await vi.advanceTimersByTimeAsync(panelWaitMs - 1);
    expect(setup.messages()).toEqual([]);
    // Running far past the limit shows that neither the click nor the message is repeated.
    await vi.advanceTimersByTimeAsync(60_000);
    // The promise resolves even though no menu came, so code awaiting discovery is not left
    // hanging.
    await setup.co.discovered;
    expect(setup.clicks).toEqual(['home:rqstOpen,menu']);
    expect(setup.messages()).toEqual([`Controller: the menu did not open within ${panelWaitMs} ms`]);
  });

  it('stays idle on a page without the bottom menu', async () => {
    const setup = setUp({ withMenu: false });
    // No timer is advanced here: without the bottom menu, discovery settles at once.
    await setup.co.discovered;
    setup.co.actionView({ action: 'setLayer', params: { type: 2 } });
    expect(setup.clicks).toEqual([]);
    expect(setup.messages()[0]).toBe('Controller: the page has no mobile-menu; native commands stay idle');
  });
});

describe('Controller commands', () => {
  // Each row holds a title, the commands and the expected click labels. Unit types count from 0
  // within a row: km, mi, NM makes 2 the NM button. Layer types are not positions, as 7 picks
  // set,temp, the fourth button. Base map 1 is the first button and 0 the second, and isoline type
  // -1 means set,off.
  const cases: Array<[string, GlueCommand[], string[]]> = [
    [
      'setBaseMap 1 and 0',
      [
        { action: 'setBaseMap', params: { baseMap: 1 } },
        { action: 'setBaseMap', params: { baseMap: 0 } },
      ],
      ['base:first', 'base:second'],
    ],
    [
      'setCurrentForecast 2: the first GFS button of the switch',
      [{ action: 'setCurrentForecast', params: { type: 2 } }],
      ['model:set,gfsWaves'],
    ],
    [
      'unitSettingChange 11/2: "set,NM" of the distance row',
      [{ action: 'unitSettingChange', params: { type: 11, unitType: 2 } }],
      ['距离:set,NM'],
    ],
    [
      'unitSettingChange 10/1: feet of the altitude row, not of the waves row',
      [{ action: 'unitSettingChange', params: { type: 10, unitType: 1 } }],
      ['海拔:set,ft'],
    ],
    ['setLayer without a model', [{ action: 'setLayer', params: { type: 2 } }], ['ovr:set,wind']],
    [
      'setLayer with a model: layer first',
      [{ action: 'setLayer', params: { type: 7, forecastModel: { type: 0 } } }],
      ['ovr:set,temp', 'model:set,ecmwf'],
    ],
    [
      'setShowLngLat twice toggles twice',
      [{ action: 'setShowLngLat' }, { action: 'setShowLngLat' }],
      ['lnglat', 'lnglat'],
    ],
    [
      'setEqualLine -1 and setTopic 3',
      [
        { action: 'setEqualLine', params: { type: -1 } },
        { action: 'setTopic', params: { type: 3 } },
      ],
      ['iso:set,off', 'poi:set,metars'],
    ],
    ['an unknown action', [{ action: 'zoomIn', params: {} }], []],
  ];

  it.each(cases)('%s', async (_name, commands, clicks) => {
    const setup = await discovered(setUp());
    for (const command of commands) setup.co.actionView(command);
    // The full list is compared, so an extra click fails as well as a missing one.
    expect(setup.clicks).toEqual(clicks);
  });

  it('collects the hour-format and wind-direction pairs in their order', async () => {
    const { co } = await discovered(setUp());
    // The buttons of these pairs carry no telling data-do value, so they are told apart by
    // position: 24h is the first and 12h the second, while string is the second of the
    // wind-direction pair.
    expect(co.settingsBtns.时间格式!['24h']!.dataset.label).toBe('hour:first');
    expect(co.settingsBtns.时间格式!['12h']!.dataset.label).toBe('hour:second');
    expect(co.settingsBtns.风向标识!.string!.dataset.label).toBe('dir:second');
    expect(Object.keys(co.settingsBtns.风力动画!)).toEqual(['set,normal', 'set,high', 'set,intensive']);
  });

  it('does nothing for an index without a button, and says so once', async () => {
    const setup = await discovered(setUp());
    // Type 30 is sent twice, but its message appears once below.
    for (const type of [30, 30, 99]) setup.co.actionView({ action: 'setLayer', params: { type } });
    setup.co.actionView({ action: 'setCurrentForecast', params: { type: 6 } });
    expect(setup.clicks).toEqual([]);
    expect(setup.messages()).toEqual([
      'Controller: no button for error',
      'Controller: no button for that index',
      'Controller: no model button for 6',
    ]);
  });

  it('requestLocation hands the position on unconverted and places one pulsing marker at zoom 18', async () => {
    const setup = await discovered(setUp());
    setup.co.actionView({ action: 'requestLocation', params: { latitude: 39.9, longitude: 116.4 } });
    // Coordinates may come as numeric texts; the host still gets numbers.
    setup.co.actionView({ action: 'requestLocation', params: { latitude: '31.2', longitude: '121.5' } });
    // The trailing true belongs to requestLocation; searchPlace calls the host without it.
    // Comparing mock.calls checks the number of arguments too.
    expect(setup.locationTo.mock.calls).toEqual([
      [{ lat: 39.9, lon: 116.4, source: 'gps', ts: 1_700_000_000_000 }, true],
      [{ lat: 31.2, lon: 121.5, source: 'gps', ts: 1_700_000_000_000 }, true],
    ]);
    const markers = setup.map
      .getPane('markerPane')!
      .querySelectorAll('.icon-dot.mylocation .pulsating-icon.repeat');
    // Two requests leave one marker, so the second moved it instead of adding another.
    expect(markers).toHaveLength(1);
    expect(setup.co.locationMarker.placeAt(L, setup.map, [31.2, 121.5]).getLatLng()).toEqual(
      L.latLng(31.2, 121.5),
    );
    expect(setup.map.getZoom()).toBe(18);
  });

  it('searchPlace converts from BD-09, places no marker and zooms to 18', async () => {
    const setup = await discovered(setUp());
    setup.co.actionView({ action: 'searchPlace', params: { latitude: 39.915, longitude: 116.404 } });
    // The expected position comes from the conversion itself, so this test covers the wiring:
    // longitude goes in first, and lng comes back to be passed on as lon.
    const { lng, lat } = bd09togcj02(116.404, 39.915);
    expect(setup.locationTo.mock.calls).toEqual([[{ lat, lon: lng, source: 'gps', ts: 1_700_000_000_000 }]]);
    expect(setup.map.getPane('markerPane')!.children).toHaveLength(0);
    expect(setup.map.getZoom()).toBe(18);
  });

  it('ignores positions that are not finite or lie off the globe', async () => {
    const setup = await discovered(setUp());
    // Each entry fails differently: 'north' is not a number, null would turn into 0 under Number()
    // and pass as a place on the equator, {} has no fields, 95 exceeds the latitude limit of 90,
    // and 'Infinity' parses to a value that is not finite.
    for (const params of [
      { latitude: 'north', longitude: 116 },
      { latitude: null, longitude: 116 },
      {},
      { latitude: 95, longitude: 116 },
      { latitude: 'Infinity', longitude: 116 },
    ]) {
      setup.co.actionView({ action: 'requestLocation', params });
    }
    // 1e308 is a finite number, so a finiteness check on the input alone would let it through.
    setup.co.actionView({ action: 'searchPlace', params: { latitude: 1e308, longitude: 1e308 } });
    expect(setup.locationTo).not.toHaveBeenCalled();
    expect(setup.messages()).toEqual([
      'Controller: requestLocation without a latitude and longitude of a place ignored',
      'Controller: searchPlace without a latitude and longitude of a place ignored',
    ]);
  });
});

describe('Controller initView', () => {
  it('applies the saved view in the reply key order, then hands map taps to the host', async () => {
    // The order of these keys is the order of the clicks. unitConfig lists type 1 before 0, so °F
    // is clicked before m/s, and selectedLayer gives two clicks, layer and then model. showLngLat
    // false and the unknown key click nothing.
    const reply = {
      data: {
        unitConfig: [
          { type: 1, unitType: 1 },
          { type: 0, unitType: 2 },
        ],
        baseMap: 0,
        selectedLayer: { type: 2, forecastModel: { type: 4 } },
        showLngLat: false,
        selectedEqualLine: { type: 0 },
        selectedTopic: { type: -1 },
        somethingElse: 1,
      },
    };
    const setup = await discovered(setUp({ reply }));
    await vi.advanceTimersByTimeAsync(initViewDelayMs);
    expect(setup.clicks).toEqual([
      '温度:set,°F',
      '风:set,m/s',
      'base:second',
      'ovr:set,wind',
      'model:set,icon',
      'iso:set,pressure',
      'poi:set,empty',
    ]);
    setup.map.fire('click', { latlng: L.latLng(22.5, 114.1) });
    // A tap is passed on as it is, unconverted and without the second argument that
    // requestLocation adds.
    expect(setup.locationTo).toHaveBeenCalledWith({
      lat: 22.5,
      lon: 114.1,
      source: 'gps',
      ts: 1_700_000_000_000,
    });
  });

  it('skips a reply that is not JSON, and still listens to map taps', async () => {
    const setup = setUp();
    // Replaced before discovery ends, so the later request for the configuration gets this text.
    setup.bridge.handleJsAction.mockReturnValue('<html>');
    await discovered(setup);
    await vi.advanceTimersByTimeAsync(initViewDelayMs);
    expect(setup.clicks).toEqual([]);
    expect(setup.messages()).toContain('Controller: getSystemConfig gave no JSON');
    // The tap listener must not depend on a readable reply, or one bad answer would cut off map
    // taps for the whole session.
    setup.map.fire('click', { latlng: L.latLng(1, 2) });
    expect(setup.locationTo).toHaveBeenCalledTimes(1);
  });
});
