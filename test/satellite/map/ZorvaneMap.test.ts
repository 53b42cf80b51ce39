/*
 * Tests the map subclass's own navigation helpers against pixel positions on a 400-pixel-wide map:
 * bounded centring, centring beside covered strips, and panning a point into view. Marker icons
 * and the stored zoom centre are checked as plain values. Animations are off, so positions can be
 * read straight after a call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createZorvaneMapClass, type ZorvaneMap } from '../../../satellite/core/map/ZorvaneMap';
import { sizedContainer } from './mapFixture';

function makeMap(height = 800): ZorvaneMap {
  const element = sizedContainer(400, height);
  // The height goes both to the element and to the object the class is made from, and the two must
  // agree for the vertical results to hold.
  const ZorvaneMap = createZorvaneMapClass({ map: { height } });
  return new ZorvaneMap(element, { center: [0, 0], zoom: 4, fadeAnimation: false, zoomAnimation: false });
}

let map: ZorvaneMap;
afterEach(() => map.remove());

describe('centring', () => {
  // Zoom 25 is lowered to 20 and 0 is raised to 1, while a position without a zoom keeps the
  // current 4.
  it.each([
    { position: { lat: 20, lon: 30, zoom: 25 }, zoom: 20 },
    { position: { lat: 20, lon: 30, zoom: 0 }, zoom: 1 },
    { position: { lat: 20, lon: 30 }, zoom: 4 },
  ])('bounds the zoom of $position to $zoom', ({ position, zoom }) => {
    map = makeMap();
    map.center(position);
    expect(map.getZoom()).toBe(zoom);
  });

  it('puts the position in the middle of the area the left and top strips leave free', () => {
    map = makeMap();
    map.center({ lat: 20, lon: 30, zoom: 6, paddingLeft: 200, paddingTop: 100 });
    const shown = map.latLngToContainerPoint([20, 30]);
    // Free area: x 200..400, y 100..800.
    expect(shown.x).toBeCloseTo(300, 6);
    // The middle of the free area is (200 + 400) / 2 = 300 across and (100 + 800) / 2 = 450 down.
    expect(shown.y).toBeCloseTo(450, 6);
  });

  it('pans a point into view only when it lies past the edge', () => {
    map = makeMap();
    const panBy = vi.spyOn(map, 'panBy');
    // At x 50 the point clears a 40-pixel margin, and at y 760 it stays above 800 - 30 = 770, so
    // neither call pans. A margin of 80 needs a pan of 50 - 80 = -30.
    const { lat, lng } = map.containerPointToLatLng([50, 760]);
    map.ensurePointVisibleX(lat, lng, 40);
    map.ensurePointVisibleY(lat, lng, 30);
    expect(panBy).not.toHaveBeenCalled();
    map.ensurePointVisibleX(lat, lng, 80);
    expect(panBy.mock.calls[0]![0]).toEqual([expect.closeTo(-30, 6), 0]);
    // The first pan has moved the map, so the pixel position is read again. The bottom limit is
    // now 800 - 100 = 700, and the pan is whatever the point exceeds it by.
    const after = map.latLngToContainerPoint([lat, lng]);
    map.ensurePointVisibleY(lat, lng, 100);
    expect(panBy.mock.calls[1]![0]).toEqual([0, expect.closeTo(after.y - 700, 6)]);
  });
});

describe('markers and zoom centre', () => {
  it('gives HTML icons of 10 pixels anchored at their middle', () => {
    map = makeMap();
    const { myLocationIcon, webcamIcon } = map.myMarkers;
    expect(myLocationIcon.options).toMatchObject({
      className: 'icon-dot mylocation',
      html: '<div class="pulsating-icon repeat"></div>',
      iconSize: [10, 10],
      iconAnchor: [5, 5],
    });
    expect(webcamIcon.options).toMatchObject({ className: 'iconfont icon-webcam', html: '' });
  });

  it('keeps and clears a zoom centre', () => {
    map = makeMap();
    expect(map.setZoomCenter(10, 20).zoomCenter).toMatchObject({ x: 10, y: 20 });
    expect(map.removeZoomCenter().zoomCenter).toBeUndefined();
  });
});
