import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { MultiLineString, MultiPolygon, Polygon } from 'geojson';
import { feature, mesh } from 'topojson-client';
import { type LonLatPath, type OutlinePath, pathBounds, unwrapped } from './tileGeometry';

/** The atlas document and one of its geometry collections, as the topology reader takes them. */
type Topology = Parameters<typeof feature>[0];
type GeometryCollection = Extract<NonNullable<Parameters<typeof mesh>[1]>, { type: 'GeometryCollection' }>;

export interface WorldOutlines {
  /** Land rings (outer rings and holes alike; filled with the even-odd rule). */
  land: OutlinePath[];
  /** Coastlines. */
  coasts: OutlinePath[];
  /** Land borders between countries. */
  borders: OutlinePath[];
}

/** From this zoom the tiles draw the finest outline the atlas holds (1:10m), coarser zooms 1:50m. */
const FINE_OUTLINE_ZOOM = 6;

const cached = new Map<string, WorldOutlines>();

function topology(name: string): Topology {
  const require = createRequire(import.meta.url);
  return JSON.parse(readFileSync(require.resolve(`world-atlas/${name}`), 'utf8')) as Topology;
}

/**
 * The Natural Earth land, coasts and country borders for tiles of a zoom: 1:10m from
 * FINE_OUTLINE_ZOOM on, else 1:50m; each read once.
 */
export function worldOutlines(zoom = 0): WorldOutlines {
  const scale = zoom >= FINE_OUTLINE_ZOOM ? '10m' : '50m';
  const found = cached.get(scale);
  if (found) return found;
  const landTopology = topology(`land-${scale}.json`);
  const countries = topology(`countries-${scale}.json`);
  const landObject = landTopology.objects.land as GeometryCollection;
  const landRings: LonLatPath[] = [];
  for (const item of feature(landTopology, landObject).features) {
    const geometry = item.geometry as Polygon | MultiPolygon;
    const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
    for (const polygon of polygons) landRings.push(...polygon);
  }
  const coasts = (mesh(landTopology, landObject) as MultiLineString).coordinates;
  const countryObject = countries.objects.countries as GeometryCollection;
  const borders = (mesh(countries, countryObject, (a, b) => a !== b) as MultiLineString).coordinates;
  const outlines = {
    land: landRings.map((ring) => outline(ring, true)),
    coasts: coasts.map((line) => outline(line, false)),
    borders: borders.map((line) => outline(line, false)),
  };
  cached.set(scale, outlines);
  return outlines;
}

function outline(path: LonLatPath, isRing: boolean): OutlinePath {
  const points = unwrapped(path, isRing);
  return { points, bounds: pathBounds(points) };
}
