import { carries, holds, isModelId } from '../weather/catalog';
import { offersHour, simClock, timeOfStamp } from '../weather/runSchedule';
import { type TextureRequest, TextureStore } from '../weather/textureStore';
import type { SimReply, SimService } from './types';

const store = new TextureStore();

/** "/assets/<model>/<code>[_<level>hpa]/texture/<YYYYMMDDHH>.<jpg|json>" */
const texturePath = /^\/assets\/([A-Z]+)\/([A-Z0-9_]+?)(?:_(\d+)hpa)?\/texture\/(\d{10})\.(jpg|json)$/;

/** The request a path names, when the server holds that field at that hour. */
function textureRequest(
  path: string,
  now: number,
): { request: TextureRequest; file: 'jpg' | 'json' } | undefined {
  const parts = texturePath.exec(path);
  if (!parts) return undefined;
  const [, model = '', code = '', levelText, stamp = '', file] = parts;
  if (!isModelId(model) || !carries(model, code)) return undefined;
  const level = levelText === undefined ? undefined : Number(levelText);
  if (!holds(model, code, level)) return undefined;
  const time = timeOfStamp(stamp);
  if (time === undefined || !offersHour(model, code, time, now)) return undefined;
  return { request: { model, code, level, time }, file: file as 'jpg' | 'json' };
}

/**
 * The maker's texture server: per model, directory (weather code, or code and pressure level) and
 * local hour, the field image and its channel ranges. The image is lossless PNG under the ".jpg"
 * name, so channel bytes arrive exact; the page decodes by content. Only the hours of the latest
 * runs (the cloud server's forecast times) exist; anything else is 404.
 */
export const textures: SimService = {
  name: 'textures',
  description: "the maker's texture server: /assets/<model>/<dir>/texture/<YYYYMMDDHH>.jpg|.json",
  handle(request): SimReply | undefined {
    if (request.method !== 'GET' && request.method !== 'HEAD') return undefined;
    const found = textureRequest(request.path, simClock.now());
    if (!found) return undefined;
    const texture = store.texture(found.request);
    if (found.file === 'json') return { body: texture.ranges };
    return { headers: { 'content-type': 'image/png' }, body: texture.image };
  },
};
