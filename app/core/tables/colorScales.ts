import { cloudCodeList, type FieldCode, sharedBy, waveCodeList } from './weatherCodeSets';

/**
 * The field program's value scale, in the raw units of the field textures (K, Pa, m, cm of snow,
 * mm of water, m/s, J/kg, %, mixing ratio). Banded codes add their band edges, padded with zeros
 * to at most ten, and the number of bands; band i runs from edge i to edge i + 1.
 */
export interface ColorScale {
  extentForColor: readonly [number, number];
  arr?: readonly number[];
  len?: number;
}

/** Micrograms per cubic metre to the ozone textures' mass mixing ratio. */
export const ozoneFactor = 1 / (1293 * 1e6);

export const colorScales: Readonly<Record<FieldCode, ColorScale>> = {
  ...sharedBy(waveCodeList, { extentForColor: [0, 10], arr: [0, 0.5, 1, 1.5, 2, 6, 9], len: 6 }),
  GUST: { extentForColor: [0, 30], arr: [0, 3, 5, 10, 15, 20, 30], len: 6 },
  WIND: { extentForColor: [0, 30], arr: [0, 3, 5, 10, 15, 20, 30, 0, 0], len: 6 },
  CAPEML: { extentForColor: [0, 5000], arr: [0, 300, 500, 1500, 2500, 5000], len: 5 },
  PRATE: { extentForColor: [0, 30], arr: [0, 1.5, 2, 5, 10, 20, 30, 0], len: 6 },
  SNOD: { extentForColor: [0, 300], arr: [0, 1, 2, 5, 10, 50, 100, 300, 0, 0], len: 7 },
  PRES: { extentForColor: [99000, 103000], arr: [98000, 99000, 100000, 101000, 102000, 103000], len: 5 },
  // Banded like the other percentages, though the field program colours these linearly.
  ...sharedBy(['RH', ...cloudCodeList], {
    extentForColor: [0, 100],
    arr: [0, 30, 50, 80, 90, 100, 0, 0, 0, 0],
    len: 5,
  }),
  O3MR: {
    extentForColor: [0, 0.3 / 1293],
    arr: [0, 30, 60, 90, 150, 1000].map((micrograms) => micrograms * ozoneFactor),
    len: 5,
  },
  ...sharedBy(['TMP', 'SKT'], { extentForColor: [233.15, 313.15] }),
  DPT: { extentForColor: [223.15, 313.15] },
  VIS: { extentForColor: [0, 20000] },
};
