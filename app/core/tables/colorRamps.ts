/*
 * Spells each field code's colours as number tuples and turns them, once at module load, into the
 * "rgba(r, g, b, a)" texts of `colorRamps`. Codes grouped through `sharedBy` hold the same array,
 * so a change to one ramp shows in the whole group. `parseRgba` reads a text back into numbers,
 * which is how the legend gets its colours.
 */
import { cloudCodeList, type FieldCode, sharedBy, waveCodeList } from './weatherCodeSets';

/** r, g, b with an optional alpha; every component a whole number from 0 to 255. */
type Rgba = readonly [number, number, number, number?];
/** A colour text "rgba(r, g, b, a)", alpha from 0 (transparent) to 255 (opaque). */
export type RampColor = string;

/**
 * The default applies only to an omitted alpha: an explicit 0 stays 0, so `clear` becomes "rgba(0,
 * 0, 0, 0)". CSS expects alpha from 0 to 1, so the legend divides by 255 before it builds its
 * gradient.
 */
function rgba([r, g, b, a = 255]: Rgba): RampColor {
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/**
 * Repeating a colour holds it over a longer stretch of the ramp. The entries are one and the same
 * tuple, not copies.
 */
function times(count: number, color: Rgba): Rgba[] {
  return Array.from({ length: count }, () => color);
}

/**
 * `legendColors` recognises transparent entries by alpha 0 and fills them from an opaque one: the
 * rain legend starts with [59, 124, 162].
 */
const clear: Rgba = [0, 0, 0, 0];

/**
 * `dewPoint` takes entries 2 to 12 of this list by position, so adding or removing a colour here
 * shifts that ramp too.
 */
const temperature: Rgba[] = [
  ...times(2, [149, 137, 211]),
  [150, 209, 216],
  [129, 204, 197],
  [103, 180, 186],
  [95, 143, 197],
  [80, 140, 62],
  [121, 146, 28],
  [171, 161, 14],
  [223, 177, 6],
  [243, 150, 6],
  [236, 95, 21],
  [190, 65, 18],
  [138, 43, 10],
];

/**
 * `gust` slices entries 1 to 11, [61, 110, 163] to [95, 100, 160], so its colours depend on this
 * order.
 */
const wind: Rgba[] = [
  [98, 113, 184],
  [61, 110, 163],
  [74, 148, 170],
  [74, 146, 148],
  [77, 142, 124],
  [76, 164, 76],
  [103, 164, 54],
  [162, 135, 64],
  [162, 109, 92],
  [141, 63, 92],
  [151, 75, 145],
  [95, 100, 160],
  ...times(2, [91, 136, 161]),
];

/**
 * `satisfies` checks the tuples yet keeps the exact keys, so `texts` accepts only existing ramp
 * names. Ramp lengths differ: cloud has 11 entries, temperature 14.
 */
const ramps = {
  temperature,
  // The temperature colours from the light blue to the deep orange, with longer ends.
  dewPoint: [...times(4, [149, 137, 211]), ...temperature.slice(2, 13), ...times(2, [138, 43, 10])],
  rain: [
    clear,
    ...times(2, [59, 124, 162]),
    [59, 128, 162],
    [58, 133, 162],
    [58, 137, 162],
    [58, 153, 162],
    [50, 166, 111],
    [74, 164, 57],
    [129, 162, 59],
    [162, 162, 59],
    [162, 60, 59],
    ...times(2, [164, 58, 154]),
  ],
  humidity: [
    ...times(4, [174, 110, 56]),
    [174, 146, 56],
    [105, 174, 56],
    [54, 175, 148],
    [56, 158, 174],
    [56, 142, 174],
    [56, 133, 174],
    [56, 111, 166],
    ...times(2, [56, 71, 116]),
  ],
  pressure: [
    ...times(4, [0, 103, 148]),
    [0, 117, 147],
    [18, 134, 147],
    [72, 154, 152],
    [140, 178, 168],
    [178, 176, 157],
    [167, 142, 99],
    [163, 111, 63],
    ...times(2, [160, 82, 44]),
  ],
  cloud: [
    ...times(3, [110, 110, 110]),
    ...times(3, [132, 140, 147]),
    [134, 145, 156],
    [135, 150, 165],
    [137, 157, 178],
    ...times(2, [187, 187, 188]),
  ],
  visibility: [
    ...times(4, [164, 89, 164]),
    [162, 89, 164],
    ...times(2, [168, 86, 86]),
    [89, 99, 164],
    [70, 180, 74],
    ...times(2, [91, 158, 85]),
    clear,
  ],
  snow: [
    clear,
    ...times(4, [70, 83, 151]),
    [67, 97, 160],
    [64, 113, 164],
    [62, 139, 166],
    [65, 163, 167],
    [95, 154, 56],
    [168, 169, 65],
    [171, 134, 62],
    [172, 95, 62],
    [174, 62, 86],
    ...times(2, [177, 60, 116]),
  ],
  wind,
  // The wind colours from the second to the last but one, with longer ends.
  gust: [...times(4, [98, 113, 184]), ...wind.slice(1, 12), ...times(2, [91, 136, 161])],
  ozone: [
    ...times(6, [0, 102, 152]),
    [88, 159, 192],
    [128, 166, 176],
    [189, 193, 142],
    [189, 1, 0, 180],
    [189, 1, 0],
    [75, 12, 0],
  ],
  cape: [
    ...times(5, clear),
    [38, 98, 145],
    [67, 169, 33],
    [164, 162, 55],
    [156, 113, 63],
    [163, 56, 55],
    [166, 57, 104],
    ...times(2, [152, 68, 151]),
  ],
  wave: [
    ...times(4, [50, 158, 186]),
    [48, 128, 164],
    [48, 99, 142],
    [52, 101, 166],
    [56, 104, 192],
    [56, 83, 169],
    [57, 61, 143],
    [134, 48, 49],
    [194, 76, 91],
    [192, 118, 105],
    ...times(2, [192, 162, 157]),
  ],
} satisfies Record<string, Rgba[]>;

/**
 * `map` also passes the index, which `rgba` ignores.
 */
function texts(name: keyof typeof ramps): readonly RampColor[] {
  return ramps[name].map(rgba);
}

/** Colours from the low to the high end of each code's scale. */
export const colorRamps: Readonly<Record<FieldCode, readonly RampColor[]>> = {
  ...sharedBy(['TMP', 'SKT'], texts('temperature')),
  DPT: texts('dewPoint'),
  PRATE: texts('rain'),
  RH: texts('humidity'),
  PRES: texts('pressure'),
  ...sharedBy(cloudCodeList, texts('cloud')),
  VIS: texts('visibility'),
  SNOD: texts('snow'),
  WIND: texts('wind'),
  GUST: texts('gust'),
  O3MR: texts('ozone'),
  CAPEML: texts('cape'),
  ...sharedBy(waveCodeList, texts('wave')),
};

/** The four numbers of a colour text: "rgba(189, 1, 0, 180)" → [189, 1, 0, 180]. */
export function parseRgba(text: string): number[] {
  // `Number` skips the space after each comma. Only the "rgba(" form parses: "rgb(1, 2, 3)" would
  // give NaN first.
  return text.replace('rgba(', '').replace(')', '').split(',').map(Number);
}
