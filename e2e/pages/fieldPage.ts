// Browser entry of the field-layer test page: a map with a plain background and either the
// weather field layer or a raster layer of the same image, driven from the tests through
// `window.fieldPage`.

import { type LngLatLike, type Map as MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import type { WeatherCode } from '../../app/core/state/weatherKeys';
import type { FieldRecord } from '../../app/layers/fieldTextures/fieldRecord';
import { WeatherFieldLayer } from '../../app/layers/weatherField/weatherFieldLayer';
import { type FieldImageBytes, type FieldRecordInput, type RGBA, smoothImage } from './fieldFixture';
import { openPlainMap } from './plainMap';

setWorkerUrl(new URL('maplibre-gl-worker.mjs', window.location.href).href);

let map: MapLibreMap | undefined;

function decode({ width, height, bytes }: FieldImageBytes): Promise<ImageBitmap> {
  const image = new ImageData(Uint8ClampedArray.from(bytes), width, height);
  return createImageBitmap(image, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
}

function currentMap(): MapLibreMap {
  if (!map) throw new Error('open the map first');
  return map;
}

/** Resolves after the next frame that leaves the map idle. */
function rendered(): Promise<void> {
  const target = currentMap();
  return new Promise((resolve) => {
    target.once('idle', () => resolve());
    target.triggerRepaint();
  });
}

async function openMap(center: LngLatLike, zoom: number): Promise<MapLibreMap> {
  map = await openPlainMap(center, zoom);
  return map;
}

const fieldLayer = new WeatherFieldLayer();

const api = {
  /** A map showing the weather field layer for the given type. */
  async openField(type: WeatherCode, center: LngLatLike, zoom: number): Promise<void> {
    const opened = await openMap(center, zoom);
    opened.addLayer(fieldLayer);
    api.retarget(type);
    await rendered();
  },

  /** A map showing a smooth image of that size as a plain raster over the Mercator world. */
  async openRaster(width: number, height: number, center: LngLatLike, zoom: number): Promise<void> {
    const image = smoothImage(width, height);
    const opened = await openMap(center, zoom);
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    canvas
      .getContext('2d')!
      .putImageData(new ImageData(Uint8ClampedArray.from(image.bytes), image.width, image.height), 0, 0);
    const north = 85.051129;
    opened.addSource('image', {
      type: 'canvas',
      canvas,
      animate: false,
      coordinates: [
        [-180, north],
        [180, north],
        [180, -north],
        [-180, -north],
      ],
    });
    opened.addLayer({ id: 'image', type: 'raster', source: 'image', paint: { 'raster-fade-duration': 0 } });
    await rendered();
  },

  /** A record of a smooth image of that size, for timing. */
  setSmoothRecord(weatherType: WeatherCode, json: FieldRecord['json'], width: number, height: number) {
    return api.setRecord({ weatherType, json, ...smoothImage(width, height) });
  },

  async setRecord(input: FieldRecordInput): Promise<boolean> {
    const record = {
      weatherType: input.weatherType,
      json: input.json,
      img: await decode(input),
    } as FieldRecord;
    let taken = false;
    fieldLayer.setData(record, () => {
      taken = true;
    });
    await rendered();
    return taken;
  },

  /** Retargets the layer to a new weather type, as the map controller does on a weather change. */
  retarget(type: WeatherCode): void {
    fieldLayer.setWeatherType(type);
    fieldLayer.clear();
  },

  async switchType(type: WeatherCode): Promise<void> {
    api.retarget(type);
    await rendered();
  },

  async jumpTo(center: LngLatLike, zoom: number): Promise<void> {
    currentMap().jumpTo({ center, zoom });
    await rendered();
  },

  /** Screen positions, in CSS pixels, of map positions (longitudes beyond ±180 reach the copies). */
  project(positions: Array<[number, number]>): Array<[number, number]> {
    return positions.map((position) => {
      const point = currentMap().project(position);
      return [point.x, point.y];
    });
  },

  /** The drawing buffer's colour at CSS pixel positions. */
  pixels(points: Array<[number, number]>): RGBA[] {
    const canvas = currentMap().getCanvas();
    const gl = canvas.getContext('webgl2')!;
    const ratio = canvas.width / canvas.clientWidth;
    const out = new Uint8Array(4);
    return points.map(([x, y]) => {
      gl.readPixels(
        Math.floor(x * ratio),
        canvas.height - 1 - Math.floor(y * ratio),
        1,
        1,
        gl.RGBA,
        gl.UNSIGNED_BYTE,
        out,
      );
      return [out[0]!, out[1]!, out[2]!, out[3]!];
    });
  },

  /** Mean time of a synchronous repaint that the GPU has finished, over `frames` frames. */
  frameTime(frames: number): number {
    const target = currentMap();
    const gl = target.getCanvas().getContext('webgl2')!;
    const probe = new Uint8Array(4);
    const finish = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, probe);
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

export type FieldPageApi = typeof api;

(window as unknown as { fieldPage: FieldPageApi }).fieldPage = api;
