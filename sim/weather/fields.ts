import { landMask } from '../geo/landMask';
import type { WaveCode, WeatherCode } from './catalog';
import type { FieldLayout } from './encode';
import { fieldWidth, fullLon, mapFull, upsample } from './grid';
import type { Scene, SeaAndLand } from './scene';
import { daytime } from './sun';
import type { WaveTrain } from './waves';

/** Micrograms of ozone per cubic metre of air to the mass mixing ratio of the ozone fields. */
const ozoneFactor = 1 / (1293 * 10 ** 6);

/** A sea field with land's share added where the full-resolution mask says land. */
function overSeaAndLand({ sea, land }: SeaAndLand): Float32Array {
  const mask = landMask();
  return mapFull([upsample(sea), upsample(land)], (index, seaValue, landValue) =>
    mask[index] ? seaValue + landValue : seaValue,
  );
}

function clampField(values: Float32Array, low: number, high: number): Float32Array {
  for (let index = 0; index < values.length; index++) {
    const value = values[index]!;
    values[index] = value < low ? low : Math.min(value, high);
  }
  return values;
}

function temperature(scene: Scene, level?: number): Float32Array {
  return overSeaAndLand(scene.temperature(level));
}

function humidity(scene: Scene, level?: number): Float32Array {
  return clampField(overSeaAndLand(scene.humidity(level)), 1, 100);
}

function rain(scene: Scene): Float32Array {
  return clampField(overSeaAndLand(scene.rain()), 0, 60);
}

/** Wind on the full grid; near the ground land slows it by a third. */
function wind(scene: Scene, level?: number): { u: Float32Array; v: Float32Array } {
  const { u, v } = scene.wind(level);
  const mask = landMask();
  const slowing = level === undefined ? 0.35 : 0;
  const over = (plane: Float32Array) =>
    mapFull([upsample(plane)], (index, value) => value * (mask[index] ? 1 - slowing : 1));
  return { u: over(u), v: over(v) };
}

/** Dew point (K) from temperature and relative humidity (Magnus formula). */
function dewPoint(scene: Scene): Float32Array {
  return mapFull([temperature(scene), humidity(scene)], (_, kelvin, rh) => {
    const celsius = kelvin - 273.15;
    const gamma = Math.log(rh / 100) + (17.62 * celsius) / (243.12 + celsius);
    return (243.12 * gamma) / (17.62 - gamma) + 273.15;
  });
}

/** Visibility (m): clear air sees 24 km; rain and near-saturated air (mist, fog) cut it down. */
function visibility(scene: Scene): Float32Array {
  return mapFull([rain(scene), humidity(scene)], (_, rate, rh) => {
    const mist = Math.min(1, Math.max(0, (rh - 90) / 10));
    return Math.max(150, 24000 * Math.exp(-rate / 2.5) * (1 - 0.85 * mist));
  });
}

/** The time of day per full-grid column: +1 at the warmest hour, -1 at the coldest. */
function daytimeByColumn(time: number): Float32Array {
  return Float32Array.from({ length: fieldWidth }, (_, column) => daytime(time, fullLon(column)));
}

/** CAPE (J/kg): warm moist air, boosted over land in the afternoon, in convective cells. */
function cape(scene: Scene): Float32Array {
  const mask = landMask();
  const day = daytimeByColumn(scene.time);
  const cells = upsample(scene.convection());
  return mapFull([temperature(scene), humidity(scene), cells], (index, kelvin, rh, cell) => {
    const afternoon = mask[index] ? 1 + 1.2 * Math.max(0, day[index % fieldWidth]!) : 1;
    return Math.max(0, kelvin - 293) * 130 * (rh / 100) ** 2 * afternoon * (0.3 + 1.4 * cell);
  });
}

/** Gusts (m/s): the near-ground wind with its turbulence, and the downdraughts of heavy showers. */
function gust(scene: Scene): Float32Array {
  const { u, v } = wind(scene);
  const cells = upsample(scene.convection());
  return mapFull([u, v, rain(scene), cells], (_, east, north, rate, cell) => {
    return Math.sqrt(east * east + north * north) * (1.3 + 0.3 * cell) + 1.3 * rate ** 0.6;
  });
}

function cloudCover(scene: Scene, code: 'TCDC' | 'LCDC' | 'MCDC' | 'HCDC'): Float32Array {
  const { low, middle, high } = scene.cloudLayers();
  if (code === 'LCDC') return upsample(low);
  if (code === 'MCDC') return upsample(middle);
  if (code === 'HCDC') return upsample(high);
  return upsample(
    low.map((l, index) => 100 * (1 - (1 - l / 100) * (1 - middle[index]! / 100) * (1 - high[index]! / 100))),
  );
}

/**
 * Direction (degrees) on the full grid, interpolated through its sine and cosine so that 350 and 10
 * meet at 0, not 180; only where the field has data.
 */
function upsampleDirection(direction: Float32Array, presence: Uint8Array): Float32Array {
  const radians = Math.PI / 180;
  const east = upsample(direction.map((degrees) => Math.sin(degrees * radians)));
  const north = upsample(direction.map((degrees) => Math.cos(degrees * radians)));
  for (let index = 0; index < east.length; index++) {
    east[index] = presence[index]
      ? (((Math.atan2(east[index]!, north[index]!) / radians) % 360) + 360) % 360
      : 0;
  }
  return east;
}

/** All wave trains together: heights add as energy, period and direction follow the energy. */
function totalSea(trains: WaveTrain[]): WaveTrain {
  const size = trains[0]!.height.length;
  const total: WaveTrain = {
    height: new Float32Array(size),
    period: new Float32Array(size),
    direction: new Float32Array(size),
  };
  const radians = Math.PI / 180;
  for (let index = 0; index < size; index++) {
    let energy = 0;
    let period = 0;
    let east = 0;
    let north = 0;
    for (const train of trains) {
      const e = train.height[index]! ** 2;
      energy += e;
      period += e * train.period[index]!;
      east += e * Math.sin(train.direction[index]! * radians);
      north += e * Math.cos(train.direction[index]! * radians);
    }
    total.height[index] = Math.sqrt(energy);
    total.period[index] = period / energy;
    total.direction[index] = (((Math.atan2(east, north) / radians) % 360) + 360) % 360;
  }
  return total;
}

function waveTrain(scene: Scene, code: WaveCode): WaveTrain {
  const { windSea, swells } = scene.waves();
  if (code === 'WWSDIR') return windSea;
  if (code === 'SWELL') return swells[0];
  if (code === 'SWELL_2_LEVEL') return swells[1];
  if (code === 'SWELL_3_LEVEL') return swells[2];
  return totalSea([windSea, ...swells]);
}

function waves(scene: Scene, code: WaveCode): FieldLayout {
  const train = waveTrain(scene, code);
  const mask = landMask();
  const presence = new Uint8Array(mask.length);
  for (let index = 0; index < mask.length; index++) presence[index] = mask[index] ? 0 : 1;
  return {
    kind: 'wave',
    direction: upsampleDirection(train.direction, presence),
    height: upsample(train.height),
    period: upsample(train.period),
    presence,
  };
}

function scalar(value: Float32Array): FieldLayout {
  return { kind: 'scalar', value };
}

/** The field of one weather code at one level (undefined: the surface) of a scene. */
export function generateField(scene: Scene, code: WeatherCode, level?: number): FieldLayout {
  switch (code) {
    case 'TMP':
      return scalar(temperature(scene, level));
    case 'RH':
      return scalar(humidity(scene, level));
    case 'WIND':
      return { kind: 'vector', ...wind(scene, level) };
    case 'DPT':
      return scalar(dewPoint(scene));
    case 'SKT':
      return scalar(overSeaAndLand(scene.skin()));
    case 'PRATE':
      return scalar(rain(scene));
    case 'PRES':
      return scalar(upsample(scene.pressure()));
    case 'TCDC':
    case 'LCDC':
    case 'MCDC':
    case 'HCDC':
      return scalar(clampField(cloudCover(scene, code), 0, 100));
    case 'VIS':
      return scalar(visibility(scene));
    case 'SNOD': {
      const mask = landMask();
      return scalar(mapFull([upsample(scene.snow())], (index, depth) => (mask[index] ? depth : 0)));
    }
    case 'O3MR':
      return scalar(overSeaAndLand(scene.ozone()).map((micrograms) => Math.max(1, micrograms) * ozoneFactor));
    case 'GUST':
      return scalar(gust(scene));
    case 'CAPEML':
      return scalar(cape(scene));
    default:
      return waves(scene, code);
  }
}
