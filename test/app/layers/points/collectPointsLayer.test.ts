/*
 * Runs the layer of followed places against an in-memory map and a real event bus, and checks what
 * it draws and announces. In setUp the layer writes its features into the fake map's source, where
 * drawn reads them back, and taps travel through the map to the layer, whose bus messages end up
 * in heard. The host's positions are WGS84 here, so expected coordinates equal the input below
 * zoom 11 and are converted from 11 up. The tests share the page's document, so the element one of
 * them adds is removed in afterEach.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type AppEvents, EventBus } from '../../../../app/core/eventBus';
import { firstView } from '../../../../app/core/firstView';
import { convert } from '../../../../app/core/geo/coordinates';
import { CollectPointsLayer, type FollowedPlace } from '../../../../app/layers/points/collectPointsLayer';
import { FakePointMap } from './fakePointMap';

const places: FollowedPlace[] = [
  { lng: 106.55, lat: 29.56, name: '重庆', extra: { cityId: 101040100, tags: ['home'] } },
  { lng: 121.47, lat: 31.23, name: '上海' },
];

function setUp(zoom = 5) {
  const map = new FakePointMap(zoom);
  const bus = new EventBus<AppEvents>();
  const heard: Array<[string, unknown]> = [];
  // The event name is stored beside the payload, so comparing the whole list proves the order of
  // the messages and also that none of the other two was sent.
  for (const name of ['showPointInfoDetail', 'updatePointInfoDetail', 'showLocationPoint'] as const) {
    bus.on(name, (payload) => heard.push([name, payload]));
  }
  const layer = new CollectPointsLayer(map.asMap(), bus, document);
  // Looks the source up again on each call, because setData on the fake map replaces the whole
  // collection and a kept reference would show old features.
  const drawn = () =>
    map.sourceData
      .get('collectPointsLayerSource')!
      .features.map((feature) => (feature.geometry as GeoJSON.Point).coordinates);
  return { map, layer, heard, drawn };
}

/** The tap the renderer reports: its copy of the feature carries the id the layer gave it. */
const tapOn = (map: FakePointMap, id: number) => map.tap('collectPointsLayer', [{ id, properties: {} }]);

// The layers' icons are registered once the page's first view is complete.
beforeAll(() => firstView.markComplete());

describe('followed places', () => {
  afterEach(() => document.getElementById('models_container')?.remove());

  it('adds its source, icon and an overlapping symbol layer at half size', async () => {
    const { map } = setUp();
    // The icon arrives through promises, so it is polled for instead of being expected right after
    // the constructor.
    await vi.waitFor(() => expect(map.images.has('collectPoint')).toBe(true));
    expect(map.layers).toEqual([
      expect.objectContaining({
        id: 'collectPointsLayer',
        source: 'collectPointsLayerSource',
        layout: { 'icon-image': 'collectPoint', 'icon-size': 0.5, 'icon-allow-overlap': true },
      }),
    ]);
  });

  it('draws WGS84 below zoom 11, GCJ-02 from 11 up, and switches on zoom', () => {
    const { map, layer, drawn } = setUp(10.9);
    layer.show(places);
    expect(drawn()).toEqual(places.map((place) => [place.lng, place.lat]));
    map.zoomTo(11);
    expect(drawn()).toEqual(places.map((place) => convert([place.lng, place.lat], 'WGS84', 'GCJ02')));
    map.zoomTo(8);
    expect(drawn()).toEqual(places.map((place) => [place.lng, place.lat]));
  });

  // Each row is a list of arguments, so the empty list needs a second pair of brackets to reach
  // the test as one argument.
  it.each([[[]], [undefined], [null]])('clears the layer for %j', (list) => {
    const { layer, drawn } = setUp();
    layer.show(places);
    layer.show(list as FollowedPlace[] | null | undefined);
    expect(drawn()).toEqual([]);
  });

  it('skips entries that are no place with a position, and zooms across 11 on the rest', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { map, layer, drawn } = setUp(10);
    // Two of the eight entries can be drawn: places[0] and the last one, whose numeric strings are
    // read as numbers. A latitude of 95 and a longitude of 1e308 are numbers but lie outside the
    // valid range, which makes six skipped.
    layer.show([
      null,
      places[0],
      'a place',
      { lng: 'east', lat: 29.5 },
      { lng: Number.NaN, lat: 29.5 },
      { lng: 106.5, lat: 95 },
      { lng: 1e308, lat: 0 },
      { lng: '121.47', lat: '31.23', name: '上海' },
    ]);
    expect(drawn()).toEqual([
      [places[0]!.lng, places[0]!.lat],
      [121.47, 31.23],
    ]);
    expect(() => map.zoomTo(12)).not.toThrow();
    expect(drawn()[1]).toEqual(convert([121.47, 31.23], 'WGS84', 'GCJ02'));
    // Checked after the zoom as well, so the redraw in the other system must not log the skipped
    // entries again.
    expect(error.mock.calls).toEqual([['followed places: 6 entries without a valid position skipped']]);
    error.mockRestore();
  });

  it('opens the details of the tapped place with its fields as the host gave them', () => {
    const { map, layer, heard } = setUp();
    layer.show(places);
    // The tapped copy has empty properties, so the full place, with its nested extra field, has to
    // be found through the feature id.
    tapOn(map, 0);
    expect(heard).toEqual([['showPointInfoDetail', { visible: true, ...places[0] }]]);
  });

  it('hands the renderer plain fields only, and a tap still gives the place as the host gave it', () => {
    const { map, layer, heard } = setUp();
    // Parsing JSON makes constructor and toString own keys of the object, as data from a host
    // could; neither may reach the renderer, but the tap still hands them back.
    const hostile = JSON.parse(
      '{"lng": 100, "lat": 20, "name": "x", "constructor": {"a": 1}, "toString": 1}',
    );
    layer.show([hostile, ...places]);
    const properties = map.sourceData.get('collectPointsLayerSource')!.features.map((f) => f.properties);
    expect(properties).toEqual([
      { lng: 100, lat: 20, name: 'x' },
      { lng: 106.55, lat: 29.56, name: '重庆' },
      { lng: 121.47, lat: 31.23, name: '上海' },
    ]);
    tapOn(map, 0);
    expect(heard).toEqual([['showPointInfoDetail', { visible: true, ...hostile }]]);
  });

  it('marks the tap as handled, so the map controller skips it', () => {
    const { map, layer } = setUp();
    layer.show(places);
    const controllerSaw: boolean[] = [];
    // The controller's tap handler comes later in the load sequence than the layer's.
    map.on('click', () => {
      // Reads the flag and then clears it for the next tap. The second tap hits no feature, so the
      // layer's handler does not run and the flag stays false.
      controllerSaw.push(Boolean(map.clickEvent));
      map.clickEvent = false;
    });
    tapOn(map, 1);
    map.tap();
    expect(controllerSaw).toEqual([true, false]);
  });

  it('with the models tool open, updates its detail and moves the dot to the icon on the map', () => {
    const tool = document.createElement('div');
    tool.id = 'models_container';
    tool.style.transform = 'translateY(0px)';
    document.body.append(tool);
    const { map, layer, heard } = setUp(12);
    layer.show(places);
    tapOn(map, 1);
    // At zoom 12 the map is GCJ-02, so the dot gets converted coordinates to sit on the icon,
    // while the detail message keeps the host's WGS84 values.
    const [lng, lat] = convert([places[1]!.lng, places[1]!.lat], 'WGS84', 'GCJ02');
    expect(heard).toEqual([
      ['updatePointInfoDetail', places[1]],
      ['showLocationPoint', { ...places[1], lng, lat }],
    ]);
  });
});
