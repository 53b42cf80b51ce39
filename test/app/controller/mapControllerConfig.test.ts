/*
 * Checks how a MapController built mostly from real collaborators takes its configuration from the
 * host and answers host commands while no map is loaded. The fake host records each message and
 * gives real data only for getSystemConfig, so the request made during construction receives
 * whatever the case passed in. The cases then read the controller's state or call
 * handleNativeAction, which the controller places on the page object it was given as its window.
 * None of them calls load, so the layers do not exist.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapController } from '../../../app/controller/mapController';
import { PulsingDotImage } from '../../../app/controller/pulsingDotImage';
import { UsageTimeReporter } from '../../../app/controller/usageTimeReporter';
import { HostActions } from '../../../app/core/bridge/hostActions';
import { type HostWindow, NativeBridge } from '../../../app/core/bridge/nativeBridge';
import { type AppEvents, EventBus } from '../../../app/core/eventBus';
import { WeatherApi } from '../../../app/core/net/weatherApi';
import { parsePageQuery } from '../../../app/core/state/pageQuery';
import { SettingsStore } from '../../../app/core/state/settingsStore';
import { WeatherState } from '../../../app/core/state/weatherState';

function controllerWith(systemConfig: unknown) {
  // The settings store below sits on this storage, so a value such as showLiveLayer left by an
  // earlier case would change how a back press behaves.
  localStorage.clear();
  const sent: string[] = [];
  const host: HostWindow = {
    AndroidInterface: {
      // The reply is JSON text with the payload under data, and data is null for any action other
      // than getSystemConfig.
      handleJsAction: (text: string) => {
        sent.push(text);
        return JSON.stringify({ data: JSON.parse(text).action === 'getSystemConfig' ? systemConfig : null });
      },
    },
    prompt: () => null,
  };
  const bridge = new NativeBridge(host);
  const eventBus = new EventBus<AppEvents>();
  const settingsStore = new SettingsStore(localStorage);
  const units: Array<[string, string]> = [];
  const page: Record<string, unknown> = {};
  // A fixed clock lets the onResume case compare startTime with an exact number.
  const usageTimeReporter = new UsageTimeReporter(() => 1234);
  const controller = new MapController({
    window: page,
    nativeBridge: bridge,
    eventBus,
    settingsStore,
    weatherState: new WeatherState(settingsStore, parsePageQuery(''), eventBus),
    pageQuery: parsePageQuery(''),
    unitFormatter: { setUnit: (code, unit) => units.push([code, unit]), formatValue: String },
    document,
    weatherApi: new WeatherApi('', ''),
    layers: {},
    hostActions: new HostActions(bridge),
    usageTimeReporter,
    pulsingDotImage: new PulsingDotImage(),
    mapToken: 'built-in',
    tdtToken: 'built-in-road',
    glyphsUrl: '',
    darkTileUrl: '',
    pageAddress: 'http://localhost/webapp/index.html',
    // Months count from zero, so 6 is July and this is 15:30 local time on 2026-07-01. The cases
    // expect the field time to start at 02:00 of that day.
    now: () => new Date(2026, 6, 1, 15, 30),
  });
  return { controller, sent, units, page, eventBus, settingsStore, usageTimeReporter };
}

describe('map controller configuration', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks the host at construction and applies its tokens, switch and units in order', () => {
    const { controller, sent, units } = controllerWith({
      mapboxToken: 'host-token',
      tdtToken: 'road',
      code: 'img',
      showDynamicWind: true,
      unitConfig: [
        { code: 'temperature', unit: '°F' },
        { code: 'speed', unit: 'kt' },
      ],
    });
    // The request must be the first message of all, which shows that the configuration is fetched
    // while the controller is being constructed.
    expect(sent[0]).toBe('{"action":"getSystemConfig"}');
    expect([
      controller.mapboxToken,
      controller.hostConfig.tdtToken,
      controller.hostConfig.baseMapCode,
    ]).toEqual(['host-token', 'road', 'img']);
    expect(controller.particles.shown).toBe(true);
    // The units arrive at the formatter one by one, in the order of unitConfig.
    expect(units).toEqual([
      ['temperature', '°F'],
      ['speed', 'kt'],
    ]);
    expect(controller.fieldTime.dateTimeStr).toBe('2026-07-01 02:00');
  });

  // An empty token counts as no token, and a reply that is a plain string is ignored instead of
  // being read as a configuration.
  it.each([
    ['an empty token', { mapboxToken: '' }],
    ['no reply', null],
    ['a reply of the wrong kind', 'yes'],
  ])('keeps the built-in configuration for %s', (_, reply) => {
    const { controller, units } = controllerWith(reply);
    expect(controller.mapboxToken).toBe('built-in');
    expect(controller.particles.shown).toBe(false);
    expect(units).toEqual([]);
  });

  it('takes a command as text or object, and logs an unknown action by name only', () => {
    const { page, usageTimeReporter } = controllerWith(null);
    // The spies are installed after construction, so they see only what the two commands write.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const handle = page.handleNativeAction as (command: unknown) => void;
    // The same entry point takes JSON text here and a ready object two lines on, and both must
    // reach the dispatcher.
    handle('{"action":"onResume"}');
    expect(usageTimeReporter.startTime).toBe(1234);
    handle({ action: 'setLayer', params: { longitude: 1, latitude: 2 } });
    expect(error).toHaveBeenCalledWith('未找到事件setLayer');
    // The whole call list is serialised, so a coordinate nested deep inside a logged object would
    // be found too. The parameters of an unknown action must stay out of the log.
    expect(JSON.stringify(log.mock.calls)).not.toContain('longitude');
  });

  it('closes the page on back unless a drawer is open, then closes the drawers instead', () => {
    const { page, sent, eventBus, settingsStore } = controllerWith(null);
    const backs: number[] = [];
    eventBus.on('onBackPressed', () => backs.push(1));
    const handle = page.handleNativeAction as (command: unknown) => void;
    handle({ action: 'onBackPressed' });
    expect(sent.at(-1)).toBe('{"action":"finish"}');
    // This stored flag stands for an open drawer. The next back press then goes to the event bus,
    // and the count of finish messages stays at the one sent before.
    settingsStore.setItem('showLiveLayer', true);
    handle({ action: 'onBackPressed' });
    expect(backs).toEqual([1]);
    expect(sent.filter((text) => text.includes('finish'))).toHaveLength(1);
  });

  it('refuses a time change before the load sequence has created the layers', async () => {
    const { controller } = controllerWith(null);
    // The refusal comes as a rejected promise, not as a synchronous throw.
    await expect(
      controller.changeLayerTimeBound({ params: { day: '2026-07-01', time: '08:00' } }),
    ).rejects.toThrow();
    // A refused change must leave the time untouched, or the displayed time would run ahead of the
    // field.
    expect(controller.fieldTime.dateTimeStr).toBe('2026-07-01 02:00');
  });
});
