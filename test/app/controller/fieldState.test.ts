/*
 * Checks what the controller shows while weather fields load, fail or arrive late. The scripted
 * loader holds the requests in pending until the test ends them with done or failed, in whatever
 * order it needs. setUp joins the loader with a marker that keeps what it was told to show and a
 * sampler that has a value only after a record was set, and collects the field_drawn events in
 * drawn. A test asks for a time, ends the request and compares drawn with the last text shown.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CloudInfoShowOptions } from '../../../app/layers/cloudInfoMarker/cloudInfoMarker';
import { fakeMap, setUpController } from './controllerFixture';

/** A field loader whose requests the test ends, one way or the other. */
function scriptedLoader() {
  // Entries stay after they are ended, so an index counts requests in the order they were made:
  // pending[1] is the second one throughout a test.
  const pending: Array<{ request: unknown; done: (record: unknown) => void; failed?: () => void }> = [];
  return {
    pending,
    getData: (request: unknown, done: (record: unknown) => void, failed?: () => void) =>
      void pending.push({ request, done, failed }),
  };
}

function setUp() {
  const loader = scriptedLoader();
  const shown: CloudInfoShowOptions[] = [];
  const marker = {
    isShow: true,
    // isShow above stays true whatever is called, so the marker counts as open throughout and a
    // new value can be shown without a tap.
    setMap: () => undefined,
    show: (options: CloudInfoShowOptions) => void shown.push(options),
    hide: () => undefined,
    getPixel: (): [number, number] => [200, 400],
  };
  const sampler = {
    // As the sampler does, a new type leaves it without a record it may read.
    setWeatherType: () => (sampler.loaded = false),
    loaded: false,
    isLoaded: () => sampler.loaded,
    setData: () => (sampler.loaded = true),
    // The same number for every pixel, so a readable field always gives the text 温度：21°C.
    getPixelData: () => 21,
  };
  const fixture = setUpController({
    deps: {
      gridTextureLoader: loader,
      cloudInfoMarker: marker,
      gridValueSampler: sampler,
      unitFormatter: {
        setUnit: () => undefined,
        formatValue: (value: unknown) => `温度：${value}°C`,
      } as never,
    },
  });
  const drawn: boolean[] = [];
  // Subscribed before load, so an event sent during loading would be in the list as well.
  fixture.eventBus.on('field_drawn', (value) => drawn.push(value));
  const map = fakeMap(fixture.log);
  fixture.controller.load(map);
  const time = { params: { day: '2026-07-01', time: '08:00' } };
  return { ...fixture, loader, shown, drawn, time, map };
}

describe('field state', () => {
  it('clears the field, announces it and reads "--" when the field of the selected time fails', () => {
    const { controller, loader, shown, drawn, log, time } = setUp();
    void controller.fieldTime.changeLayerTime(time);
    loader.pending[0]!.done({});
    expect(shown.at(-1)?.str).toBe('温度：21°C');
    // Asking for the same time again makes a new request, and that one fails while the first field
    // is still drawn.
    void controller.fieldTime.changeLayerTime(time);
    loader.pending[1]!.failed!();
    expect(log).toContain('field.clear');
    expect(drawn).toEqual([true, false]);
    expect(controller.scene.fieldDrawn).toBe(false);
    expect(shown.at(-1)).toMatchObject({ str: '--', androidParams: { layerInfo: '--' } });
    void controller.fieldTime.changeLayerTime(time);
    loader.pending[2]!.done({});
    expect(drawn).toEqual([true, false, true]);
    expect(shown.at(-1)?.str).toBe('温度：21°C');
  });

  it('has no field drawn, and shows the failure on a tap, when the first field fails', () => {
    const { controller, loader, drawn, shown, time, map } = setUp();
    // Undefined until a first field has ended, which keeps "nothing yet" apart from false, the
    // state after a failure.
    expect(controller.scene.fieldDrawn).toBeUndefined();
    void controller.fieldTime.changeLayerTime(time);
    loader.pending[0]!.failed!();
    expect(drawn).toEqual([false]);
    map.fire('click', { lngLat: { lng: 106, lat: 29 } });
    expect(shown.at(-1)?.str).toBe('--');
  });

  it('drops the field, the legend and the value at a type change until a field of the new type arrives', () => {
    const { controller, loader, shown, drawn, time, weatherState } = setUp();
    void controller.fieldTime.changeLayerTime(time);
    // Leaves a second request open across the type change below, while the first one fills the
    // field.
    void controller.fieldTime.changeLayerTime(time);
    loader.pending[0]!.done({});
    expect(drawn).toEqual([true]);
    weatherState.selectWeather('wind', '风');
    expect(drawn).toEqual([true, false]);
    expect(shown.at(-1)?.str).toBe('--');
    // The temperature asked for before the change arrives late: it belongs to nothing on show.
    loader.pending[1]!.done({});
    expect(drawn).toEqual([true, false]);
    expect(shown.at(-1)?.str).toBe('--');
    void controller.fieldTime.changeLayerTime(time);
    loader.pending[2]!.done({});
    expect(drawn).toEqual([true, false, true]);
    expect(shown.at(-1)?.str).toBe('温度：21°C');
  });

  it('loads only the last of a burst of host time commands, once the burst is over', async () => {
    const { controller, loader, send } = setUp();
    for (let index = 0; index < 600; index++) {
      // The hours wrap at 24, so times repeat within the burst. The command after the loop has a
      // day of its own, which makes the one that must win recognisable.
      send('changeLayerTime', { day: '2026-07-01', time: `${String(index % 24).padStart(2, '0')}:00` });
    }
    send('changeLayerTime', { day: '2026-07-02', time: '08:00' });
    // Nothing is requested while the commands come in. The load follows later on the real clock,
    // so the test has to wait for it.
    expect(loader.pending).toHaveLength(0);
    await vi.waitFor(() => expect(loader.pending).toHaveLength(1));
    expect(loader.pending[0]!.request).toEqual({ type: 'TMP', time: '2026-07-02 08:00' });
    // The next command is a burst of its own.
    send('changeLayerTime', { day: '2026-07-03', time: '11:00' });
    await vi.waitFor(() => expect(loader.pending).toHaveLength(2));
    expect(controller.fieldTime.dateTimeStr).toBe('2026-07-03 11:00');
  });
});
