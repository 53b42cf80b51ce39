/*
 * Drives the location marker with positions from the host, given in GCJ-02, and checks the marker,
 * the camera and the flying flag. A position without a zoom starts a flight and adds the marker to
 * the map; one with a zoom is a preview that moves the camera at once and leaves the marker off.
 * Zoom 11 decides the coordinate system: WGS84 below it, GCJ-02 from it on. Flights stay pending
 * in the fake map, so a test has to end them itself before it goes on with ordinary zooms.
 */
import { Marker } from 'maplibre-gl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { convert, type LngLatPair } from '../../../../app/core/geo/coordinates';
import { LocationMarker } from '../../../../app/layers/points/locationMarker';
import { FakePointMap } from './fakePointMap';

/** A host position over Shanghai, in GCJ-02, and the same ground in WGS84. */
const hostGcj: LngLatPair = [121.4737, 31.2304];
const hostWgs = convert(hostGcj, 'GCJ02', 'WGS84');

function markerAt(marker: LocationMarker): LngLatPair {
  // The real maplibre marker is a private field, and its own position is the one that counts on
  // screen.
  const { lng, lat } = (marker as unknown as { marker: Marker }).marker.getLngLat();
  return [lng, lat];
}

function expectNear(actual: LngLatPair | { lng: number; lat: number }, expected: LngLatPair): void {
  const [lng, lat] = Array.isArray(actual) ? actual : [actual.lng, actual.lat];
  // Six digits accept a difference below 0.0000005 degrees, which leaves room for the rounding of
  // a conversion there and back.
  expect(lng).toBeCloseTo(expected[0], 6);
  expect(lat).toBeCloseTo(expected[1], 6);
}

describe('location marker', () => {
  let added: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The fake map has no container to attach an element to, so addTo is replaced; it returns the
    // marker because the real method can be chained.
    added = vi.spyOn(Marker.prototype, 'addTo').mockImplementation(function (this: Marker) {
      return this;
    });
  });
  // Puts addTo back on the shared prototype, and also the console.error spy of the test that does
  // not restore it itself.
  afterEach(() => vi.restoreAllMocks());

  // A start at zoom 4 is raised to 6 for the flight, while 14 is kept. The target's system follows
  // from the flight's zoom.
  it.each([
    { zoom: 4, flightZoom: 6, shown: hostWgs, system: 'WGS84' },
    { zoom: 14, flightZoom: 14, shown: hostGcj, system: 'GCJ02' },
  ])(
    'a location update at zoom $zoom flies at zoom $flightZoom to the $system position',
    ({ zoom, flightZoom, shown }) => {
      const map = new FakePointMap(zoom);
      const marker = new LocationMarker(map.asMap(), document);
      marker.updatePosition(hostGcj);

      const flight = map.flights[0]!;
      expect(flight.zoom).toBe(flightZoom);
      expectNear(flight.center, shown);
      // The centre read-out follows the flight with the host's own values.
      expect(flight.eventData).toEqual({ type: 'move', data: { lng: hostGcj[0], lat: hostGcj[1] } });
      expectNear(markerAt(marker), shown);
      expect(marker.onMap).toBe(true);
      expect(added).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['1e308', [1e308, 31] as LngLatPair],
    ['latitude 200', [121, 200] as LngLatPair],
    ['NaN', [Number.NaN, 31] as LngLatPair],
  ])('ignores a position of %s with one log line and keeps the last good one', (_, bad) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const map = new FakePointMap(4);
    const marker = new LocationMarker(map.asMap(), document);
    marker.updatePosition(hostGcj);
    // Landing leaves the map at zoom 6, so the later zoomTo(12) really crosses 11 and has to
    // convert the last good position.
    map.endFlight();
    marker.updatePosition(bad);
    // The second call takes the preview path, which must reject the position too; that gives one
    // log line for each of the two calls.
    marker.updatePosition(bad, 3);
    expect(map.flights).toHaveLength(1);
    expect(() => map.zoomTo(12)).not.toThrow();
    expectNear(markerAt(marker), hostGcj);
    expect(error).toHaveBeenCalledTimes(2);
    expect(String(error.mock.calls[0]![0])).toContain('location marker: position ignored');
  });

  it('switches marker and map centre to GCJ-02 at zoom 11, and back below it', () => {
    const map = new FakePointMap(10.9);
    const marker = new LocationMarker(map.asMap(), document);
    marker.updatePosition(hostGcj);
    map.endFlight();
    // A centre away from the marker shows that the centre is converted from where it is and not
    // pulled to the marker.
    map.center = { lng: 121.5, lat: 31.2 };

    map.zoomTo(11);
    expectNear(markerAt(marker), hostGcj);
    expectNear(map.center, convert([121.5, 31.2], 'WGS84', 'GCJ02'));

    map.zoomTo(10.9);
    expectNear(markerAt(marker), hostWgs);
    expectNear(map.center, [121.5, 31.2]);
  });

  it('ignores zoom events of its flight, and lets go of the flying flag when the newest flight ends', () => {
    const map = new FakePointMap(4);
    const marker = new LocationMarker(map.asMap(), document);
    marker.updatePosition(hostGcj);
    const first = map.flights[0]!;
    // Starts a second flight while the first is still pending, so the end event of the first no
    // longer belongs to the newest one.
    marker.updatePosition([116.4, 39.9]);
    expect(map.isFlying).toBe(true);

    // The interrupted flight ends first; it neither switches the marker nor clears the flag.
    map.endFlight(first);
    expect(map.isFlying).toBe(true);
    map.endFlight();
    expect(map.isFlying).toBe(false);
    expectNear(markerAt(marker), convert([116.4, 39.9], 'GCJ02', 'WGS84'));
    expect(added).toHaveBeenCalledTimes(1);
  });

  it.each([
    { zoom: 3, system: 'WGS84' as const },
    { zoom: 11, system: 'GCJ02' as const },
  ])(
    'a preview at zoom $zoom centres the map on the $system position without adding the marker',
    ({ zoom, system }) => {
      const map = new FakePointMap(4);
      const marker = new LocationMarker(map.asMap(), document);
      marker.updatePosition(hostGcj, zoom);

      expect(map.flights).toEqual([]);
      // A preview may zoom in but not out: from 4, a request for 3 stays at 4 and one for 11 goes
      // to 11.
      expect(map.zoom).toBe(Math.max(4, zoom));
      const ground = system === 'GCJ02' ? hostGcj : hostWgs;
      expectNear(map.center, ground);
      // Both must be converted for the zoom after the move; at 11 that is GCJ-02, although the map
      // started at 4.
      expectNear(markerAt(marker), ground);
      expect(marker.onMap).toBe(false);
      expect(added).not.toHaveBeenCalled();
    },
  );

  it('does nothing on zoom before the first position', () => {
    const map = new FakePointMap(10);
    new LocationMarker(map.asMap(), document);
    map.zoomTo(12);
    // Going from 10 to 12 crosses the switch, yet without a position the fake map's starting
    // centre must stay as it was.
    expect(map.center).toEqual({ lng: 106.5, lat: 29.5 });
  });

  it('holds the location image in its element, and leaves the map on hide', () => {
    const map = new FakePointMap(4);
    const marker = new LocationMarker(map.asMap(), document);
    marker.updatePosition(hostGcj);
    const element = (marker as unknown as { marker: Marker }).marker.getElement();
    expect(element.querySelector('img')?.getAttribute('src')).toBe('imgs/location.png');
    marker.hide();
    expect(marker.onMap).toBe(false);
    marker.show();
    expect(marker.onMap).toBe(true);
  });
});
