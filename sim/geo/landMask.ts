import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { MultiPolygon, Polygon, Position } from 'geojson';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

/** Width and height of the mask: the field grid, a quarter degree per pixel. */
export const maskWidth = 1440;
export const maskHeight = 720;

let cached: Uint8Array | undefined;

/**
 * Land (1) or sea (0) at every point of the field grid: column i at longitude -180 + i / 4, row j at
 * latitude 90 - j / 4. Rasterised once from the Natural Earth 1:50m land outline, then kept.
 */
export function landMask(): Uint8Array {
  cached ??= rasterise(landRings());
  return cached;
}

function landRings(): Position[][] {
  const require = createRequire(import.meta.url);
  const topology = JSON.parse(
    readFileSync(require.resolve('world-atlas/land-50m.json'), 'utf8'),
  ) as Topology<{
    land: GeometryCollection;
  }>;
  const land = feature(topology, topology.objects.land);
  const rings: Position[][] = [];
  for (const item of land.features) {
    const geometry = item.geometry as Polygon | MultiPolygon;
    const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
    for (const polygon of polygons) rings.push(...polygon);
  }
  return rings;
}

interface Edge {
  lon0: number;
  lat0: number;
  lon1: number;
  lat1: number;
}

/** Grid row of a latitude, rounded northward. */
function rowOf(lat: number): number {
  return Math.floor((90 - lat) * 4);
}

/**
 * The ring's edges in the plane. An edge that jumps across the antimeridian is left out; instead the
 * ring is closed along the map's western and eastern borders between the latitudes where it leaves
 * and comes back, and a ring that crosses once (around a pole) is closed along the borders to that pole.
 */
function planarEdges(ring: Position[]): Edge[] {
  const edges: Edge[] = [];
  const crossings: number[] = [];
  for (let k = 0; k + 1 < ring.length; k++) {
    const [lon0, lat0] = ring[k] as [number, number];
    const [lon1, lat1] = ring[k + 1] as [number, number];
    if (Math.abs(lon1 - lon0) > 180) crossings.push((lat0 + lat1) / 2);
    else if (lat0 !== lat1) edges.push({ lon0, lat0, lon1, lat1 });
  }
  if (crossings.length % 2 === 1) crossings.push(crossings[crossings.length - 1]! < 0 ? -90 : 90);
  for (let k = 0; k + 1 < crossings.length; k += 2) {
    for (const lon of [-180, 180])
      edges.push({ lon0: lon, lat0: crossings[k]!, lon1: lon, lat1: crossings[k + 1]! });
  }
  return edges;
}

/** Scanline fill with the even-odd rule over every ring, so holes (lakes) stay open. */
function rasterise(rings: Position[][]): Uint8Array {
  const rowEdges: Edge[][] = Array.from({ length: maskHeight }, () => []);
  for (const ring of rings) {
    for (const edge of planarEdges(ring)) {
      // A superset of the rows the edge crosses; the fill tests each row exactly.
      const first = Math.max(0, rowOf(Math.max(edge.lat0, edge.lat1)));
      const last = Math.min(maskHeight - 1, rowOf(Math.min(edge.lat0, edge.lat1)));
      for (let row = first; row <= last; row++) rowEdges[row]!.push(edge);
    }
  }
  const mask = new Uint8Array(maskWidth * maskHeight);
  for (let row = 0; row < maskHeight; row++) {
    const lat = 90 - row / 4;
    const crossings: number[] = [];
    for (const edge of rowEdges[row]!) {
      const low = Math.min(edge.lat0, edge.lat1);
      const high = Math.max(edge.lat0, edge.lat1);
      if (lat < low || lat >= high) continue;
      crossings.push(edge.lon0 + ((lat - edge.lat0) / (edge.lat1 - edge.lat0)) * (edge.lon1 - edge.lon0));
    }
    crossings.sort((a, b) => a - b);
    for (let k = 0; k + 1 < crossings.length; k += 2) {
      const from = Math.max(0, Math.ceil((crossings[k]! + 180) * 4));
      const to = Math.min(maskWidth - 1, Math.ceil((crossings[k + 1]! + 180) * 4) - 1);
      mask.fill(1, row * maskWidth + from, row * maskWidth + to + 1);
    }
  }
  return mask;
}
