import { PNG } from 'pngjs';
import { windowHours } from '../weather/accumulation';
import type { ModelId } from '../weather/catalog';
import { type ChannelRange, rangeOf } from '../weather/encode';
import { fieldHeight, fieldWidth } from '../weather/grid';
import { remember, TextureStore } from '../weather/textureStore';
import { type FileField, type FileKind, fileMaker } from './dataTileFiles';
import { pngReply } from './pngReply';
import type { SimReply } from './types';

/**
 * Data tiles of the image server: 257 pixels wide; header row 4 carries seven little-endian floats
 * (min and max of red, green and blue, and one spare), one byte per pixel at columns 2, 6, ..., 110;
 * rows 8 to 264 hold the 257 by 257 grid, whose last row and column repeat the neighbour's first cells.
 * Values come from the same generated weather as the start page's field textures (one scene per
 * model and valid hour), so both pages show the same weather at the same place and hour; what each
 * file holds is the table of `dataTileFiles`. A file the table does not have is not found.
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
  // The chemistry products: the start page shows ozone from this model alone.
  if (/(^|\/)(cams|nasa-chem)/.test(directory)) return 'GFS';
  return 'ECMWF';
}

/** One file on the full grid with the range of each channel. */
interface GridField extends FileField {
  ranges: ChannelRanges;
}

const weather = new TextureStore();
const gridFields = new Map<string, GridField>();

/** What a data tile shows: a file of a product at a valid hour and level, or over a window. */
export interface DataTileField {
  directory: string;
  filename: string;
  kind: FileKind;
  /** Pressure level in hPa; undefined for the surface. */
  level: number | undefined;
  /** Valid time, ms; for a window or the latest analysis, the start of the run. */
  time: number;
  /** Hours of the accumulation window; undefined for the files of one hour. */
  windowHours: number | undefined;
}

function gridField(tile: DataTileField): GridField | undefined {
  const make = fileMaker(tile.kind, tile.filename);
  if (!make) return undefined;
  const model = modelOf(tile.directory);
  const { kind, filename, level, time, windowHours } = tile;
  return remember(
    gridFields,
    `${model}/${kind}/${filename}/${level ?? ''}/${time}/${windowHours ?? ''}`,
    () => {
      const file = make({ model, time, level, windowHours, scene: () => weather.scene(model, time) });
      const [red, green, blue] = [file.red, file.green, file.blue].map((plane) =>
        plane ? rangeOf(plane, file.presence) : { min: 0, max: 1 },
      ) as [ChannelRange, ChannelRange, ChannelRange];
      return { ...file, ranges: [red.min, red.max, green.min, green.max, blue.min, blue.max] };
    },
    12,
  );
}

/** Bilinear value of a full-grid field at a grid position (columns wrap round the world). */
function sampleGrid(field: Float32Array, x: number, y: number): number {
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

const rad = Math.PI / 180;

/** Latitude and longitude of a world position in Mercator units (0..1). */
function placeOf(u: number, v: number): [number, number] {
  const lat = Math.atan(Math.sinh(Math.PI * (1 - 2 * v))) / rad;
  return [lat, u * 360 - 180];
}

/** How a file marks a cell without data: PNG files by transparency, JPEG files by a high blue byte. */
export type NoDataMark = 'alpha' | 'blue';

/** The grid of data tile (z, x, y) of a file; undefined when the server has no such file. */
export function fieldTile(
  tile: DataTileField,
  z: number,
  x: number,
  y: number,
  noData: NoDataMark,
): Uint8Array | undefined {
  const grid = gridField(tile);
  if (!grid) return undefined;
  const [minR, maxR, minG, maxG, minB, maxB] = grid.ranges;
  const span = 256 * 2 ** z;
  const empty: readonly [number, number, number, number] =
    noData === 'alpha' ? [0, 0, 0, 0] : [0, 0, 192, 255];
  return encodeDataTile(grid.ranges, (i, j) => {
    const [lat, lon] = placeOf((256 * x + i) / span, Math.min(1, (256 * y + j) / span));
    const gx = ((((lon + 180) * 4) % fieldWidth) + fieldWidth) % fieldWidth;
    const gy = Math.max(0, Math.min(fieldHeight - 1, (90 - lat) * 4));
    if (grid.presence && !grid.presence[Math.round(gy) * fieldWidth + (Math.round(gx) % fieldWidth)])
      return empty;
    const channel = (plane: Float32Array | undefined, min: number, max: number) =>
      plane ? quantise(sampleGrid(plane, gx, gy), min, max) : 0;
    return [
      channel(grid.red, minR, maxR),
      channel(grid.green, minG, maxG),
      channel(grid.blue, minB, maxB),
      255,
    ];
  });
}

export function pngOf(data: Uint8Array): Buffer {
  const png = new PNG({ width: tileSide, height: tileRows });
  png.data = Buffer.from(data);
  return PNG.sync.write(png);
}

/**
 * Format 2: "/<dir>/YYYY/MM/DD/HH/257w<z>/<y>/<x>/<file>-<level>.<suffix>", and for a window or the
 * latest analysis "/<dir>/<next3d | latest>/257w<z>/<y>/<x>/<file>[-surface].<suffix>" (the run in the
 * "reftime" query); format 3: "/im/v3.0/<dir>/<run>/<YYYYMMDDHH | next3d>/wm_grid_257/<z>/<x>/<y>/
 * <file>-<level>.<suffix>". Times are UTC.
 */
const fileName = String.raw`([A-Za-z0-9_]+?)(?:-([A-Za-z0-9]+))?\.(png|jpg)$`;
const pathV2 = new RegExp(
  String.raw`^/(.+?)/(\d{4}/\d{2}/\d{2}/\d{2}|next\d+[hd]|latest)/257w(\d+)/(\d+)/(\d+)/` + fileName,
);
const pathV3 = new RegExp(
  String.raw`^/im/v3\.0/(.+?)/(\d{10})/(\d{10}|next\d+[hd])/wm_grid_257/(\d+)/(\d+)/(\d+)/` + fileName,
);

/** A level text of the client ("850h", "surface") in hPa; undefined for the surface. */
function levelOf(text: string | undefined): number | undefined {
  const hpa = /^(\d+)h$/.exec(text ?? '');
  return hpa ? Number(hpa[1]) : undefined;
}

/** The UTC hour of "YYYYMMDDHH" or "YYYY/MM/DD/HH"; undefined for any other text. */
function hourOf(text: string | null): number | undefined {
  const digits = /^(\d{4})\/?(\d{2})\/?(\d{2})\/?(\d{2})$/.exec(text ?? '');
  if (!digits) return undefined;
  const [, year, month, day, hour] = digits.map(Number) as number[];
  const time = Date.UTC(year!, month! - 1, day!, hour!);
  return Number.isFinite(time) ? time : undefined;
}

/** What a path names, with the run of a window or latest analysis taken from the path or the query. */
function tileOf(
  path: string,
  query: URLSearchParams,
  currentRun: number,
): { field: DataTileField; z: number; x: number; y: number; suffix: string } | undefined {
  const v2 = pathV2.exec(path);
  const v3 = v2 ? null : pathV3.exec(path);
  if (!v2 && !v3) return undefined;
  const [directory, run, when, zText, first, second, filename, level, suffix] = v2
    ? [v2[1], query.get('reftime'), ...v2.slice(2)]
    : (v3!.slice(1) as (string | null)[]);
  const window = windowHours(when ?? '');
  const kind: FileKind = when === 'latest' ? 'latest' : /^next/.test(when ?? '') ? 'window' : 'hourly';
  const time = kind === 'hourly' ? hourOf(when!) : (hourOf(run ?? null) ?? currentRun);
  if (time === undefined || (kind === 'window' && window === undefined)) return undefined;
  const z = Number(zText);
  const [x, y] = v2 ? [Number(second), Number(first)] : [Number(first), Number(second)];
  const last = 2 ** z - 1;
  if (z > 12 || x > last || y > last) return undefined;
  return {
    field: {
      directory: directory!,
      filename: filename!,
      kind,
      level: levelOf(level ?? undefined),
      time,
      windowHours: window,
    },
    z,
    x,
    y,
    suffix: suffix!,
  };
}

/**
 * The data tile a path names, as a lossless PNG (also under ".jpg"; the page decodes by content);
 * undefined for a path or file the server does not have. `currentRun` is the run a window or the
 * latest analysis belongs to when the path does not say.
 */
export function dataTileReply(
  path: string,
  query: URLSearchParams,
  currentRun: number,
): SimReply | undefined {
  const tile = tileOf(path, query, currentRun);
  if (!tile) return undefined;
  const data = fieldTile(tile.field, tile.z, tile.x, tile.y, tile.suffix === 'png' ? 'alpha' : 'blue');
  return data ? pngReply(pngOf(data)) : undefined;
}
