// Browser entry of the particle-layer test page: a plain map with the wind and wave particle
// layers, driven from the tests through `window.particlesPage`. Randomness is seeded.
import { type LngLatLike, type Map as MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import { type AppEvents, EventBus } from '../../app/core/eventBus';
import type { WaveCode } from '../../app/core/state/weatherKeys';
import { particlesByZoom } from '../../app/core/tables/windParticles';
import type { FieldRecord, WaveRanges, WindRanges } from '../../app/layers/fieldTextures/fieldRecord';
import { buildGlProgram } from '../../app/layers/gl/buildGlProgram';
import { WaveParticleLayer } from '../../app/layers/waveParticles/waveParticleLayer';
import { WindParticleLayer } from '../../app/layers/windParticles/windParticleLayer';
import { WindFloorLayer } from '../../bench/windFloorLayer';
import { backgroundColor, type RGBA } from './fieldFixture';
import { openPlainMap } from './plainMap';

setWorkerUrl(new URL('maplibre-gl-worker.mjs', window.location.href).href);

/** A small seeded generator, so that every run places the particles alike. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

const eventBus = new EventBus<AppEvents>();
let map: MapLibreMap | undefined;
let wind: WindParticleLayer | undefined;
let wave: WaveParticleLayer | undefined;

function currentMap(): MapLibreMap {
  if (!map) throw new Error('open the map first');
  return map;
}

function gl(): WebGL2RenderingContext {
  return currentMap().getCanvas().getContext('webgl2')!;
}

/**
 * A uniform image, or one whose pixels west of `presentFrom` (a longitude) are zero bytes; with
 * `oddColumns`, every other column carries that texel instead.
 */
interface FieldInput {
  width: number;
  height: number;
  texel: RGBA;
  presentFrom?: number;
  oddColumns?: RGBA;
}

function fieldImage({
  width,
  height,
  texel,
  presentFrom = -180,
  oddColumns,
}: FieldInput): Promise<ImageBitmap> {
  const bytes = new Uint8ClampedArray(width * height * 4);
  for (let x = 0; x < width; x++) {
    if (-180 + (360 * x) / width < presentFrom) continue;
    const column = oddColumns && x % 2 === 1 ? oddColumns : texel;
    for (let y = 0; y < height; y++) bytes.set(column, (y * width + x) * 4);
  }
  return createImageBitmap(new ImageData(bytes, width, height), {
    premultiplyAlpha: 'none',
    colorSpaceConversion: 'none',
  });
}

function readTexture(texture: WebGLTexture | undefined, side: number): Uint8Array {
  const context = gl();
  const bytes = new Uint8Array(side * side * 4);
  if (!texture) return bytes;
  const framebuffer = context.createFramebuffer();
  context.bindFramebuffer(context.FRAMEBUFFER, framebuffer);
  context.framebufferTexture2D(
    context.FRAMEBUFFER,
    context.COLOR_ATTACHMENT0,
    context.TEXTURE_2D,
    texture,
    0,
  );
  context.readPixels(0, 0, side, side, context.RGBA, context.UNSIGNED_BYTE, bytes);
  context.bindFramebuffer(context.FRAMEBUFFER, null);
  context.deleteFramebuffer(framebuffer);
  return bytes;
}

/** Positions as fractions of the view, x rightward and y downward. */
function decodePositions(bytes: Uint8Array): Array<[number, number]> {
  const positions: Array<[number, number]> = [];
  for (let offset = 0; offset < bytes.length; offset += 4) {
    positions.push([
      (bytes[offset + 2]! + bytes[offset]! / 255) / 255,
      (bytes[offset + 3]! + bytes[offset + 1]! / 255) / 255,
    ]);
  }
  return positions;
}

/** A rectangle in CSS pixels: left, top, right, bottom. */
type Rect = [number, number, number, number];

const api = {
  /** A map with a plain background and the chosen particle layers, wave below wind. */
  async open(center: LngLatLike, zoom: number, layers: { wind?: boolean; wave?: boolean }): Promise<void> {
    const created = await openPlainMap(center, zoom);
    map = created;
    if (layers.wave) {
      wave = new WaveParticleLayer({ eventBus, random: seededRandom(7) });
      created.addLayer(wave);
    }
    if (layers.wind) {
      wind = new WindParticleLayer({ particleCounts: particlesByZoom(false), random: seededRandom(11) });
      created.addLayer(wind);
      wind.setVisible(true);
    }
  },

  /** Adds the benchmarks' floor of the wind particles for a particle side. */
  addFloorLayer(side: number): void {
    currentMap().addLayer(new WindFloorLayer(side));
  },

  /** Sets the wind particle count as a zoom end would; answers the effective count. */
  setWindCount(count: number): number {
    wind!.renderer!.numParticles = count;
    return wind!.renderer!.numParticles;
  },

  /** Shows or hides a layer of the map by id. */
  setLayerVisible(id: string, show: boolean): void {
    currentMap().setLayoutProperty(id, 'visibility', show ? 'visible' : 'none');
  },

  async setWind(input: FieldInput, json: WindRanges): Promise<void> {
    wind!.setData({ weatherType: 'WIND', img: await fieldImage(input), json });
  },

  /** A wind image given as encoded bytes, resampled to the quarter-degree grid. */
  async setWindImage(base64: string, json: WindRanges): Promise<void> {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const img = await createImageBitmap(new Blob([bytes]), {
      resizeWidth: 1440,
      resizeHeight: 720,
      resizeQuality: 'high',
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'none',
    });
    wind!.setData({ weatherType: 'WIND', img, json });
  },

  async setWave(type: WaveCode, input: FieldInput, json: WaveRanges): Promise<void> {
    wave!.setData({ weatherType: type, img: await fieldImage(input), json } as FieldRecord);
  },

  emit(name: 'open_wave_particle' | 'close_wave_particle'): void {
    eventBus.emit(name);
  },

  setWindVisible(show: boolean): void {
    wind!.setVisible(show);
  },

  /** Renders `count` frames synchronously. */
  frames(count: number): void {
    for (let frame = 0; frame < count; frame++) currentMap().redraw();
  },

  jumpTo(center: LngLatLike, zoom: number): void {
    currentMap().jumpTo({ center, zoom });
  },

  /** Starts an animated pan and answers at once. */
  startPan(dx: number, duration: number): void {
    currentMap().panBy([dx, 0], { duration, essential: true });
  },

  isMoving(): boolean {
    return currentMap().isMoving();
  },

  /** The particles as the next frame reads them. */
  positions(layer: 'wind' | 'wave'): Array<[number, number]> {
    const renderer = layer === 'wind' ? wind!.renderer! : wave!.renderer!;
    const side = Math.round(Math.sqrt(renderer.numParticles));
    return decodePositions(readTexture(renderer.stateTexture, side));
  },

  /** The particles now and after each of `count` frames, with no other frame in between. */
  trace(layer: 'wind' | 'wave', count: number): Array<Array<[number, number]>> {
    const readings = [api.positions(layer)];
    for (let frame = 0; frame < count; frame++) {
      currentMap().redraw();
      readings.push(api.positions(layer));
    }
    return readings;
  },

  /** How many canvas pixels differ from the background, in the whole canvas or inside `rect`. */
  paintedCount(rect?: Rect): number {
    const context = gl();
    const canvas = currentMap().getCanvas();
    const { width, height } = canvas;
    const ratio = width / canvas.clientWidth;
    const pixels = new Uint8Array(width * height * 4);
    context.readPixels(0, 0, width, height, context.RGBA, context.UNSIGNED_BYTE, pixels);
    const [left, top, right, bottom] = rect ?? [0, 0, canvas.clientWidth, canvas.clientHeight];
    let count = 0;
    for (let y = Math.floor(top * ratio); y < Math.ceil(bottom * ratio); y++) {
      const row = (height - 1 - y) * width;
      for (let x = Math.floor(left * ratio); x < Math.ceil(right * ratio); x++) {
        const offset = (row + x) * 4;
        if (backgroundColor.some((channel, index) => pixels[offset + index] !== channel)) count++;
      }
    }
    return count;
  },

  /** Screen positions, in CSS pixels, of map positions. */
  project(position: [number, number]): [number, number] {
    const point = currentMap().project(position);
    return [point.x, point.y];
  },

  /** A map position from fractions of the view. */
  unproject([x, y]: [number, number]): [number, number] {
    const canvas = currentMap().getCanvas();
    const lngLat = currentMap().unproject([x * canvas.clientWidth, y * canvas.clientHeight]);
    return [lngLat.lng, lngLat.lat];
  },

  /** The GL error flag (0 when every call so far went through). */
  glError(): number {
    return gl().getError();
  },

  /** The error that building a program from these sources raises, or '' when it builds. */
  programError(vertexSource: string, fragmentSource: string): string {
    try {
      buildGlProgram(gl(), vertexSource, fragmentSource);
      return '';
    } catch (error) {
      return (error as Error).message;
    }
  },

  /** Mean time of a synchronous repaint that the GPU has finished, over `frames` frames. */
  frameTime(frames: number): number {
    const target = currentMap();
    const context = gl();
    const probe = new Uint8Array(4);
    const finish = () => context.readPixels(0, 0, 1, 1, context.RGBA, context.UNSIGNED_BYTE, probe);
    target.redraw();
    finish();
    const start = performance.now();
    for (let frame = 0; frame < frames; frame++) {
      target.redraw();
      finish();
    }
    return (performance.now() - start) / frames;
  },
};

export type ParticlesPageApi = typeof api;

(window as unknown as { particlesPage: ParticlesPageApi }).particlesPage = api;
