/**
 * Decode fixtures of the satellite view: small images whose every byte follows a formula, so both the
 * test (writing the PNGs) and the page (checking the planes) know each byte without a copy of them.
 */

export interface DecodeFixture {
  name: string;
  kind: string;
  width: number;
  height: number;
  /** Varying alpha (for the alpha kind); otherwise opaque. */
  alpha: boolean;
  /** What decoding must end as. */
  expect: 'ready' | 'corrupted';
}

export const decodeFixtures: DecodeFixture[] = [
  { name: 'r', kind: 'R', width: 37, height: 19, alpha: false, expect: 'ready' },
  { name: 'a2l', kind: 'A2L', width: 64, height: 32, alpha: true, expect: 'ready' },
  { name: 'rgb', kind: 'RGB', width: 33, height: 17, alpha: false, expect: 'ready' },
  { name: 'visir512', kind: 'visir', width: 256, height: 512, alpha: false, expect: 'ready' },
  { name: 'visir256', kind: 'visir', width: 256, height: 256, alpha: false, expect: 'ready' },
  { name: 'visir300', kind: 'visir', width: 300, height: 512, alpha: false, expect: 'corrupted' },
  { name: 'flow', kind: 'flow', width: 512, height: 512, alpha: false, expect: 'ready' },
  { name: 'flow256', kind: 'flow', width: 512, height: 256, alpha: false, expect: 'corrupted' },
  { name: 'unknown', kind: 'XYZ', width: 8, height: 8, alpha: false, expect: 'corrupted' },
];

/** Byte of colour channel c (0 red, 1 green, 2 blue) at pixel x, y. */
export const colourByte = (c: number, x: number, y: number) =>
  (x * (3 + 2 * c) + y * (5 + 7 * c) + 11 * c) & 255;

export const alphaByte = (fixture: DecodeFixture, x: number, y: number) =>
  fixture.alpha ? (x * 5 + y * 9 + 1) & 255 : 255;

/** The RGBA bytes of a fixture image, rows from the top. */
export function fixturePixels(fixture: DecodeFixture): Uint8Array {
  const data = new Uint8Array(fixture.width * fixture.height * 4);
  for (let y = 0; y < fixture.height; y++) {
    for (let x = 0; x < fixture.width; x++) {
      const at = (y * fixture.width + x) * 4;
      data[at] = colourByte(0, x, y);
      data[at + 1] = colourByte(1, x, y);
      data[at + 2] = colourByte(2, x, y);
      data[at + 3] = alphaByte(fixture, x, y);
    }
  }
  return data;
}

/** The plane a decoded fixture must give: [width, height, channels, bytes]. */
export function expectedPlane(fixture: DecodeFixture): [number, number, number, Uint8Array] {
  const { kind, width, height } = fixture;
  const red = (x: number, y: number) => colourByte(0, x, y);
  const plane = (
    w: number,
    h: number,
    channels: number,
    byte: (x: number, y: number, c: number) => number,
  ) => {
    const bytes = new Uint8Array(w * h * channels);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++)
        for (let c = 0; c < channels; c++) bytes[(y * w + x) * channels + c] = byte(x, y, c);
    return [w, h, channels, bytes] as [number, number, number, Uint8Array];
  };
  if (kind === 'R') return plane(width, height, 1, red);
  if (kind === 'A2L') return plane(width, height, 1, (x, y) => alphaByte(fixture, x, y));
  if (kind === 'RGB') return plane(width, height, 3, (x, y, c) => colourByte(c, x, y));
  // VIS from the upper half, IR from the lower; a square image is IR only.
  if (kind === 'visir' && height === 512) return plane(256, 256, 2, (x, y, c) => red(x, y + 256 * c));
  if (kind === 'visir') return plane(256, 256, 2, (x, y, c) => (c === 1 ? red(x, y) : 0));
  // Quadrants in reading order become channels 0 to 3.
  return plane(256, 256, 4, (x, y, c) => red(x + 256 * (c & 1), y + 256 * (c >> 1)));
}
