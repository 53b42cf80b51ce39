/*
 * Follows the pulsing dot from the event that shows it to the tap or event that hides it, reading
 * its source and layout changes from the shared log. The log is emptied after load, so each list
 * holds only what the case caused.
 */
import { describe, expect, it } from 'vitest';
import { fakeMap, setUpController } from './controllerFixture';

function setUp() {
  const fixture = setUpController();
  const map = fakeMap(fixture.log);
  fixture.controller.load(map);
  const dot = () =>
    fixture.log.filter((entry) => entry.includes('pulsing-dot') || entry.includes('dot-point'));
  fixture.log.length = 0;
  return { ...fixture, map, dot };
}

describe('pulsing dot', () => {
  it('is hidden by the next tap on the map', () => {
    const { eventBus, map, dot, log } = setUp();
    eventBus.emit('showLocationPoint', { lng: 106.5, lat: 29.5 });
    // The order counts: the point is written first, since a layer made visible earlier would still
    // hold its former data.
    expect(dot()).toEqual(['map.source dot-point 1', 'map.layout layer-with-pulsing-dot visibility visible']);
    log.length = 0;
    map.fire('click', { lngLat: { lng: 100, lat: 30 } });
    expect(dot()).toEqual(['map.layout layer-with-pulsing-dot visibility none']);
    log.length = 0;
    // With the dot already hidden, a further tap writes no layout change.
    map.fire('click', { lngLat: { lng: 100, lat: 30 } });
    expect(dot()).toEqual([]);
  });

  it('is hidden when the bubble closes, and stays for a tap that a point layer took', () => {
    const { eventBus, map, dot, log } = setUp();
    eventBus.emit('showLocationPoint', { lng: 106.5, lat: 29.5 });
    log.length = 0;
    // This flag marks the tap as taken by a point layer, so the dot survives it until
    // hideLocationPoint arrives.
    map.clickEvent = true;
    map.fire('click', { lngLat: { lng: 100, lat: 30 } });
    expect(dot()).toEqual([]);
    eventBus.emit('hideLocationPoint');
    expect(dot()).toEqual(['map.layout layer-with-pulsing-dot visibility none']);
  });
});
