import { landMask } from '../geo/landMask';
import type { FieldLayout } from './encode';
import { generateField } from './fields';
import { mapFull, upsample } from './grid';
import type { Scene } from './scene';

/**
 * Quantities read off the generated weather on the full grid, as a forecaster reads them off a model:
 * cloud base and cloud top from the cloud layers and the dew-point spread, the freezing level from the
 * air temperature, fog where the air near the ground is saturated and calm, lightning where showers
 * meet unstable air, and the sea's surface temperature.
 */

/** A field with the cells where it has data (1) and where not (0). */
export interface PatchyField {
  values: Float32Array;
  presence: Uint8Array;
}

function values(layout: FieldLayout): Float32Array {
  if (layout.kind !== 'scalar') throw new Error(`expected a scalar field, got ${layout.kind}`);
  return layout.value;
}

const scalar = (scene: Scene, code: 'TMP' | 'DPT' | 'RH' | 'PRATE' | 'CAPEML') =>
  values(generateField(scene, code));

/** Cover (%) from which a cloud layer counts. */
const cloudy = 25;

/**
 * Height of the lowest cloud, m: under low cloud 125 m per kelvin of dew-point spread, under middle
 * cloud 2.5 to 4 km, under high cloud alone 7 km; no data where the sky is clear.
 */
export function cloudBase(scene: Scene): PatchyField {
  const { low, middle, high } = scene.cloudLayers();
  const spread = mapFull([scalar(scene, 'TMP'), scalar(scene, 'DPT')], (_, t, td) => Math.max(0, t - td));
  const presence = new Uint8Array(spread.length);
  const base = mapFull([upsample(low), upsample(middle), upsample(high), spread], (index, l, m, h, s) => {
    presence[index] = l >= cloudy || m >= cloudy || h >= cloudy ? 1 : 0;
    if (l >= cloudy) return Math.min(2400, 150 + 125 * s);
    if (m >= cloudy) return 4000 - 15 * (m - cloudy);
    return 7000;
  });
  return { values: base, presence };
}

/** Height of the highest cloud top, m: layer tops rising with their cover, towers in deep showers. */
export function cloudTop(scene: Scene): Float32Array {
  const { low, middle, high } = scene.cloudLayers();
  const towers = mapFull([scalar(scene, 'PRATE'), scalar(scene, 'CAPEML')], (_, rain, cape) =>
    rain > 1 ? Math.min(14000, 6000 + 4 * cape) : 0,
  );
  return mapFull([upsample(low), upsample(middle), upsample(high), towers], (_, l, m, h, tower) =>
    Math.max(
      l >= cloudy ? 1000 + 20 * l : 0,
      m >= cloudy ? 3500 + 40 * m : 0,
      h >= cloudy ? 7000 + 50 * h : 0,
      tower,
    ),
  );
}

/** Height of the 0 °C level above the ground, m, from the air temperature and 6.5 K per km. */
export function freezingLevel(scene: Scene): Float32Array {
  return scalar(scene, 'TMP').map((kelvin) => Math.max(0, (kelvin - 273.15) / 0.0065));
}

const share = (value: number) => Math.min(1, Math.max(0, value));

/** Fog: 1 where the air near the ground is saturated, calm and dry of rain, 2 where it also freezes (rime). */
export function fog(scene: Scene): Float32Array {
  const wind = generateField(scene, 'WIND');
  if (wind.kind !== 'vector') throw new Error('wind is a vector field');
  const calm = mapFull([wind.u, wind.v, scalar(scene, 'PRATE')], (_, u, v, rain) => {
    return share((7 - Math.hypot(u, v)) / 4) * share(1 - rain / 0.5);
  });
  return mapFull([scalar(scene, 'RH'), scalar(scene, 'TMP'), calm], (_, rh, kelvin, still) => {
    return share((rh - 92) / 5) * still * (kelvin < 273.15 ? 2 : 1);
  });
}

/** Lightning, flashes per km² and hour: heavy showers in unstable air. */
export function lightning(scene: Scene): Float32Array {
  return mapFull([scalar(scene, 'PRATE'), scalar(scene, 'CAPEML')], (_, rain, cape) =>
    Math.min(20, (Math.max(0, rain - 0.5) * Math.max(0, cape - 100)) / 2500),
  );
}

/** Sea-surface temperature, K: the sea part of the skin temperature; no data over land. */
export function seaSurface(scene: Scene): PatchyField {
  const mask = landMask();
  const skin = upsample(scene.skin().sea);
  return { values: skin, presence: mask.map((land) => (land ? 0 : 1)) };
}
