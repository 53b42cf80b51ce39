/*
 * Checks the labels that show field values at scattered points of the map view, from the request
 * for a field to the features and layers on the map. Turning the overlay on asks a fake loader for
 * a field, and nothing is drawn until the test answers that request by hand. This lets a test
 * answer late, after the overlay was turned off or switched to another type. Clock, random numbers
 * and pixels are fixed, so positions and values repeat from run to run.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { type AppEvents, EventBus } from '../../../../app/core/eventBus';
import { firstView } from '../../../../app/core/firstView';
import { UnitFormatter } from '../../../../app/core/units/unitFormatter';
import type { FieldRecord } from '../../../../app/layers/fieldTextures/fieldRecord';
import { GridValueOverlay } from '../../../../app/layers/gridValues/gridValueOverlay';
import { FakeLabelMap } from './fakeLabelMap';

interface FieldCall {
  type: string | undefined;
  time: string;
  /**
   * Can be called more than once and at any moment, which is how the tests play a late reply.
   */
  answer(record: FieldRecord): void;
}

/** Every field the grid is asked for; each answers when the test says so. */
function fakeLoader() {
  const calls: FieldCall[] = [];
  return {
    calls,
    getData(request: { type?: string; time: string }, callback: (record: FieldRecord) => void) {
      calls.push({ type: request.type, time: request.time, answer: callback });
    },
  };
}

/** A grid whose every pixel is the same: red 255 and green 255 (the top of each channel range). */
const fullGrid = () => new Uint8ClampedArray(1440 * 720 * 4).fill(255);

/**
 * With red at 255 everywhere the value is the maximum, 293.15 K, which is 293.15 - 273.15 = 20 °C.
 */
const temperatureRecord = {
  weatherType: 'TMP',
  img: {} as ImageBitmap,
  json: { min: 273.15, max: 293.15 },
} as FieldRecord;
// u = 3 m/s eastward, v = 4 m/s northward: 5 m/s towards 36.87°.
const windRecord = {
  weatherType: 'WIND',
  img: {} as ImageBitmap,
  json: { uMin: 0, uMax: 3, vMin: 0, vMax: 4 },
} as FieldRecord;

// 2026-12-31 15:42 in Shanghai.
const now = Date.parse('2026-12-31T07:42:10Z');

/**
 * Builds an overlay on its own map and loader, so requests and labels are counted from zero in
 * each test.
 */
function setUp() {
  const map = new FakeLabelMap(5);
  const loader = fakeLoader();
  const formatter = new UnitFormatter(new EventBus<AppEvents>(), { getWeatherType: () => 'PRATE' });
  let seed = 0;
  const random = () => {
    // A small repeatable generator with results from 0 up to but not including 1; the first is
    // 49297 / 233280, about 0.211. The seed carries on between draws, so a later draw picks other
    // points.
    seed = (seed * 9301 + 49297) % 233280;
    return seed / 233280;
  };
  const overlay = new GridValueOverlay(map.asMap(), {
    loader,
    formatter,
    rasterise: fullGrid,
    random,
    now: () => now,
  });
  // Reads the source anew at each call, so a test sees the labels as they are at that moment.
  const labels = () => map.features('gridOverlaySource');
  return { map, loader, formatter, overlay, labels };
}

// The layers' icons are registered once the page's first view is complete.
beforeAll(() => firstView.markComplete());

describe('grid value labels', () => {
  it('registers its dot as a distance-field image and the wind arrow, and adds no layer yet', async () => {
    const { map } = setUp();
    // The icons are registered asynchronously, so the check is repeated until they turn up.
    await vi.waitFor(() => expect(map.imageOptions.get('gridOverlayLayerMark')).toEqual({ sdf: true }));
    await vi.waitFor(() => expect(map.imageOptions.get('windDirection')).toEqual({ pixelRatio: 2 }));
    expect(map.sourceData.get('gridOverlaySource')?.features).toEqual([]);
    expect(map.layerIds()).toEqual([]);
  });

  it('labels 50 points inside the view with the temperature of the current hour', () => {
    const { map, loader, overlay, labels } = setUp();
    overlay.showOnMap('TMP', true);
    // The answer callback is left out of the comparison. The time is the fixed clock's 07:42 UTC
    // written as 15:42, eight hours ahead, without its seconds.
    expect(loader.calls.map(({ type, time }) => ({ type, time }))).toEqual([
      { type: 'TMP', time: '2026-12-31 15:42' },
    ]);
    loader.calls[0]!.answer(temperatureRecord);
    expect(labels()).toHaveLength(50);
    for (const label of labels()) {
      const [lng, lat] = label.geometry.coordinates as [number, number];
      expect(lng).toBeGreaterThanOrEqual(100);
      expect(lng).toBeLessThanOrEqual(120);
      expect(lat).toBeGreaterThanOrEqual(20);
      expect(lat).toBeLessThanOrEqual(40);
      expect(label.properties).toEqual({ gridValue: 293.15, str: '20°C' });
    }
    expect(map.layerIds()).toEqual(['gridOverlayLayer']);
  });

  it('labels wind with the whole speed in the display unit, coloured by m/s, and an arrow left of it', () => {
    const { map, loader, overlay, labels, formatter } = setUp();
    formatter.setUnit('speed', 'km/h');
    overlay.showOnMap('WIND', true);
    loader.calls[0]!.answer(windRecord);
    const { gridValue, str, angle } = labels()[0]!.properties as Record<string, number>;
    // The colour value stays in m/s whatever the display unit, so changing units does not recolour
    // the dots. The text is converted: 5 * 3.6 = 18 km/h.
    expect(gridValue).toBeCloseTo(5, 9);
    expect(str).toBe('18');
    // The angle runs clockwise from north: atan2(3, 4) is about 36.87 degrees, leaning east.
    expect(angle).toBeCloseTo(36.87, 2);
    expect(map.layerIds()).toEqual(['gridOverlayLayer', 'windDirection']);
    expect(map.getLayer('windDirection')).toMatchObject({
      layout: { 'icon-image': 'windDirection', 'icon-size': 0.4, 'icon-rotate': ['get', 'angle'] },
      paint: { 'icon-translate': [-6, 0] },
    });
  });

  it('removes its layers when off, and a field that arrives afterwards draws nothing', () => {
    const { map, loader, overlay, labels } = setUp();
    overlay.showOnMap('WIND', true);
    loader.calls[0]!.answer(windRecord);
    // Leaves a second request open, to be answered after the overlay is off.
    map.moveEnd();
    overlay.showOnMap('WIND', false);
    expect(map.layerIds()).toEqual([]);
    const before = labels();
    loader.calls[1]!.answer(windRecord);
    expect(map.layerIds()).toEqual([]);
    // Compares identity, not content: equal labels written again as a new array would fail here.
    expect(labels()).toBe(before);
  });

  it('draws new points after every move end while on, and asks nothing while off', () => {
    const { map, loader, overlay, labels } = setUp();
    overlay.showOnMap('TMP', true);
    loader.calls[0]!.answer(temperatureRecord);
    const first = labels().map((label) => label.geometry.coordinates);
    // The new view does not overlap the old one, so points kept from the first draw would fall
    // outside the limits checked below.
    map.bounds = { west: -10, south: -5, east: 10, north: 5 };
    map.moveEnd();
    expect(loader.calls).toHaveLength(2);
    loader.calls[1]!.answer(temperatureRecord);
    const second = labels().map((label) => label.geometry.coordinates as [number, number]);
    expect(second).not.toEqual(first);
    expect(second.every(([lng, lat]) => Math.abs(lng) <= 10 && Math.abs(lat) <= 5)).toBe(true);
    expect(map.layerIds()).toEqual(['gridOverlayLayer']);
    overlay.showOnMap('TMP', false);
    map.moveEnd();
    // Still two requests, so the move made while the overlay was off asked for nothing.
    expect(loader.calls).toHaveLength(2);
  });

  it('switching from wind to temperature drops the arrows and ignores the late wind field', () => {
    const { map, loader, overlay, labels } = setUp();
    overlay.showOnMap('WIND', true);
    loader.calls[0]!.answer(windRecord);
    overlay.showOnMap('TMP', true);
    // Answers the wind request again after the switch, when the overlay is waiting for
    // temperature.
    loader.calls[0]!.answer(windRecord);
    // The wind labels stay in the source until the temperature field arrives, so the map is not
    // emptied in between.
    expect(labels()[0]!.properties).toHaveProperty('angle');
    loader.calls[1]!.answer(temperatureRecord);
    // An exact match, so it also shows that the angle is gone from the new labels.
    expect(labels()[0]!.properties).toEqual({ gridValue: 293.15, str: '20°C' });
    expect(map.layerIds()).toEqual(['gridOverlayLayer']);
    // Without an arrow beside it, the text is not shifted.
    expect(map.getLayer('gridOverlayLayer')).toMatchObject({ paint: { 'text-translate': [0, 0] } });
  });
});
