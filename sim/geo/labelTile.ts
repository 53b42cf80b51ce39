import type { Feature, FeatureCollection, Geometry } from 'geojson';
import geojsonvt from 'geojson-vt';
import { fromGeojsonVt } from 'vt-pbf';
import { type CityRank, cities, countries, provinces, seas } from './chinaPlaces';
import { type RoadKind, roads } from './chinaRoads';
import type { LonLatPath, TileAddress } from './tileGeometry';
import { worldOutlines } from './worldAtlas';

/**
 * The provider's road-label vector tiles, built from real geography. Land is left to the imagery
 * (no land fills). Source layers and the properties their features carry (text values; names in
 * Chinese):
 * - "ZN": coastlines, `b` "0140". "V": land borders between countries, `b` "0101", `c` "4".
 * - "O": names `h` of countries (`b` "405001", `u` "1"), provinces (`b` "405002", `u` "1") and
 *   seas (`b` "405003", `u` "3").
 * - "ZE": cities, `h`, `b` "0501" (capital), "0502" (provincial capitals and the like), "0503"
 *   (prefecture cities); `v` "1" for the first two, "3" for the rest.
 * - "H": the same cities as places, `h`, `g` "190101" (capital) or "190100", and `c` "9" / "10" /
 *   "11" by rank.
 * - "ZA", "ZB", "ZC", "ZD": national expressways, `k` "420201", `m` "0f", `n` name, `o` number.
 * - "I": every road, `k` "00" (expressway), "01" (ring road), "02" (street); `m` "0f", `l` "1",
 *   `n` name, `o` number ("" when none), `p` "0", `q` "0", `r` "2".
 */

type Properties = Record<string, string>;

const rankCodes: Record<CityRank, { b: string; v: string; g: string; c: string }> = {
  capital: { b: '0501', v: '1', g: '190101', c: '9' },
  provincial: { b: '0502', v: '1', g: '190100', c: '10' },
  prefecture: { b: '0503', v: '3', g: '190100', c: '11' },
};

const roadClasses: Record<RoadKind, string> = { expressway: '00', ring: '01', street: '02' };

function collection(features: Feature<Geometry, Properties>[]): FeatureCollection<Geometry, Properties> {
  return { type: 'FeatureCollection', features };
}

function point(lon: number, lat: number, properties: Properties): Feature<Geometry, Properties> {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [lon, lat] }, properties };
}

function lines(paths: LonLatPath[], properties: Properties): Feature<Geometry, Properties>[] {
  return paths.map((coordinates) => ({
    type: 'Feature',
    geometry: { type: 'LineString', coordinates },
    properties,
  }));
}

function sourceLayers(): Record<string, FeatureCollection<Geometry, Properties>> {
  const world = worldOutlines();
  const names = [
    ...countries.map((place) => point(place.lon, place.lat, { h: place.name, b: '405001', u: '1' })),
    ...provinces.map((place) => point(place.lon, place.lat, { h: place.name, b: '405002', u: '1' })),
    ...seas.map((place) => point(place.lon, place.lat, { h: place.name, b: '405003', u: '3' })),
  ];
  const expressways = roads
    .filter((road) => road.kind === 'expressway')
    .flatMap((road) => lines([road.path], { k: '420201', m: '0f', n: road.name, o: road.number }));
  const allRoads = roads.flatMap((road) =>
    lines([road.path], {
      k: roadClasses[road.kind],
      m: '0f',
      l: '1',
      n: road.name,
      o: road.number,
      p: '0',
      q: '0',
      r: '2',
    }),
  );
  return {
    ZN: collection(
      lines(
        world.coasts.map((path) => path.points),
        { b: '0140' },
      ),
    ),
    V: collection(
      lines(
        world.borders.map((path) => path.points),
        { b: '0101', c: '4' },
      ),
    ),
    O: collection(names),
    ZE: collection(
      cities.map((city) =>
        point(city.lon, city.lat, { h: city.name, ...pick(rankCodes[city.rank], 'b', 'v') }),
      ),
    ),
    H: collection(
      cities.map((city) =>
        point(city.lon, city.lat, { h: city.name, ...pick(rankCodes[city.rank], 'g', 'c') }),
      ),
    ),
    ZA: collection(expressways),
    ZB: collection(expressways),
    ZC: collection(expressways),
    ZD: collection(expressways),
    I: collection(allRoads),
  };
}

function pick<T extends Properties, K extends keyof T>(source: T, ...keys: K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((key) => [key, source[key]])) as Pick<T, K>;
}

type TileIndex = ReturnType<typeof geojsonvt>;
let indexes: Map<string, TileIndex> | undefined;

/** One tile index per source layer, built on first use. */
function tileIndexes(): Map<string, TileIndex> {
  indexes ??= new Map(
    Object.entries(sourceLayers()).map(([name, data]) => [
      name,
      geojsonvt(data, { maxZoom: 18, indexMaxZoom: 4, tolerance: 3, extent: 4096, buffer: 64 }),
    ]),
  );
  return indexes;
}

/** The vector tile (protocol buffer, not yet encrypted) of one tile address. */
export function labelTilePbf(tile: TileAddress): Uint8Array {
  const layers: Record<string, NonNullable<ReturnType<TileIndex['getTile']>>> = {};
  for (const [name, index] of tileIndexes()) {
    const content = index.getTile(tile.z, tile.x, tile.y);
    if (content && content.features.length > 0) layers[name] = content;
  }
  return fromGeojsonVt(layers, { version: 2 });
}
