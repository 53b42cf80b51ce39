import { PNG } from 'pngjs';
import { pngReply } from './pngReply';
import type { SimService } from './types';

/**
 * The map-image service of the search preview: "/imaker/map?bbox=w,s,e,n" or "?c=lat,lon&z=zoom"
 * answers a small PNG, tinted by the place so that two previews differ, with a mark at the centre.
 */

const width = 240;
const height = 120;

function numbers(text: string | null, count: number): number[] | undefined {
  const list = (text ?? '').split(',').map(Number);
  return list.length === count && list.every(Number.isFinite) ? list : undefined;
}

/** The centre of the picture, from the box or the point. */
function centreOf(query: URLSearchParams): [number, number] | undefined {
  const box = numbers(query.get('bbox'), 4);
  if (box) return [(box[1]! + box[3]!) / 2, (box[0]! + box[2]!) / 2];
  const point = numbers(query.get('c'), 2);
  return point && Number.isFinite(Number(query.get('z') ?? 10)) ? [point[0]!, point[1]!] : undefined;
}

export function mapPicture(lat: number, lon: number): Buffer {
  const png = new PNG({ width, height });
  const tint = [Math.abs(Math.round(lat * 7)) % 120, 120 + (Math.abs(Math.round(lon * 5)) % 100), 160];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = 4 * (y * width + x);
      const mark = Math.abs(x - width / 2) < 4 && Math.abs(y - height / 2) < 4;
      png.data.set(mark ? [230, 40, 40, 255] : [tint[0]!, tint[1]!, tint[2]!, 255], at);
    }
  }
  return PNG.sync.write(png);
}

export const mapImage: SimService = {
  name: 'map-image',
  description: 'the map-image service: a small picture of a place for the search preview',
  handle(request) {
    if (request.path !== '/imaker/map' || request.method !== 'GET') return undefined;
    const centre = centreOf(request.url.searchParams);
    return centre ? pngReply(mapPicture(...centre)) : { status: 400, body: { error: 'bad map query' } };
  },
};
