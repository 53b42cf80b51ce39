import type { ModelId, WeatherCode } from './catalog';
import { type EncodedTexture, encodeField } from './encode';
import { generateField } from './fields';
import { Scene } from './scene';

export interface TextureRequest {
  model: ModelId;
  code: WeatherCode;
  /** Pressure level in hPa; undefined for the surface. */
  level: number | undefined;
  time: number;
}

const textureLimit = 48;
const sceneLimit = 6;

/** Least recently used entries go first once a map holds more than `limit`. */
export function remember<T>(cache: Map<string, T>, key: string, make: () => T, limit: number): T {
  const found = cache.get(key);
  if (found !== undefined) {
    cache.delete(key);
    cache.set(key, found);
    return found;
  }
  const made = make();
  cache.set(key, made);
  while (cache.size > limit) cache.delete(cache.keys().next().value!);
  return made;
}

/**
 * Generated textures, kept in memory: the page asks for the image and the ranges of one field at
 * once, and for the same fields again as the user scrubs the time line. Scenes are kept as well, so
 * the fields of one model and hour share their pressure systems, winds and rain bands.
 */
export class TextureStore {
  private readonly textures = new Map<string, EncodedTexture>();
  private readonly scenes = new Map<string, Scene>();

  texture(request: TextureRequest): EncodedTexture {
    const { model, code, level, time } = request;
    return remember(
      this.textures,
      `${model}/${code}/${level ?? ''}/${time}`,
      () => encodeField(generateField(this.scene(model, time), code, level)),
      textureLimit,
    );
  }

  /** The generated atmosphere of a model at a valid hour. */
  scene(model: ModelId, time: number): Scene {
    return remember(this.scenes, `${model}/${time}`, () => new Scene(model, time), sceneLimit);
  }
}
