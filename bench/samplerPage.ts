/*
 * The page half of the sampler benchmark, bundled and injected by the Node side, which calls it
 * through a global. One call downloads a texture and its JSON, then times decoding and reading
 * separately, so that network time enters neither figure.
 */
import type { WeatherCode } from '../app/core/state/weatherKeys';
import { decodeFieldImage } from '../app/layers/fieldTextures/decodeFieldImage';
import type { FieldRecord } from '../app/layers/fieldTextures/fieldRecord';
import { GridValueSampler } from '../app/layers/fieldTextures/gridValueSampler';

export interface SamplerRun {
  decodeMs: number;
  readMs: number;
}

/** One record decoded into a fresh sampler, then `reads` values read at seeded random positions. */
async function sampleRun(
  type: WeatherCode,
  bytes: ArrayBuffer,
  json: unknown,
  reads: number,
): Promise<SamplerRun> {
  const sampler = new GridValueSampler();
  sampler.setWeatherType(type);
  const started = performance.now();
  const img = await decodeFieldImage(bytes);
  sampler.setData({ weatherType: type, img, json } as FieldRecord);
  const decoded = performance.now();
  // A multiplicative generator with a fixed seed, so each run reads the same positions. Starting
  // at 7, the first state is 117649. Products stay below 2^53, so the arithmetic is exact.
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  let sink = 0;
  for (let i = 0; i < reads; i++) {
    // Longitude spans -180 to 180 and latitude -85 to 85.
    const value = sampler.getPixelData([random() * 360 - 180, random() * 170 - 85]);
    if (typeof value === 'number') sink += value;
  }
  const read = performance.now();
  // Publishing the sum keeps the engine from dropping the reads as unused work.
  (globalThis as { benchSink?: number }).benchSink = sink;
  return { decodeMs: decoded - started, readMs: read - decoded };
}

async function fetchTexture(address: string): Promise<{ bytes: ArrayBuffer; json: unknown }> {
  const [image, ranges] = await Promise.all([fetch(`${address}.jpg`), fetch(`${address}.json`)]);
  return { bytes: await image.arrayBuffer(), json: await ranges.json() };
}

async function run(type: WeatherCode, address: string, reads: number): Promise<SamplerRun> {
  const { bytes, json } = await fetchTexture(address);
  return sampleRun(type, bytes, json, reads);
}

(window as unknown as { samplerBench: typeof run }).samplerBench = run;
