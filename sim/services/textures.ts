import { carries, holds, isModelId } from '../weather/catalog';
import { offersHour, timeOfStamp } from '../weather/runSchedule';
import { type TextureRequest, TextureStore } from '../weather/textureStore';
import { PageSwitches } from './pageSwitches';
import { simClock } from './simClock';
import type { SimReply, SimService } from './types';

const store = new TextureStore();

/**
 * How the server answers: "ok"; "missing", 404 for every field; "garbage", the image file is bytes
 * that are no image; "slow", every answer waits `delayMs` first.
 */
type TextureMode = 'ok' | 'missing' | 'garbage' | 'slow';

const textureModes: readonly TextureMode[] = ['ok', 'missing', 'garbage', 'slow'];

interface TextureSwitch {
  mode: TextureMode;
  delayMs: number;
  /** The directory ("TMP", "WIND_850hpa") the switch holds for; null for all. */
  only: string | null;
}

const defaultDelayMs = 5000;

const switches = new PageSwitches<TextureSwitch>(() => ({ mode: 'ok', delayMs: defaultDelayMs, only: null }));

function isTextureMode(value: unknown): value is TextureMode {
  return textureModes.includes(value as TextureMode);
}

/** The directory of a texture path ("TMP", "WIND_850hpa"), for the switch's `only`. */
function directoryOf(path: string): string | undefined {
  const [, , code, level] = texturePath.exec(path) ?? [];
  return level === undefined ? code : `${code}_${level}hpa`;
}

const notAnImage: SimReply = {
  headers: { 'content-type': 'image/png' },
  body: Buffer.from('<html>this is no image</html>'),
};

function delayed<T>(ms: number, value: () => T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value()), ms));
}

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
 *
 * Control: {mode: "ok" | "missing" | "garbage" | "slow", delayMs?: ms (slow; default 5000),
 * only?: directory | null, page?: mark}; with a mark the switch holds only for requests from pages
 * whose address contains it.
 */
export const textures: SimService = {
  name: 'textures',
  description: "the maker's texture server: /assets/<model>/<dir>/texture/<YYYYMMDDHH>.jpg|.json",
  handle(request): SimReply | undefined | Promise<SimReply | undefined> {
    if (request.method !== 'GET' && request.method !== 'HEAD') return undefined;
    const found = textureRequest(request.path, simClock.now(request));
    if (!found) return undefined;
    const state = switches.for(request);
    const switched = state.only === null || state.only === directoryOf(request.path);
    const mode = switched ? state.mode : 'ok';
    if (mode === 'missing') return undefined;
    if (mode === 'garbage' && found.file === 'jpg') return notAnImage;
    const answer = (): SimReply => {
      const texture = store.texture(found.request);
      if (found.file === 'json') return { body: texture.ranges };
      return { headers: { 'content-type': 'image/png' }, body: texture.image };
    };
    return mode === 'slow' ? delayed(state.delayMs, answer) : answer();
  },
  control(command) {
    const { mark, state } = switches.of(command.page);
    if (command.mode !== undefined) {
      if (!isTextureMode(command.mode)) throw new Error(`textures: unknown mode ${String(command.mode)}`);
      state.mode = command.mode;
    }
    if (command.delayMs !== undefined) state.delayMs = Math.max(0, Number(command.delayMs) || 0);
    if (command.only !== undefined) state.only = typeof command.only === 'string' ? command.only : null;
    return { page: mark, ...state };
  },
  reset() {
    switches.clear();
  },
};
