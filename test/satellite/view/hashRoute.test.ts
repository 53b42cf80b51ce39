/*
 * Checks both directions between a view and its address: tokens read into store writes, a view
 * written back as tokens, and a path resolved to the plugin it opens. Reads go through a recording
 * sink in place of a store, so a test sees exactly which keys would be set and what is returned
 * beside them. One sample view is shared by the reading and writing tests, and they vary it by
 * copying, so it has to stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { latLon2str, str2latLon } from '../../../satellite/core/utils/positionCode';
import {
  type RouteView,
  readQuery,
  readTokens,
  removeUtm,
  resolveRoute,
  splitFragment,
  type TokenSink,
  timeTokenOf,
  writeTokens,
} from '../../../satellite/core/view/hashRoute';
import { rootScopeOf } from '../support/forecastFixture';

const vocabulary = rootScopeOf();

/** Records the store writes of a read; `rewritable` keys accept name:value tokens. */
function read(search: string, rewritable: string[] = []) {
  const writes: Record<string, unknown> = {};
  const sink: TokenSink = {
    // A later write of the same key replaces the earlier one, so the record shows final values and
    // not how often or in which order they were set.
    set: (key, value) => (writes[key] = value),
    mayRewrite: (key) => rewritable.includes(key),
  };
  // The decoder for picker positions is passed in, which lets the tests build a matching token
  // with latLon2str.
  const parsed = readTokens(search, vocabulary, sink, str2latLon);
  return { writes, parsed };
}

/**
 * sharedOverlay means that more than one product serves the overlay, so the product has to appear
 * among the written tokens.
 */
const view: RouteView = {
  product: 'gfs',
  level: '850h',
  overlay: 'rain',
  path: '2026/01/10/03',
  lat: 34.71,
  lon: 75.777,
  zoom: 3,
  isolines: 'pressure',
  sharedOverlay: true,
};

describe('reading view tokens', () => {
  it('reads the satellite frame link: product and overlay, UTC hour and shared position', () => {
    // The single name 'satellite' sets both product and overlay. Months count from 0 in Date.UTC,
    // so 3 is April.
    const { writes, parsed } = read('satellite,2021-04-21-20,34.710,75.777,3');
    expect(writes).toEqual({
      product: 'satellite',
      overlay: 'satellite',
      timestamp: Date.UTC(2021, 3, 21, 20),
    });
    expect(parsed.sharedCoords).toEqual({ lat: 34.71, lon: 75.777, zoom: 3 });
  });

  it('reads the same view whatever the order of the tokens', () => {
    const tokens = writeTokens(view).split(',');
    // The written view has eight tokens: product, level, overlay and time at 0 to 3, latitude,
    // longitude and zoom at 4 to 6, isolines at 7. The position moves as one block, because its
    // three bare numbers are told apart only by their order.
    const position = tokens.slice(4, 7);
    const others = [...tokens.slice(0, 4), tokens[7]];
    const shuffled = [others[4], others[2], ...position, others[0], others[3], others[1]];
    expect(read(shuffled.join(','))).toEqual(read(tokens.join(',')));
  });

  it('round-trips a written view', () => {
    const { writes, parsed } = read(writeTokens(view));
    // The time comes back as a timestamp, not as the path it was written from, and the position is
    // returned beside the writes instead of going into the store.
    expect(writes).toEqual({
      product: 'gfs',
      level: '850h',
      overlay: 'rain',
      timestamp: Date.UTC(2026, 0, 10, 3),
      isolines: 'pressure',
    });
    expect(parsed.sharedCoords).toEqual({ lat: 34.71, lon: 75.777, zoom: 3 });
  });

  it('reads picker, animation and accumulation tokens', () => {
    const picker = latLon2str({ lat: 50.5, lon: 14.5 });
    const { writes, parsed } = read(`next5d,m:${picker},a:ab12C`);
    expect(writes).toEqual({ acTime: 'next5d' });
    expect(parsed.pickerCoords).toEqual({ lat: 50.5, lon: 14.5 });
    expect(parsed.customAnimation).toBe('a:ab12C');
    // The older-looking long form carries plain numbers after its marker: the first two are the
    // position, and the 4 isn't part of the picker's coordinates.
    expect(read('d:picker,1.5,2.5,4').parsed.pickerCoords).toEqual({ lat: 1.5, lon: 2.5 });
  });

  // The second column lists the keys that name:value tokens may set. 'map:sat' is dropped because
  // only satelliteMode is allowed there. 'path:../users' is dropped although path is allowed,
  // since the value must also look like a calendar path, with or without slashes.
  it.each<[string, string[], Record<string, unknown>]>([
    ['satelliteMode:VISIR,34.0,10.0,5', ['satelliteMode'], { satelliteMode: 'VISIR' }],
    ['map:sat,34.0,10.0,5', ['satelliteMode'], {}],
    ['path:2026/01/10/03', ['path'], { path: '2026/01/10/03' }],
    ['path:2026011003', ['path'], { path: '2026011003' }],
    ['path:../users', ['path'], {}],
    ['wind2,zz,12', ['level'], {}],
  ])('takes %s as a store value only where the key allows it', (search, rewritable, expected) => {
    expect(read(search, rewritable).writes).toEqual(expected);
  });
});

describe('writing view tokens', () => {
  it('writes product, level, overlay, time, position and isolines in order', () => {
    // Coordinates are written with three decimals, so 34.71 becomes 34.710, and the slashes of the
    // path become dashes.
    expect(writeTokens(view)).toBe('gfs,850h,rain,2026-01-10-03,34.710,75.777,3,i:pressure');
  });

  it('leaves out the defaults and a product that is the only one for its overlay', () => {
    // With every name at its default only time and position remain. The second case keeps gfs,
    // which isn't the default, but leaves it out because the overlay has no other product and so
    // implies it.
    const plain = { ...view, product: 'ecmwf', level: 'surface', overlay: 'wind', isolines: 'off' };
    expect(writeTokens(plain)).toBe('2026-01-10-03,34.710,75.777,3');
    expect(writeTokens({ ...view, sharedOverlay: false, isolines: 'off' })).toBe(
      '850h,rain,2026-01-10-03,34.710,75.777,3',
    );
  });

  it('writes a compact calendar path as a time the reader understands', () => {
    // The ten digits are cut as 4, 2, 2 and 2: year, month, day and hour.
    expect(timeTokenOf('2026011003')).toBe('2026-01-10-03');
  });
});

describe('the address', () => {
  it('splits the fragment at the first question mark and drops utm parameters', () => {
    // Later question marks belong to the search, so 'a=1?b' stays whole.
    expect(splitFragment('#/49.1/16.4?a=1?b')).toEqual({ path: '/49.1/16.4', search: 'a=1?b' });
    expect(removeUtm('utm_source=x&a=1&utm_medium=y')).toBe('a=1');
  });

  it('reads a query record and skips pairs that do not decode', () => {
    // b holds the three UTF-8 bytes of the euro sign. c lacks the last of them and can't be
    // decoded, which costs that pair alone and not the whole record.
    expect(readQuery('a=1&b=%E2%82%AC&c=%E2%82')).toEqual({ a: '1', b: '€' });
    // A list of view tokens has no name=value pair, and null tells it apart from a query record.
    expect(readQuery('temp,34.0,10.0,5')).toBeNull();
  });

  // LKPR is listed to show precedence: a known plugin name wins over the reading as a four-letter
  // airport code, while the unlisted EGLL opens the airport plugin.
  const plugins = ['settings', 'menu', 'detail', 'LKPR'];
  // The flag is true for a phone, and it matters for /distance: there the coordinates go to
  // 'distance' as one string, elsewhere to 'rplanner' with a view and an optional id. Webcam ids
  // that hold dots or an encoded slash resolve to nothing.
  it.each<[string, boolean, unknown]>([
    [
      '/49.123/16.456/meteogram',
      true,
      { plugin: 'detail', params: { lat: 49.123, lon: 16.456, source: 'url', display: 'meteogram' } },
    ],
    [
      '/49.123/16.456/prague-now',
      true,
      { plugin: 'detail', params: { lat: 49.123, lon: 16.456, source: 'url', display: undefined } },
    ],
    ['/distance/car/50.1,14.4;49.2,16.6', true, { plugin: 'distance', params: '50.1,14.4;49.2,16.6' }],
    [
      '/distance/50.1,14.4/id:42',
      false,
      { plugin: 'rplanner', params: { coords: '50.1,14.4', view: 'elevation', id: '42' } },
    ],
    ['/webcams', true, { plugin: 'webcams', params: { requestedByRouter: true } }],
    ['/webcams/123', true, { plugin: 'webcams-detail', params: { id: '123', requestedByRouter: true } }],
    ['/webcams/edit/77', true, { plugin: 'webcams-edit', params: { id: '77', requestedByRouter: true } }],
    ['/webcams/../../users', true, null],
    ['/webcams/edit/7%2F', true, null],
    ['/settings/1.5/2.5', true, { plugin: 'settings', params: { lat: 1.5, lon: 2.5, source: 'url' } }],
    ['/menu/about', true, { plugin: 'menu', params: 'about' }],
    ['/settings', true, { plugin: 'settings' }],
    ['/LKPR', true, { plugin: 'LKPR' }],
    ['/EGLL', true, { plugin: 'airport', params: { icao: 'EGLL', source: 'url' } }],
    ['/nothing/here', true, null],
  ])('resolves %s', (path, phone, expected) => {
    // toEqual treats an undefined property like an absent one, so the unknown display name
    // 'prague-now' may be either left out or undefined.
    expect(resolveRoute(path, plugins, phone)).toEqual(expected);
  });
});
