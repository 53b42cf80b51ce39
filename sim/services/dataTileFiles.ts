import { landMask } from '../geo/landMask';
import { gustPeak, rainTotal, snowTotal } from '../weather/accumulation';
import {
  aerosolDepth,
  carbonMonoxide,
  dustNearGround,
  fineParticles,
  firePower,
  nitrogenDioxide,
  ozoneColumn,
  sulphurColumn,
} from '../weather/airChemistry';
import type { ModelId, WaveCode, WeatherCode } from '../weather/catalog';
import { cloudBase, cloudTop, fog, freezingLevel, lightning, seaSurface } from '../weather/diagnosed';
import type { FieldLayout } from '../weather/encode';
import { generateField } from '../weather/fields';
import { mapFull, upsample, type WindComponents } from '../weather/grid';
import { seaCurrents, tidalCurrents } from '../weather/oceanCurrents';
import type { Scene } from '../weather/scene';

/**
 * What each file of the image server holds, from the generated weather: the planes of its red, green
 * and blue channels on the full grid, in the units the file stores. The client turns decoded bytes into
 * values through its layer's transform (2 to the power of the value for the logarithmic files, a
 * factor for the chemistry files), so each file stores the inverse of that transform of the value.
 * Files the start page also shows (temperature, wind, clouds, rain, snow depth, ozone, waves) are its
 * very fields.
 */

/** One file's channels on the full grid; `presence` marks the cells with data (absent: all). */
export interface FileField {
  red: Float32Array;
  green?: Float32Array;
  blue?: Float32Array;
  presence?: Uint8Array;
}

/** What a file is made from: the scene of its hour, or the window of an accumulation. */
export interface FileSource {
  model: ModelId;
  /** Valid time of the file, ms; for a window or the latest analysis, the start of the run. */
  time: number;
  /** Pressure level in hPa; undefined for the surface. */
  level: number | undefined;
  /** Hours of the accumulation window; undefined for the files of one hour. */
  windowHours: number | undefined;
  scene(): Scene;
}

type FileMaker = (source: FileSource) => FileField;

/** The client's logarithmic files: it reads 2 to the power of the value, less 0.001. */
const log2 = (values: Float32Array) => values.map((value) => Math.log2(Math.max(0, value) + 0.001));

/** The client multiplies the chemistry files by a factor: they store the value divided by it. */
const divided = (factor: number) => (values: Float32Array) => values.map((value) => value / factor);

/** The cloud file's rain: the client reads values from 10 up ten times as steep. */
const steepAbove10 = (values: Float32Array) =>
  values.map((rate) => (rate < 10 ? rate : 10 + (rate - 10) / 10));

function scalarOf(layout: FieldLayout): Float32Array {
  if (layout.kind !== 'scalar') throw new Error(`expected a scalar field, got ${layout.kind}`);
  return layout.value;
}

const field = (source: FileSource, code: WeatherCode) => generateField(source.scene(), code, source.level);
const scalar = (code: WeatherCode, encode?: (values: Float32Array) => Float32Array): FileMaker => {
  return (source) => {
    const values = scalarOf(field(source, code));
    return { red: encode ? encode(values) : values };
  };
};

/** A one-degree field on the full grid, stored through `encode`. */
const coarse =
  (make: (scene: Scene) => Float32Array, encode = (values: Float32Array) => values): FileMaker =>
  (source) => ({ red: encode(upsample(make(source.scene()))) });

const sea = () => landMask().map((land) => (land ? 0 : 1));

/** Currents on the full grid over the sea. */
const currents =
  (make: (scene: Scene) => WindComponents): FileMaker =>
  (source) => {
    const { u, v } = make(source.scene());
    return { red: upsample(u), green: upsample(v), presence: sea() };
  };

/**
 * Wave files: red and green the east and north parts of the direction the waves travel, as long as
 * their period in seconds; blue their height in metres; no data on land.
 */
const waves =
  (code: WaveCode): FileMaker =>
  (source) => {
    const layout = generateField(source.scene(), code);
    if (layout.kind !== 'wave') throw new Error(`${code} is not a wave field`);
    const toward = (degrees: number) => ((degrees + 180) * Math.PI) / 180;
    return {
      red: mapFull([layout.direction, layout.period], (_, from, period) => Math.sin(toward(from)) * period),
      green: mapFull([layout.direction, layout.period], (_, from, period) => Math.cos(toward(from)) * period),
      blue: layout.height,
      presence: layout.presence,
    };
  };

/** Accumulation files sum the window that their path names. */
const accumulated =
  (
    make: (window: { model: string; start: number; hours: number }) => Float32Array,
    encode?: (values: Float32Array) => Float32Array,
  ): FileMaker =>
  (source) => {
    const hours = source.windowHours;
    if (hours === undefined) throw new Error('an accumulation file needs its window');
    const values = make({ model: source.model, start: source.time, hours });
    return { red: encode ? encode(values) : values };
  };

const hourly: Record<string, FileMaker> = {
  temp: scalar('TMP'),
  dewpoint: scalar('DPT'),
  wind: (source) => {
    const layout = field(source, 'WIND');
    if (layout.kind !== 'vector') throw new Error('wind is a vector field');
    return { red: layout.u, green: layout.v };
  },
  gust: scalar('GUST'),
  rh: scalar('RH'),
  pressure: scalar('PRES'),
  visibility: scalar('VIS'),
  cape: scalar('CAPEML'),
  lclouds: scalar('LCDC'),
  mclouds: scalar('MCDC'),
  hclouds: scalar('HCDC'),
  cloudsrain: (source) => ({
    red: scalarOf(field(source, 'TCDC')),
    green: steepAbove10(scalarOf(field(source, 'PRATE'))),
  }),
  snowcoverlog: scalar('SNOD', log2),
  lightdens: (source) => ({ red: log2(lightning(source.scene())) }),
  cbase: (source) => {
    const { values, presence } = cloudBase(source.scene());
    return { red: values, presence };
  },
  cloudtop: (source) => ({ red: cloudTop(source.scene()) }),
  deg0: (source) => ({ red: freezingLevel(source.scene()) }),
  fogtype: (source) => ({ red: fog(source.scene()) }),
  waves: waves('WVDIR'),
  wwaves: waves('WWSDIR'),
  swell1: waves('SWELL'),
  swell2: waves('SWELL_2_LEVEL'),
  swell3: waves('SWELL_3_LEVEL'),
  seacurrents: currents(seaCurrents),
  seacurrents_tide: currents(tidalCurrents),
  gtco3: coarse(ozoneColumn),
  // The start page's ozone, as a mass mixing ratio there, in µg/m³ here.
  go3: (source) => ({
    red: divided(0.001 / (1293 * 10 ** 6))(scalarOf(generateField(source.scene(), 'O3MR'))),
  }),
  pm2p5: coarse(fineParticles, divided(0.001)),
  no2: coarse(nitrogenDioxide, divided(0.001)),
  aod550: coarse(aerosolDepth, divided(0.001)),
  tcso2: coarse(sulphurColumn, divided(0.001)),
  frpfire: coarse(firePower, divided(0.0001)),
  chem_cosc: coarse(carbonMonoxide, divided(1)),
  chem_dustsm: coarse(dustNearGround, divided(0.1)),
};

/** Files of an accumulation window ("next3d"): the sums and maxima over it. */
const ofWindow: Record<string, FileMaker> = {
  rainaccumulationlog: accumulated(rainTotal, log2),
  snowaccumulationlog: accumulated(snowTotal, log2),
  gust: accumulated(gustPeak),
};

/** Files of the latest analysis (the "latest" folder). */
const latest: Record<string, FileMaker> = {
  sst: (source) => {
    const { values, presence } = seaSurface(source.scene());
    return { red: values, presence };
  },
  seacurrents: hourly.seacurrents!,
};

/** Which table a folder's files come from: an hour's, an accumulation window's, or "latest". */
export type FileKind = 'hourly' | 'window' | 'latest';

const tables: Record<FileKind, Record<string, FileMaker>> = { hourly, window: ofWindow, latest };

/** The maker of a file, or undefined when the server has no such file. */
export function fileMaker(kind: FileKind, filename: string): FileMaker | undefined {
  const table = tables[kind];
  return Object.hasOwn(table, filename) ? table[filename] : undefined;
}
