import { cities } from './chinaPlaces';
import { roads } from './chinaRoads';
import type { OutlinePath } from './tileGeometry';
import { pathBounds, pathsInTile, type TileAddress, tilePixel } from './tileGeometry';
import { type Rgba, TileRaster } from './tileRaster';
import { worldOutlines } from './worldAtlas';

/**
 * Base-map tiles of the weather-map client's tile sources, drawn from real geography: the vendor's
 * outline maps (over the weather layers, so mostly transparent), its grey land mask, an outside road
 * map, an outside winter map and the tile proxy's road-label overlay.
 */

export type OutlineStyle = 'darkmap' | 'simple';

const clear: Rgba = [0, 0, 0, 0];

const roadPaths: readonly OutlinePath[] = roads.map((road) => ({
  points: road.path,
  bounds: pathBounds(road.path),
}));

function landMask(raster: TileRaster, tile: TileAddress): Uint8Array {
  return raster.polygonMask(pathsInTile(worldOutlines(tile.z).land, tile, raster.size));
}

function strokeOutlines(raster: TileRaster, tile: TileAddress, coast: Rgba, border: Rgba, scale: number) {
  const outlines = worldOutlines(tile.z);
  raster.stroke(pathsInTile(outlines.borders, tile, raster.size), 0.8 * scale, border);
  raster.stroke(pathsInTile(outlines.coasts, tile, raster.size), 1 * scale, coast);
}

/** Main roads of China, wider from zoom 7. */
function strokeRoads(raster: TileRaster, tile: TileAddress, colour: Rgba, scale: number) {
  const width = (tile.z >= 7 ? 2.4 : 1.2) * scale;
  raster.stroke(pathsInTile(roadPaths, tile, raster.size), width, colour);
}

/** City dots, from zoom 4 (capital and provincial cities first). */
function strokeCities(raster: TileRaster, tile: TileAddress, colour: Rgba, scale: number) {
  if (tile.z < 4) return;
  const shown = cities.filter((city) => tile.z >= 6 || city.rank !== 'prefecture');
  const dots = shown.map((city) => {
    const point = tilePixel(tile, raster.size, city.lon, city.lat);
    return [point, point];
  });
  raster.stroke(dots, 4 * scale, colour);
}

/**
 * The vendor's outline map: coasts and borders on a transparent ground. The regional variant draws
 * its borders in a warmer tone, so its tiles can be told apart by eye.
 */
export function vendorOutlineTilePng(
  tile: TileAddress,
  style: OutlineStyle,
  regional: boolean,
  size: number,
): Buffer {
  const raster = new TileRaster(size);
  const scale = size / 256;
  const border: Rgba = regional ? [214, 150, 92, 220] : [150, 160, 186, 200];
  const coast: Rgba = style === 'simple' ? [236, 240, 246, 230] : [92, 104, 128, 230];
  strokeOutlines(raster, tile, coast, border, style === 'simple' ? 1.4 * scale : scale);
  return raster.png();
}

/** The grey land mask: land opaque grey, sea transparent, so only the sea shows through. */
export function graylandTilePng(tile: TileAddress): Buffer {
  const raster = new TileRaster(256);
  const land = landMask(raster, tile);
  raster.paint((index) => (land[index] ? [128, 128, 128, 255] : clear));
  return raster.png();
}

/** Land fraction (0 to 255) of each pixel of a tile, from four by four samples per pixel. */
export function landFraction(tile: TileAddress): Uint8Array {
  const sub = 4;
  const raster = new TileRaster(256 * sub);
  const fine = landMask(raster, tile);
  const fraction = new Uint8Array(256 * 256);
  for (let row = 0; row < 256; row++) {
    for (let column = 0; column < 256; column++) {
      let sum = 0;
      for (let j = 0; j < sub; j++) {
        const offset = (row * sub + j) * 256 * sub + column * sub;
        for (let i = 0; i < sub; i++) sum += fine[offset + i]!;
      }
      fraction[row * 256 + column] = Math.round((255 * sum) / (sub * sub));
    }
  }
  return fraction;
}

/** The land-fraction mask of the satellite view: grey, alpha the share of land under the pixel. */
export function landFractionTilePng(tile: TileAddress): Buffer {
  const raster = new TileRaster(256);
  const fraction = landFraction(tile);
  raster.paint((index) => [128, 128, 128, fraction[index]!]);
  return raster.png();
}

/** The outside road map: beige land, blue sea, borders, main roads and cities. */
export function roadMapTilePng(tile: TileAddress): Buffer {
  const raster = new TileRaster(256);
  const land = landMask(raster, tile);
  raster.paint((index) => (land[index] ? [242, 239, 233, 255] : [170, 211, 223, 255]));
  strokeOutlines(raster, tile, [140, 170, 190, 255], [176, 140, 180, 255], 1);
  strokeRoads(raster, tile, [246, 178, 76, 255], 1);
  strokeCities(raster, tile, [90, 90, 90, 255], 1);
  return raster.png();
}

/** The outside winter map: snow-white land, slate sea, grey coasts and borders. */
export function winterMapTilePng(tile: TileAddress): Buffer {
  const raster = new TileRaster(256);
  const land = landMask(raster, tile);
  raster.paint((index) => (land[index] ? [246, 248, 252, 255] : [104, 132, 160, 255]));
  strokeOutlines(raster, tile, [120, 132, 150, 255], [150, 156, 170, 255], 1);
  strokeRoads(raster, tile, [196, 204, 216, 255], 1);
  return raster.png();
}

/** The proxy's road labels over its imagery: roads, borders and cities on a transparent ground. */
export function roadLabelOverlayPng(tile: TileAddress, size: number): Buffer {
  const raster = new TileRaster(size);
  const scale = size / 256;
  raster.stroke(pathsInTile(worldOutlines(tile.z).borders, tile, size), 0.8 * scale, [236, 220, 120, 220]);
  strokeRoads(raster, tile, [255, 214, 102, 235], scale);
  strokeCities(raster, tile, [255, 255, 255, 240], scale);
  return raster.png();
}
