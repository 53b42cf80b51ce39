/**
 * Draws the map icons of the point layers and overlays into imgs/: warnings by type and level,
 * lightning, fire, followed places, the location markers of both pages and the value dot with its selection shadow. Run with `npx tsx scripts/draw-map-icons.ts`;
 * the output is deterministic, so the committed PNGs only change when this script does.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { overlayIcons, overlayIconUrl } from '../app/layers/alarms/overlayIcons';

type Rgba = [number, number, number, number];
type Shape = (x: number, y: number) => boolean;

/** Samples per pixel side: shapes are anti-aliased by their covered share of 4 x 4 samples. */
const samples = 4;

class Raster {
  readonly pixels: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float64Array(width * height * 4);
  }

  /** Paints a shape "over" what is there. */
  fill(shape: Shape, [r, g, b, a]: Rgba): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            if (shape(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples)) hits++;
          }
        }
        if (hits === 0) continue;
        const alpha = (a * hits) / (samples * samples);
        const i = (y * this.width + x) * 4;
        const below = this.pixels[i + 3]!;
        const out = alpha + below * (1 - alpha);
        const mix = (channel: number, value: number) =>
          (value * alpha + this.pixels[i + channel]! * below * (1 - alpha)) / out;
        this.pixels[i] = mix(0, r);
        this.pixels[i + 1] = mix(1, g);
        this.pixels[i + 2] = mix(2, b);
        this.pixels[i + 3] = out;
      }
    }
    return this;
  }

  write(path: string): void {
    const png = new PNG({ width: this.width, height: this.height });
    for (let i = 0; i < this.pixels.length; i += 4) {
      png.data[i] = Math.round(this.pixels[i]!);
      png.data[i + 1] = Math.round(this.pixels[i + 1]!);
      png.data[i + 2] = Math.round(this.pixels[i + 2]!);
      png.data[i + 3] = Math.round(this.pixels[i + 3]! * 255);
    }
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, PNG.sync.write(png));
  }
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const roundedRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  };

/** Even-odd rule over the polygon's vertices. */
const polygon =
  (points: Array<[number, number]>): Shape =>
  (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

/** Digits 0 to 9 as 5 x 7 cells, one text row per cell row. */
const digitCells: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

/** A text of digits centred on (cx, cy), each cell `cell` pixels wide, one empty cell between digits. */
function digits(text: string, cx: number, cy: number, cell: number): Shape {
  const width = (text.length * 6 - 1) * cell;
  const left = cx - width / 2;
  const top = cy - 3.5 * cell;
  return (x, y) => {
    const column = Math.floor((x - left) / cell);
    const row = Math.floor((y - top) / cell);
    if (column < 0 || row < 0 || row > 6 || column % 6 === 5) return false;
    const digit = text[Math.floor(column / 6)];
    return digit !== undefined && digitCells[digit]![row]![column % 6] === '1';
  };
}

const white: Rgba = [255, 255, 255, 1];

/** Warning colours by level code, each with a text colour that reads on it. */
const levelColours: Record<string, { fill: Rgba; text: Rgba }> = {
  '01': { fill: [30, 111, 217, 1], text: white },
  '02': { fill: [242, 194, 0, 1], text: [59, 47, 0, 1] },
  '03': { fill: [245, 124, 0, 1], text: white },
  '04': { fill: [211, 47, 47, 1], text: white },
};

/** 128 px, drawn at a quarter: a rounded square in the level colour with the two-digit type. */
function alarmIcon(code: string): Raster {
  const { fill, text } = levelColours[code.slice(2, 4)]!;
  return new Raster(128, 128)
    .fill(roundedRect(2, 2, 126, 126, 28), white)
    .fill(roundedRect(10, 10, 118, 118, 21), fill)
    .fill(digits(code.slice(0, 2), 64, 64, 8), text);
}

/** 64 px, drawn at a half. */
function badge(fill: Rgba, glyph: Shape, glyphColour: Rgba): Raster {
  return new Raster(64, 64)
    .fill(circle(32, 32, 30), white)
    .fill(circle(32, 32, 26), fill)
    .fill(glyph, glyphColour);
}

const lightningIcon = () =>
  badge(
    [75, 42, 138, 1],
    polygon([
      [37, 9],
      [19, 36],
      [30, 36],
      [25, 56],
      [46, 27],
      [34, 27],
      [41, 9],
    ]),
    [255, 214, 0, 1],
  );

function fireIcon(): Raster {
  const outer = union(
    circle(32, 40, 12),
    polygon([
      [20, 37],
      [44, 37],
      [33, 11],
    ]),
  );
  const inner = union(
    circle(32, 44, 6),
    polygon([
      [26, 43],
      [38, 43],
      [32, 29],
    ]),
  );
  return badge([122, 26, 10, 1], outer, [255, 138, 0, 1]).fill(inner, [255, 226, 89, 1]);
}

function star(cx: number, cy: number, outer: number, inner: number): Shape {
  const points: Array<[number, number]> = [];
  for (let i = 0; i < 10; i++) {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polygon(points);
}

const collectPointIcon = () => badge([21, 61, 122, 1], star(32, 33.5, 19, 8), [255, 193, 7, 1]);

/** 56 px, shown at 28 CSS px: a blue dot in a white ring inside a soft halo. */
const locationIcon = () =>
  new Raster(56, 56)
    .fill(circle(28, 28, 27), [30, 136, 229, 0.25])
    .fill(circle(28, 28, 14), white)
    .fill(circle(28, 28, 10), [30, 136, 229, 1]);

/** The client page's location marker, drawn at its own size (28 px): the same dot and ring. */
const clientLocationIcon = () =>
  new Raster(28, 28)
    .fill(circle(14, 14, 13.5), [30, 136, 229, 0.25])
    .fill(circle(14, 14, 7), white)
    .fill(circle(14, 14, 5), [30, 136, 229, 1]);

/** The client page's searched-place pin, 30 by 37: a red drop whose point marks the place. */
const clientPlacePin = () =>
  new Raster(30, 37)
    .fill(circle(15, 14, 13.5), [229, 57, 53, 1])
    .fill(
      polygon([
        [3.6, 21],
        [26.4, 21],
        [15, 36.5],
      ]),
      [229, 57, 53, 1],
    )
    .fill(circle(15, 14, 5.5), white);

/** A black disc whose alpha falls with the distance from the centre: d is that distance in pixels. */
function radialAlpha(size: number, alphaAt: (d: number) => number): Raster {
  const raster = new Raster(size, size);
  const centre = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
      raster.pixels[(y * size + x) * 4 + 3] = Math.min(1, Math.max(0, alphaAt(d)));
    }
  }
  return raster;
}

/**
 * 80 px, drawn at a half (and two thirds when selected): a disc of radius 32 as a signed distance
 * field, alpha 0.75 on its edge and falling by 1/8 per pixel outward, so the map can colour it per
 * feature and keep its edge sharp at any size.
 */
const valueDotIcon = () => radialAlpha(80, (d) => 0.75 - (d - 32) / 8);

/** 128 px, drawn at a half: a soft dark halo around the selected value dot. */
const valueDotShadowIcon = () => radialAlpha(128, (d) => 0.45 * Math.min(1, (64 - d) / 28));

/** One arm of the typhoon sign: a hook leaving the ring at `turn` and tapering over 120 degrees. */
const typhoonArm =
  (turn: number, grow: number): Shape =>
  (x, y) => {
    const r = Math.hypot(x - 32, y - 32);
    const angle = (((Math.atan2(y - 32, x - 32) - turn) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    const t = angle / ((2 * Math.PI) / 3);
    return t <= 1 && r >= 9 + 15 * t - grow && r <= 15 + 9 * t + grow;
  };

/** The typhoon sign, `grow` pixels wider all round. */
const typhoonSign = (grow: number): Shape => {
  const ring: Shape = (x, y) => {
    const r = Math.hypot(x - 32, y - 32);
    return r >= 5 - grow && r <= 15 + grow;
  };
  return union(ring, typhoonArm(0, grow), typhoonArm(Math.PI, grow));
};

/** 64 px, shown at 32 CSS px: the typhoon sign in red with a white edge. */
const typhoonIcon = () =>
  new Raster(64, 64).fill(typhoonSign(2.5), white).fill(typhoonSign(0), [229, 57, 53, 1]);

/** 40 px, shown at 20 CSS px: a cross on a grey disc. */
function popupCloseIcon(): Raster {
  const bar =
    (sign: number): Shape =>
    (x, y) => {
      const u = (x - 20 + sign * (y - 20)) / Math.SQRT2;
      const v = (x - 20 - sign * (y - 20)) / Math.SQRT2;
      return Math.abs(u) <= 1.6 && Math.abs(v) <= 8;
    };
  return new Raster(40, 40)
    .fill(circle(20, 20, 18), [255, 255, 255, 0.22])
    .fill(union(bar(1), bar(-1)), white);
}

const root = resolve(import.meta.dirname, '..');
const out = (path: string) => resolve(root, path);

for (const name of overlayIcons.alarm.names) alarmIcon(name).write(out(overlayIconUrl('alarm', name)));
lightningIcon().write(out(overlayIconUrl('lightning', '001')));
fireIcon().write(out(overlayIconUrl('fire', '001')));
collectPointIcon().write(out('imgs/collectPoint.png'));
locationIcon().write(out('imgs/location.png'));
clientLocationIcon().write(out('satellite/imgs/location.png'));
clientPlacePin().write(out('satellite/imgs/cloudmark.png'));
valueDotIcon().write(out('imgs/blackRadio.png'));
valueDotShadowIcon().write(out('imgs/blackRadioShadow.png'));
typhoonIcon().write(out('imgs/home_icon_taifeng.png'));
popupCloseIcon().write(out('imgs/icon_pop_off.png'));
