import { PNG } from 'pngjs';
import type { ModelId, WeatherCode } from '../weather/catalog';
import { generateField } from '../weather/fields';
import { fieldHeight, fieldWidth } from '../weather/grid';
import { remember, TextureStore } from '../weather/textureStore';
import { pngReply } from './pngReply';
import type { SimReply } from './types';

/**
 * Data tiles of the image server: 257 pixels wide; header row 4 carries seven little-endian floats
 * (min and max of red, green and blue, and one spare), one byte per pixel at columns 2, 6, ..., 110;
 * rows 8 to 264 hold the 257 by 257 grid, whose last row and column repeat the neighbour's first cells.
 * Values come from the same generated weather as the start page's field textures (one scene per
 * model and valid hour), so both pages show the same weather at the same place and hour; files the
 * start page has no field for show a smooth pattern.
 */

export const tileSide = 257;
export const tileRows = 8 + tileSide;

/** Channel ranges in source units: [minR, maxR, minG, maxG, minB, maxB]. */
export type ChannelRanges = readonly [number, number, number, number, number, number];

/** RGBA of grid cell (i, j). */
export type CellColour = (i: number, j: number) => readonly [number, number, number, number];

/** The pixel of one header byte: top two bits in R, middle four in G, low two in B. */
export function headerPixel(byte: number): [number, number, number] {
  return [byte & 192, ((byte >> 2) & 15) * 16, (byte & 3) * 64];
}

/** The RGBA bytes of a data tile image with the given header ranges and grid. */
export function encodeDataTile(ranges: ChannelRanges, cell: CellColour): Uint8Array {
  const data = new Uint8Array(4 * tileSide * tileRows);
  const header = new DataView(new ArrayBuffer(28));
  ranges.forEach((value, k) => {
    header.setFloat32(4 * k, value, true);
  });
  for (let k = 0; k < 28; k++) {
    const p = 4 * (4 * tileSide + 2 + 4 * k);
    data.set([...headerPixel(header.getUint8(k)), 255], p);
  }
  for (let j = 0; j < tileSide; j++) {
    for (let i = 0; i < tileSide; i++) data.set(cell(i, j), 4 * ((8 + j) * tileSide + i));
  }
  return data;
}

/** Byte of a value inside its range. */
export const quantise = (value: number, min: number, max: number): number =>
  Math.max(0, Math.min(255, Math.round(((value - min) / (max - min)) * 255)));

/** The start page's model whose weather a client product directory shows. */
function modelOf(directory: string): ModelId {
  if (/(^|\/)gfs/.test(directory)) return 'GFS';
  if (/(^|\/)icon/.test(directory)) return 'ICON';
  return 'ECMWF';
}

/** Client files drawn from the generated weather, by the weather code of the start page's fields. */
const codeByFile: Record<string, WeatherCode> = {
  temp: 'TMP',
  dewpoint: 'DPT',
  wind: 'WIND',
  gust: 'GUST',
  rh: 'RH',
  pressure: 'PRES',
  visibility: 'VIS',
  cape: 'CAPEML',
  lclouds: 'LCDC',
  mclouds: 'MCDC',
  hclouds: 'HCDC',
};

/** One field on the quarter-degree grid of the generated weather, with the range of each channel. */
interface GridField {
  red: Float32Array;
  green: Float32Array | null;
  ranges: ChannelRanges;
}

function rangeOf(values: Float32Array): [number, number] {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const value of values) {
    if (value < min) min = value;
    if (value > max) max = value;
  }
  return max > min ? [min, max] : [min, min + 1];
}

const weather = new TextureStore();
const gridFields = new Map<string, GridField>();

/** The field of a weather code at a level and hour, as the start page's textures carry it. */
function gridField(model: ModelId, code: WeatherCode, level: number | undefined, time: number): GridField {
  return remember(
    gridFields,
    `${model}/${code}/${level ?? ''}/${time}`,
    () => {
      const layout = generateField(weather.scene(model, time), code, level);
      const [red, green] =
        layout.kind === 'vector'
          ? [layout.u, layout.v]
          : [layout.kind === 'scalar' ? layout.value : layout.height, null];
      const [minR, maxR] = rangeOf(red);
      const [minG, maxG] = green ? rangeOf(green) : [0, 1];
      return { red, green, ranges: [minR, maxR, minG, maxG, 0, 1] };
    },
    12,
  );
}

/** Bilinear value of a quarter-degree field at a place (columns wrap round the world). */
function sampleGrid(field: Float32Array, lat: number, lon: number): number {
  const x = ((((lon + 180) * 4) % fieldWidth) + fieldWidth) % fieldWidth;
  const y = Math.max(0, Math.min(fieldHeight - 1, (90 - lat) * 4));
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const x1 = (x0 + 1) % fieldWidth;
  const y1 = Math.min(fieldHeight - 1, y0 + 1);
  const fx = x - x0;
  const fy = y - y0;
  const top = field[y0 * fieldWidth + x0]! * (1 - fx) + field[y0 * fieldWidth + x1]! * fx;
  const bottom = field[y1 * fieldWidth + x0]! * (1 - fx) + field[y1 * fieldWidth + x1]! * fx;
  return top + (bottom - top) * fy;
}

/** A field that is no weather of the start page: a smooth pattern of latitude and longitude. */
const rad = Math.PI / 180;
const patternField = {
  ranges: [0, 100, 0, 100, 0, 1] as ChannelRanges,
  values: (lat: number, lon: number): [number, number] => [
    50 + 45 * Math.sin(lat * rad * 2) * Math.cos(lon * rad * 2),
    50,
  ],
};

/** Latitude and longitude of a world position in Mercator units (0..1). */
function placeOf(u: number, v: number): [number, number] {
  const lat = Math.atan(Math.sinh(Math.PI * (1 - 2 * v))) / rad;
  return [lat, u * 360 - 180];
}

/** What a data tile shows: a file of a product at a valid hour and level. */
export interface DataTileField {
  directory: string;
  filename: string;
  /** Pressure level in hPa; undefined for the surface. */
  level: number | undefined;
  /** Valid time, ms. */
  time: number;
}

/** The values (red, green) and channel ranges of a file at a place. */
function fieldSampler(field: DataTileField): {
  ranges: ChannelRanges;
  at(lat: number, lon: number): [number, number];
} {
  const code = codeByFile[field.filename];
  if (!code) return { ranges: patternField.ranges, at: patternField.values };
  const grid = gridField(modelOf(field.directory), code, field.level, field.time);
  return {
    ranges: grid.ranges,
    at: (lat, lon) => [sampleGrid(grid.red, lat, lon), grid.green ? sampleGrid(grid.green, lat, lon) : 0],
  };
}

/** The grid of data tile (z, x, y) of a field. */
export function fieldTile(field: DataTileField, z: number, x: number, y: number): Uint8Array {
  const sampler = fieldSampler(field);
  const [minR, maxR, minG, maxG] = sampler.ranges;
  const span = 256 * 2 ** z;
  return encodeDataTile(sampler.ranges, (i, j) => {
    const [lat, lon] = placeOf((256 * x + i) / span, Math.min(1, (256 * y + j) / span));
    const [red, green] = sampler.at(lat, lon);
    return [quantise(red, minR, maxR), quantise(green, minG, maxG), 0, 255];
  });
}

export function pngOf(data: Uint8Array): Buffer {
  const png = new PNG({ width: tileSide, height: tileRows });
  png.data = Buffer.from(data);
  return PNG.sync.write(png);
}

/**
 * Format 2: "<dir>/YYYY/MM/DD/HH/257w<z>/<y>/<x>/<file>-<level>.<suffix>"; format 3:
 * "/im/v3.0/<dir>/<run>/YYYYMMDDHH/wm_grid_257/<z>/<x>/<y>/<file>-<level>.<suffix>". Times are UTC.
 */
const pathV2 =
  /^\/(.+?)\/(\d{4})\/(\d{2})\/(\d{2})\/(\d{2})\/257w(\d+)\/(\d+)\/(\d+)\/([A-Za-z0-9]+)(?:-([^/.]+))?[^/]*\.(?:png|jpg)$/;
const pathV3 =
  /^\/im\/v3\.0\/(.+?)\/\d+\/(\d{4})(\d{2})(\d{2})(\d{2})\/wm_grid_257\/(\d+)\/(\d+)\/(\d+)\/([A-Za-z0-9]+)(?:-([^/.]+))?[^/]*\.(?:png|jpg)$/;

/** A level text of the client ("850h", "surface") in hPa; undefined for the surface. */
function levelOf(text: string | undefined): number | undefined {
  const hpa = /^(\d+)h$/.exec(text ?? '');
  return hpa ? Number(hpa[1]) : undefined;
}

/** The data tile a path names, as a lossless PNG (also under ".jpg"; the page decodes by content). */
export function dataTileReply(path: string): SimReply | undefined {
  const v2 = pathV2.exec(path);
  const v3 = v2 ? null : pathV3.exec(path);
  const match = v2 ?? v3;
  if (!match) return undefined;
  const [, directory, year, month, day, hour, zText, first, second, filename, level] =
    match as unknown as string[];
  const z = Number(zText);
  const [x, y] = v2 ? [Number(second), Number(first)] : [Number(first), Number(second)];
  const last = 2 ** z - 1;
  if (z > 12 || x > last || y > last) return undefined;
  const time = Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hour));
  const field = { directory: directory!, filename: filename!, level: levelOf(level), time };
  return pngReply(pngOf(fieldTile(field, z, x, y)));
}
