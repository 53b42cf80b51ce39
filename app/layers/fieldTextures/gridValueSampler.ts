import type { LngLatPair } from '../../core/geo/coordinates';
import { isWaveCode, type WeatherCode } from '../../core/state/weatherKeys';
import {
  type GridValue,
  pixelBlock,
  samplerHeight,
  samplerWidth,
  scalarAt,
  waveAt,
  windAt,
} from './fieldPixels';
import type { FieldImage, FieldRecord, ScalarRanges, WaveRanges, WindRanges } from './fieldRecord';

/** Draws a field image onto the sampler's grid and gives back its RGBA bytes. */
export type FieldRasteriser = (img: FieldImage) => Uint8ClampedArray;

export interface GridValueSamplerOptions {
  rasterise?: FieldRasteriser;
}

/** The default rasteriser: one off-screen 2D canvas of the grid's size, made on first use. */
export function canvasRasteriser(): FieldRasteriser {
  let context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | undefined;
  return (img) => {
    if (!context) {
      const canvas =
        typeof OffscreenCanvas === 'function'
          ? new OffscreenCanvas(samplerWidth, samplerHeight)
          : Object.assign(document.createElement('canvas'), { width: samplerWidth, height: samplerHeight });
      const made = canvas.getContext('2d', { willReadFrequently: true });
      if (!made) throw new Error('no 2D canvas for the value sampler');
      context = made as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
    }
    context.clearRect(0, 0, samplerWidth, samplerHeight);
    context.drawImage(img, 0, 0, samplerWidth, samplerHeight);
    return context.getImageData(0, 0, samplerWidth, samplerHeight).data;
  };
}

/**
 * Reads forecast values at geographic positions on the main thread: the record's image is drawn
 * onto a 1440 x 720 grid once per record, and each read decodes and interpolates a 2 x 2 block of
 * its bytes by the sampler's weather type, which its owner sets with each change of type. A record
 * of another type than the sampler's (or any record before a type is set) is not read.
 */
export class GridValueSampler {
  weatherType: WeatherCode | undefined;
  imgData: FieldRecord | undefined;
  private pixels: Uint8ClampedArray | undefined;
  private readonly rasterise: FieldRasteriser;

  constructor(options: GridValueSamplerOptions = {}) {
    this.rasterise = options.rasterise ?? canvasRasteriser();
  }

  /** Takes a record of the sampler's type; a record requested for another type is ignored. */
  setData(record: FieldRecord): void {
    if (record.weatherType !== this.weatherType) return;
    this.pixels = this.rasterise(record.img);
    this.imgData = record;
  }

  setWeatherType(type: WeatherCode): void {
    this.weatherType = type;
  }

  /** Whether a record of the sampler's type has arrived: the one of an earlier type does not count. */
  isLoaded(): boolean {
    return this.imgData !== undefined && this.imgData.weatherType === this.weatherType;
  }

  /** The value at a position; undefined before a record of the sampler's type has arrived. */
  getPixelData([lng, lat]: LngLatPair): GridValue | undefined {
    const record = this.imgData;
    const pixels = this.pixels;
    if (!record || !pixels || record.weatherType !== this.weatherType) return undefined;
    const block = pixelBlock(lng, lat);
    if (record.weatherType === 'WIND') return windAt(pixels, block, record.json as WindRanges);
    if (isWaveCode(record.weatherType)) return waveAt(pixels, block, record.json as WaveRanges);
    return scalarAt(pixels, block, record.json as ScalarRanges);
  }
}
