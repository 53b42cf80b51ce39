/*
 * Tests the bubble that shows the weather value for the map centre, with a real event bus and a
 * small fake map that can replay touches. setUp builds the marker on an emptied page, records its
 * events in one list and attaches the map. Showing the bubble also takes over the map's touch
 * handling, and hiding it gives that back. The close and detail actions both hide the bubble but
 * send different events.
 */
import type { MapTouchEvent } from 'maplibre-gl';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppEvents, EventBus } from '../../../../app/core/eventBus';
import {
  CloudInfoMarker,
  type CloudInfoMarkerMap,
  type CloudReadoutParams,
} from '../../../../app/layers/cloudInfoMarker/cloudInfoMarker';

type TouchListener = (event: MapTouchEvent) => void;

/**
 * Keeps one listener per event type, so registering a second for the same type replaces the first.
 */
function fakeMap(zoom: number) {
  const listeners = new Map<string, TouchListener>();
  const map = {
    zoom,
    getZoom: () => map.zoom,
    dragPan: { enable: vi.fn(), disable: vi.fn() },
    touchZoomRotate: { enable: vi.fn() },
    on: (type: string, listener: TouchListener) => listeners.set(type, listener),
    // As on a real map, removal works only with the very function that was registered. A marker
    // that passed another one would leave an entry that listening() reveals.
    off: (type: string, listener: TouchListener) => {
      if (listeners.get(type) === listener) listeners.delete(type);
    },
    touch(type: 'touchstart' | 'touchend', fingersDown: number, fingersChanged: number) {
      // Only the two counts are filled in: touches holds the fingers still down, changedTouches
      // those that caused this event.
      const originalEvent = { touches: { length: fingersDown }, changedTouches: { length: fingersChanged } };
      listeners.get(type)?.({ originalEvent } as unknown as MapTouchEvent);
    },
    listening: () => [...listeners.keys()],
  };
  return map;
}

const readout: CloudReadoutParams = {
  longitude: 116.404,
  latitude: 39.915,
  layerInfo: '温度：20°C',
  time: 0,
};

function setUp(zoom = 5) {
  // Bubbles of earlier tests would stay on the body otherwise, and querySelector would find the
  // oldest one.
  document.body.replaceChildren();
  const eventBus = new EventBus<AppEvents>();
  const events: Array<[string, unknown]> = [];
  // The handlers share one list, so tests can check the order across event types.
  eventBus.on('showPointInfoDetail', (payload) => events.push(['showPointInfoDetail', payload]));
  eventBus.on('showLocationPoint', (payload) => events.push(['showLocationPoint', payload]));
  eventBus.on('hideLocationPoint', () => events.push(['hideLocationPoint', undefined]));
  const marker = new CloudInfoMarker({ window, eventBus });
  const map = fakeMap(zoom);
  marker.setMap(map as CloudInfoMarkerMap);
  const element = document.querySelector<HTMLElement>('.cloud-info-marker')!;
  return { marker, map, events, element };
}

const valueArea = () => document.getElementById('cloud-info-marker-data')!;
/**
 * The marker publishes its action handler on window. It is looked up at each call, so the test
 * gets the one that is in place after setUp.
 */
const globalEvent = () =>
  (window as unknown as { cloudInfoMarkerEvent: (event: Event | undefined, action: string) => void })
    .cloudInfoMarkerEvent;

describe('the centre bubble', () => {
  beforeEach(() => vi.restoreAllMocks());

  it('sits on the page body, hidden, until the first show', () => {
    const { marker, element } = setUp();
    expect(element.parentElement).toBe(document.body);
    expect(marker.isShow).toBe(false);
    // Comparing whole class strings avoids naming the hidden class; hiding only has to restore
    // exactly what was there before.
    const hiddenClasses = element.className;
    marker.show({ weatherType: 'TMP', str: '温度：20°C' });
    expect(marker.isShow).toBe(true);
    expect(element.className).not.toBe(hiddenClasses);
    marker.hide();
    expect(element.className).toBe(hiddenClasses);
    expect(document.querySelector('.cloud-info-showmore')!.textContent).toBe('详细天气数据');
  });

  it('shows a value as plain text and the wind with its arrow turned by the angle', () => {
    const { marker } = setUp();
    marker.show({ weatherType: 'TMP', str: '<b>20</b>°C' });
    // The tags appear as characters, and the missing b element confirms that nothing was parsed as
    // HTML.
    expect(valueArea().textContent).toBe('<b>20</b>°C');
    expect(valueArea().querySelector('b')).toBeNull();
    marker.show({ weatherType: 'WIND', str: { showStr: '西南风 7.07m/s', angle: 45, unitValue: '7.07' } });
    const arrow = valueArea().querySelector('img')!;
    expect(arrow.getAttribute('src')).toBe('imgs/windDirection.png');
    expect(arrow.style.transform).toBe('rotate(45deg)');
    expect(valueArea().textContent).toBe('西南风 7.07m/s');
    // A show without str keeps the last value instead of emptying the area.
    marker.show({ weatherType: 'WIND' });
    expect(valueArea().textContent).toBe('西南风 7.07m/s');
  });

  it('anchors pinch zoom at the centre and keeps two fingers from panning while shown', () => {
    const { marker, map } = setUp();
    marker.show({ str: '1' });
    expect(map.touchZoomRotate.enable).toHaveBeenLastCalledWith({ around: 'center' });
    // Two fingers going down disable panning. Lifting one leaves touches at 1, so panning stays
    // off; it returns only when the count reaches 0. The single finger afterwards must not disable
    // it again, hence still one call.
    map.touch('touchstart', 2, 2);
    expect(map.dragPan.disable).toHaveBeenCalledTimes(1);
    map.touch('touchend', 1, 1);
    expect(map.dragPan.enable).not.toHaveBeenCalled();
    map.touch('touchend', 0, 1);
    expect(map.dragPan.enable).toHaveBeenCalledTimes(1);
    map.touch('touchstart', 1, 1);
    expect(map.dragPan.disable).toHaveBeenCalledTimes(1);

    marker.hide();
    // Without an argument MapLibre zooms around the fingers again, and an empty listener list
    // shows that both touch handlers are gone.
    expect(map.touchZoomRotate.enable).toHaveBeenLastCalledWith();
    expect(map.listening()).toEqual([]);
  });

  it('"close" hides the bubble and the mark of a place, without the tap reaching the map', () => {
    const { marker, events } = setUp();
    marker.show({ str: '1' });
    const event = new Event('click');
    // Without stopPropagation the click would bubble up to the elements around the bubble.
    const stop = vi.spyOn(event, 'stopPropagation');
    globalEvent()(event, 'close');
    expect(stop).toHaveBeenCalled();
    expect(marker.isShow).toBe(false);
    expect(events).toEqual([['hideLocationPoint', undefined]]);
  });

  // The two zooms lie on either side of the switch: from 11 on, the map position counts as GCJ-02
  // and has to be converted back for the details.
  it.each([
    { zoom: 10, converted: false },
    { zoom: 11, converted: true },
  ])(
    '"detail" at zoom $zoom: details in WGS84, the pulsing dot at the map position',
    ({ zoom, converted }) => {
      const { marker, events } = setUp(zoom);
      marker.show({ weatherType: 'TMP', str: readout.layerInfo as string, androidParams: readout });
      (document.querySelector('.cloud-info-marker-content') as HTMLElement).click();
      expect(marker.isShow).toBe(false);
      expect(events.map(([name]) => name)).toEqual(['showPointInfoDetail', 'showLocationPoint']);
      const detail = events[0]![1] as { visible: boolean; lng: number; lat: number };
      expect(detail.visible).toBe(true);
      // GCJ-02 lies some hundred metres east and north of WGS84 around Beijing.
      const shift = [readout.longitude - detail.lng, readout.latitude - detail.lat];
      // 0.004 degrees of longitude are roughly 340 m at this latitude. The bounds are loose on
      // purpose, checking the direction and rough size of the shift rather than the formula.
      if (converted) {
        expect(shift[0]).toBeGreaterThan(0.004);
        expect(shift[1]).toBeGreaterThan(0.0005);
      } else expect(shift).toEqual([0, 0]);
      // The dot is drawn on the map itself, so it keeps the unconverted position at both zooms.
      expect(events[1]![1]).toEqual({ lng: readout.longitude, lat: readout.latitude });
    },
  );
});
