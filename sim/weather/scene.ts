import { closeSeam, coarseColumns, coarseField, coarseLat, visitNear, type WindComponents } from './grid';
import { noiseField, seedOf } from './random';
import { daytime, localSummer, rainBeltLatitude } from './sun';
import { type PressureSystem, pressureSystems } from './systems';
import { type WaveState, waveState } from './waves';

/** A field over sea and the amount that land adds to it; both on the one-degree grid. */
export interface SeaAndLand {
  sea: Float32Array;
  land: Float32Array;
}

const radians = Math.PI / 180;

function clamp(value: number, low: number, high: number): number {
  return value < low ? low : Math.min(value, high);
}

function gauss(value: number, centre: number, width: number): number {
  const x = (value - centre) / width;
  return Math.exp(-x * x);
}

/** An angle brought into [-π, π). */
function wrapAngle(angle: number): number {
  const turn = 2 * Math.PI;
  return angle - turn * Math.floor((angle + Math.PI) / turn);
}

/** Height (m) of a pressure level in the standard atmosphere. */
function levelHeight(hpa: number): number {
  return 44330.8 * (1 - (hpa / 1013.25) ** 0.190263);
}

/** Share of the surface's land signal felt at a pressure level (only the lowest 200 hPa feel it). */
function nearSurface(hpa: number): number {
  return clamp((hpa - 800) / 200, 0, 1);
}

/** Share of the upper-air pattern at a pressure level: 0 at the ground, 1 from 250 hPa up. */
function aloft(hpa: number): number {
  return clamp((1000 - hpa) / 750, 0, 1);
}

const circulationPerKpa: Record<PressureSystem['kind'], number> = { low: 7, high: 3, tropical: 9 };

/**
 * The state of the generated atmosphere for one model at one valid time, built up piece by piece
 * on the one-degree grid; each piece is computed once and shared by every field that needs it.
 */
export class Scene {
  readonly systems: PressureSystem[];
  private readonly hours: number;
  private readonly seed: number;
  private readonly rainBelt: number;
  private readonly memo = new Map<string, unknown>();

  constructor(
    readonly model: string,
    readonly time: number,
  ) {
    this.systems = pressureSystems(model, time);
    this.hours = time / 3_600_000;
    this.seed = seedOf('weather', model);
    this.rainBelt = rainBeltLatitude(time);
  }

  private once<T>(key: string, make: () => T): T {
    if (!this.memo.has(key)) this.memo.set(key, make());
    return this.memo.get(key) as T;
  }

  private readonly noiseSeeds = new Map<string, number>();

  private noiseSeed(name: string): number {
    let seed = this.noiseSeeds.get(name);
    if (seed === undefined) {
      seed = seedOf(this.seed, name);
      this.noiseSeeds.set(name, seed);
    }
    return seed;
  }

  /** A named noise field of this scene (see `noiseField`), made once. */
  private noise(name: string, cellDegrees: number, cellHours: number): Float32Array {
    return this.once(`noise-${name}`, () =>
      noiseField(this.noiseSeed(name), this.hours, cellDegrees, cellHours),
    );
  }

  /** Sea-level pressure, Pa: the zonal belts, the seasonal continental highs and lows, the systems. */
  pressure(): Float32Array {
    return this.once('pressure', () => {
      const winterNorth = -localSummer(this.time, 1);
      const noise = this.noise('pressure', 40, 48);
      const field = coarseField((lon, lat, index) => {
        const belts =
          101325 -
          600 * gauss(lat, this.rainBelt, 10) +
          900 * gauss(Math.abs(lat), 32, 11) -
          1300 * gauss(Math.abs(lat), 62, 9) +
          600 * gauss(Math.abs(lat), 85, 6);
        const continents =
          1800 * winterNorth * gauss(lon, 95, 30) * gauss(lat, 50, 13) +
          900 * winterNorth * gauss(lon, -105, 20) * gauss(lat, 50, 12);
        return belts + continents + 250 * noise[index]!;
      });
      for (const system of this.systems) {
        const r2 = system.radiusKm * system.radiusKm;
        visitNear(system, 3 * system.radiusKm, (index, east, north) => {
          field[index]! += system.depth * Math.exp(-(east * east + north * north) / r2);
        });
      }
      return closeSeam(field);
    });
  }

  /** Wind (m/s) at a pressure level, or near the ground when no level is given. */
  wind(level?: number): WindComponents {
    return this.once(`wind-${level ?? 'surface'}`, () => {
      const surface = level === undefined;
      const up = aloft(level ?? 1000);
      const jetScale = (level ?? 1000) < 200 ? 0.85 : 1;
      const winterNorth = Math.max(0, -localSummer(this.time, 1));
      const winterSouth = Math.max(0, -localSummer(this.time, -1));
      // The jet meanders: its latitude shifts with longitude and time.
      const meander = this.noise('jet', 50, 60);
      const noiseU = this.noise('wind-u', 20, 24);
      const noiseV = this.noise('wind-v', 20, 24);
      const u = coarseField((lon, lat, index) => {
        const absLat = Math.abs(lat);
        const trades = -6 * gauss(absLat, 15, 10) + 7 * gauss(absLat, 48, 10) - 3 * gauss(absLat, 75, 8);
        const jetLat = absLat + 6 * meander[90 * coarseColumns + lon + 180]!;
        const strength = 30 + 8 * (lat >= 0 ? winterNorth : winterSouth);
        const jet = jetScale * (strength * gauss(jetLat, 33, 7) + 14 * gauss(jetLat, 55, 10));
        return (1 - up) * trades + up * jet + 2.5 * noiseU[index]!;
      });
      const v = coarseField((_, lat, index) => {
        const towardBelt = -2 * Math.sign(lat - this.rainBelt) * gauss(Math.abs(lat - this.rainBelt), 12, 9);
        return (1 - up) * towardBelt + (2.5 + 6 * up) * noiseV[index]!;
      });
      for (const system of this.systems) {
        const weakening = system.kind === 'tropical' ? 1 - 0.8 * up : 1 - 0.35 * up;
        const peak = circulationPerKpa[system.kind] * (Math.abs(system.depth) / 1000) * 2.33 * weakening;
        // Lows turn anticlockwise in the north and clockwise in the south; highs the other way.
        const spin = Math.sign(-system.depth) * Math.sign(system.lat);
        // Near the ground friction turns the flow in towards a low and out of a high.
        const drift = surface ? 0.35 * Math.sign(system.depth) : 0;
        visitNear(system, 3 * system.radiusKm, (index, east, north) => {
          const r = Math.sqrt(east * east + north * north);
          if (r < 1) return;
          const q = r / system.radiusKm;
          const speed = (peak * q * Math.exp(-q * q)) / r;
          u[index]! += speed * (-north * spin + east * drift);
          v[index]! += speed * (east * spin + north * drift);
        });
      }
      const friction = surface ? 0.8 : 1;
      return {
        u: closeSeam(u.map((value) => value * friction)),
        v: closeSeam(v.map((value) => value * friction)),
      };
    });
  }

  /**
   * Rain-bearing cloud bands, 0 to about 1.5: the fronts of the lows (a narrow cold front trailing
   * equatorward, a broad warm front ahead), the comma head at the centre, the spiral of tropical
   * cyclones and the tropical rain belt. `width` widens the bands (higher cloud spreads wider) and
   * `shiftDegrees` moves the pattern east (the cirrus shield runs ahead of the fronts).
   */
  bands(width: number, shiftDegrees = 0): Float32Array {
    return this.once(`bands-${width}-${shiftDegrees}`, () => {
      // The tropical belt wavers in latitude and breaks into clusters along its length.
      const waver = this.noise('belt-waver', 40, 72);
      const clusters = this.noise('belt-clusters', 12, 18);
      const field = coarseField((lon, lat, index) => {
        const belt = this.rainBelt + 4 * waver[90 * coarseColumns + lon + 180]!;
        return 0.75 * gauss(lat, belt, 3.5 * width) * clamp(0.35 + 1.2 * clusters[index]!, 0, 1.2);
      });
      for (const system of this.systems) {
        if (system.depth >= 0) continue;
        const centre = { lon: system.lon + shiftDegrees, lat: system.lat };
        const mirror = system.lat >= 0 ? 1 : -1;
        if (system.kind === 'tropical') {
          const strength = Math.abs(system.depth) / 4000;
          visitNear(centre, 1200, (index, east, north) => {
            const r = Math.sqrt(east * east + north * north);
            const arms = 0.65 + 0.35 * Math.cos(2 * Math.atan2(mirror * north, east) + r / 90);
            field[index]! += strength * gauss(r, 0, 260 * width) * arms;
          });
          continue;
        }
        const strength = Math.abs(system.depth) / 3000;
        visitNear(centre, 2600, (index, east, rawNorth) => {
          const north = mirror * rawNorth;
          const r = Math.sqrt(east * east + north * north);
          const angle = Math.atan2(north, east);
          const cold = frontBand(r, angle, -105 * radians - 0.61 * (r / 2200), 140 * width, 2200);
          const warm = 0.8 * frontBand(r, angle, -5 * radians + 0.26 * (r / 1200), 260 * width, 1200);
          const head = 0.7 * gauss(r, 0, 0.5 * system.radiusKm * width);
          field[index]! += strength * Math.max(cold, warm, head);
        });
      }
      return closeSeam(field);
    });
  }

  /** Precipitation rate, mm/h: the bands broken into cells, and afternoon showers over warm land. */
  rain(): SeaAndLand {
    return this.once('rain', () => {
      const bands = this.bands(1);
      const cellNoise = this.noise('rain-cells', 6, 8);
      const showers = this.noise('showers', 5, 6);
      const sea = coarseField((_, __, index) => {
        const cells = 0.35 + 0.9 * cellNoise[index]!;
        return Math.max(0, 7 * bands[index]! * cells - 0.25);
      });
      const land = coarseField((lon, lat, index) => {
        const warmth = gauss(lat, this.rainBelt, 18) * (0.6 + 0.4 * localSummer(this.time, lat));
        return 4 * Math.max(0, daytime(this.time, lon)) * warmth * Math.max(0, showers[index]!);
      });
      return { sea, land };
    });
  }

  /** Air temperature, K, near the ground or at a pressure level. */
  temperature(level?: number): SeaAndLand {
    return this.once(`temperature-${level ?? 'surface'}`, () => {
      const hpa = level ?? 1013.25;
      const height = levelHeight(hpa);
      const up = aloft(hpa);
      const noise = this.noise('temperature', 15, 36);
      const surface = coarseField((_, lat, index) => seaTemperature(this.time, lat) + 1.2 * noise[index]!);
      for (const system of this.systems) {
        if (system.kind !== 'low') continue;
        const reach2 = 2.25 * system.radiusKm * system.radiusKm;
        // Warm air on the east side of a low, cold air behind it; a cold core aloft.
        const sector = ((-system.depth / 1000) * 2.5 * (1 - up)) / system.radiusKm;
        const core = (system.depth / 1000) * 1.2 * up;
        visitNear(system, 4.5 * system.radiusKm, (index, east, north) => {
          surface[index]! += (sector * east + core) * Math.exp(-(east * east + north * north) / reach2);
        });
      }
      const sea = closeSeam(surface).map((t, index) => {
        const s = Math.sin(coarseLat(Math.floor(index / coarseColumns)) * radians);
        return Math.max(196 + 24 * s * s, t - 0.0065 * height);
      });
      const landShare = nearSurface(hpa);
      const land = coarseField((lon, lat) => landWarmth(this.time, lon, lat, 7) * landShare);
      return { sea, land };
    });
  }

  /** Skin temperature, K: the sea surface, and land that heats and cools twice as much as the air. */
  skin(): SeaAndLand {
    return this.once('skin', () => {
      const air = this.temperature();
      const land = coarseField((lon, lat) => landWarmth(this.time, lon, lat, 14));
      return { sea: air.sea.map((t) => t - 0.4), land };
    });
  }

  /** Relative humidity, %, that follows the rain bands; land is drier, deserts most. */
  humidity(level?: number): SeaAndLand {
    return this.once(`humidity-${level ?? 'surface'}`, () => {
      const hpa = level ?? 1013.25;
      const lowBands = this.bands(1.4);
      const midBands = this.bands(1.8);
      const dryAloft = 0.35 + 0.65 * clamp((hpa - 150) / 850, 0, 1);
      const midLevel = clamp(1 - Math.abs(hpa - 600) / 600, 0, 1);
      const noise = this.noise('rh', 10, 18);
      const landNoise = this.noise('rh-land', 8, 24);
      const sea = coarseField((_, lat, index) => {
        const surface =
          80 - 12 * gauss(Math.abs(lat), 25, 8) + 22 * Math.tanh(1.6 * lowBands[index]!) + 6 * noise[index]!;
        return surface * dryAloft + 30 * Math.tanh(1.5 * midBands[index]!) * midLevel;
      });
      const landShare = nearSurface(hpa);
      const land = coarseField((lon, lat, index) => {
        const dry = 18 + 22 * gauss(Math.abs(lat), 24, 9) + 12 * Math.max(0, daytime(this.time, lon));
        return (-dry + 6 * landNoise[index]!) * landShare;
      });
      return { sea, land };
    });
  }

  /** Cloud cover, %, of the low, middle and high layers. */
  cloudLayers(): { low: Float32Array; middle: Float32Array; high: Float32Array } {
    return this.once('clouds', () => {
      const lowBands = this.bands(1.3);
      const midBands = this.bands(1.9);
      const highBands = this.bands(2.4, 5);
      const lowNoise = this.noise('low-cloud', 12, 12);
      const midNoise = this.noise('mid-cloud', 10, 12);
      const midPatches = this.noise('mid-patches', 14, 18);
      const cirrus = this.noise('cirrus', 16, 18);
      const percent = (share: number) => 100 * clamp(share, 0, 1);
      return {
        low: lowBands.map((band, i) =>
          percent(0.9 * Math.tanh(1.8 * band) + 0.35 * Math.max(0, lowNoise[i]!)),
        ),
        middle: midBands.map((band, i) =>
          percent(
            0.95 * Math.tanh(1.5 * band) * (0.7 + 0.4 * midNoise[i]!) + 0.2 * Math.max(0, midPatches[i]!),
          ),
        ),
        high: highBands.map((band, i) =>
          percent(0.85 * Math.tanh(1.4 * band) + 0.45 * Math.max(0, cirrus[i]! - 0.1)),
        ),
      };
    });
  }

  /** Snow depth on land, cm: where the season is cold, and the ice sheets. */
  snow(): Float32Array {
    return this.once('snow', () => {
      // Patches that stay put: the snow cover changes only with the season.
      const patches = noiseField(this.noiseSeed('snow'), 0, 8, 1);
      return coarseField((lon, lat, index) => {
        if (lat < -64 || isGreenland(lon, lat)) return 300;
        const s = Math.sin(lat * radians);
        const seasonal = 301 - 52 * s * s + 15 * localSummer(this.time, lat) * s * s;
        return clamp((272 - seasonal) * 9, 0, 300) * (0.7 + 0.3 * patches[index]!);
      });
    });
  }

  /** Ozone near the ground, µg/m³: a clean background, more over land on sunny summer afternoons. */
  ozone(): SeaAndLand {
    return this.once('ozone', () => {
      const noise = this.noise('ozone', 20, 24);
      const smog = this.noise('smog', 8, 24);
      return {
        sea: noise.map((value) => 42 + 10 * value),
        land: coarseField((lon, lat, index) => {
          const sun =
            Math.max(0, daytime(this.time, lon)) * (0.5 + 0.5 * Math.max(0, localSummer(this.time, lat)));
          return 5 + 30 * sun * gauss(lat, 35, 18) + 15 * Math.max(0, smog[index]!);
        }),
      };
    });
  }

  /** Cells of deep convection, 0 to 1, used by CAPE and gusts. */
  convection(): Float32Array {
    return this.once('convection', () => this.noise('convection', 7, 8).map((value) => 0.5 + 0.5 * value));
  }

  /** The sea state: waves raised by the local wind and three swell trains from distant storms. */
  waves(): WaveState {
    return this.once('waves', () => waveState(this.systems, this.wind(), this.time));
  }
}

/**
 * Strength of a front at distance r and direction `angle` from the centre of its low: a band of
 * `halfWidth` km about the line that leaves the centre towards `direction`, fading out at `length`.
 */
function frontBand(r: number, angle: number, direction: number, halfWidth: number, length: number): number {
  const off = wrapAngle(angle - direction);
  if (Math.abs(off) >= Math.PI / 2) return 0;
  return gauss(r * Math.sin(Math.abs(off)), 0, halfWidth) * Math.exp(-((r / length) ** 4));
}

/** Sea-surface temperature, K, by latitude and season; never below the freezing point of sea water. */
function seaTemperature(time: number, lat: number): number {
  const s = Math.sin(lat * radians);
  return Math.max(271.4, 300.5 - 31 * s * s + 3 * localSummer(time, lat) * Math.abs(s));
}

function isGreenland(lon: number, lat: number): boolean {
  return lat > 64 && lon > -55 && lon < -20;
}

/** How much warmer (K) land is than the sea at the same place, with the day's swing of `swing` K. */
function landWarmth(time: number, lon: number, lat: number, swing: number): number {
  const s = Math.sin(lat * radians);
  const summer = localSummer(time, lat);
  let land = 301 - 52 * s * s + 15 * summer * s * s + 4 * gauss(Math.abs(lat), 24, 8);
  if (lat < -64) land -= 14;
  else if (isGreenland(lon, lat)) land -= 10;
  const day = swing * (1 - 0.4 * s * s) * daytime(time, lon);
  return land + day - seaTemperature(time, lat);
}
