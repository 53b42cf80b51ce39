/*
 * Draws small synthetic scenes through the satellite compose and blend passes in a browser page
 * and compares the pixels read back with the same formulas worked out on the CPU by pixelMath. A
 * test describes a run as plain data, callPage draws it, and expectClose allows a byte or so of
 * rounding. Screen pixels hold IR, VIS, relief and alpha in that order, while texelOf and the
 * patterns give VIS before IR, so the pair is swapped wherever an expected value is built. Two
 * tests at the end differ: one compares the page's builds with each other, the other calls
 * blendAlpha without a page.
 */
import { expect, test } from '@playwright/test';
import { latDegToYUnit, lonDegToXUnit } from '../satellite/core/utils/geo';
import {
  blendAlpha,
  blendOver,
  blendPixel,
  blurMean,
  composePixel,
  gammaChannel,
  type Rgba,
  reliefValue,
  tilePixel,
} from '../satellite/plugins/satellite/render/pixelMath';
import {
  type BlendRun,
  type ComposeRun,
  gradientAt,
  NOISE_BYTE,
  type PlanePattern,
  type SynthSource,
  syntheticGradient,
  texelOf,
} from './pages/satPassesFixture';
import type { PixelsRun } from './pages/satPassesPage';
import { callPage, openTestPage } from './pages/testPage';
import { simUrl } from './support/sim';

/**
 * Clamps before scaling, so reference values beyond the range end at 0 or 255 as they do in a byte
 * texture: 1.2 gives 255 and 0.5 gives 128.
 */
const byte = (v: number) => Math.round(Math.min(Math.max(v, 0), 1) * 255);
const unit = (b: number) => b / 255;
const NOISE = NOISE_BYTE / 255;

/** Pixel (x, y) of a read-back, as bytes. */
function pixelAt(run: PixelsRun, x: number, y: number): number[] {
  // Rows are packed one after another with four bytes a pixel, so in a read-back 256 wide pixel
  // (30, 60) starts at byte (60 × 256 + 30) × 4 = 61560.
  const bytes = Buffer.from(run.rgba, 'base64');
  const i = (y * run.width + x) * 4;
  return [...bytes.subarray(i, i + 4)];
}

/**
 * Judges by the worst channel. A channel that expected lacks counts as equal, so both lists should
 * be cut to the same channels before the call.
 */
function expectClose(actual: readonly number[], expected: readonly number[], tolerance = 2, what = '') {
  const off = actual.map((a, i) => Math.abs(a - (expected[i] ?? a)));
  expect(Math.max(...off), `${what}: ${actual} against ${expected.map(Math.round)}`).toBeLessThanOrEqual(
    tolerance,
  );
}

test.describe('satellite compose pass against its CPU reference', () => {
  test.beforeEach(async ({ page }) => {
    await openTestPage(page, simUrl('/'), 'satPassesPage');
  });

  // Relief byte 128 is the middle value, standing for no slope, so cases that use it leave relief
  // out of the result.
  const flat = 128;
  const base: Omit<ComposeRun, 'mode' | 'screen'> = {
    blur: false,
    extraBlur: 0,
    blurTexel: [90, 70, flat, 255],
    land: [52, 78, 5, 255],
    sharpen: 0,
    noiseAmplitude: 0.03,
  };

  // Runs each screen texel through composePixel with the settings the page gets, turning bytes
  // into 0 to 1 on the way in and back on the way out. The noise is one constant level, since a
  // varying one could not be predicted here.
  const reference = (run: ComposeRun) =>
    run.screen.map((s) =>
      composePixel(run.mode, {
        screen: s.map(unit) as Rgba,
        blur: run.blurTexel.map(unit) as Rgba,
        noise: NOISE,
        sharpen: run.sharpen,
        noiseAmplitude: run.noiseAmplitude,
        extraBlur: run.blur ? run.extraBlur : undefined,
        // The reference looks colours up in the same synthetic ramp that the fixture module
        // defines, so a difference points to the lookup or the maths.
        gradient: (ir) => gradientAt(syntheticGradient(), ir),
        land: run.land.slice(0, 3).map(unit) as [number, number, number],
      }).map(byte),
    );

  // Each screen entry is one texel and comes back as one drawn pixel at the same index, so a
  // single run covers several kinds of weather.
  const cases: [string, ComposeRun][] = [
    [
      'IRBT on flat relief shows the ramp colour of the IR value',
      {
        ...base,
        mode: 'IRBT',
        sharpen: 0.5,
        screen: [
          [20, 0, flat, 255],
          [90, 0, flat, 255],
          [200, 10, flat, 255],
          [250, 0, flat, 255],
        ],
      },
    ],
    [
      'BLUE without cloud shows the land and the sea',
      {
        ...base,
        mode: 'BLUE',
        sharpen: 1,
        blurTexel: [0, 0, flat, 255],
        screen: [
          [0, 0, flat, 255],
          [0, 0, flat, 255],
        ],
      },
    ],
    [
      'BLUE over the sea, with thin and thick cloud',
      {
        ...base,
        mode: 'BLUE',
        sharpen: 1,
        land: [41, 64, 147, 255],
        screen: [
          [0, 0, flat, 255],
          [60, 40, 140, 255],
          [200, 180, 110, 255],
        ],
      },
    ],
    [
      'VISIR: day cloud, night cloud and warm ground',
      {
        ...base,
        mode: 'VISIR',
        sharpen: 1,
        screen: [
          [150, 200, flat, 255],
          [180, 5, flat, 255],
          [30, 40, 150, 255],
        ],
      },
    ],
    [
      'the blur program mixes the blurred picture in',
      {
        ...base,
        mode: 'VISIR',
        blur: true,
        extraBlur: 0.6,
        sharpen: 1,
        screen: [
          [150, 200, flat, 255],
          [10, 250, 100, 255],
        ],
      },
    ],
  ];

  for (const [name, run] of cases) {
    test(name, async ({ page }) => {
      const drawn = await callPage(page, 'satPassesPage', 'compose', run);
      const expected = reference(run);
      drawn.forEach((pixel, i) => {
        expectClose(pixel.slice(0, 3), expected[i]!, 2, `pixel ${i}`);
        expect(pixel[3]).toBe(255);
      });
      // Holds for the land case and the sea case, whose first texel is all zero in IR and VIS. The
      // noise term stays within 0.03 × 0.5 = 0.015, under four bytes, so the base colour must come
      // through nearly unchanged.
      if (run.mode === 'BLUE' && run.screen[0]![0] === 0) {
        // No cloud: the base itself, plus the noise at its fixed level.
        expectClose(
          drawn[0]!.slice(0, 3),
          run.land.slice(0, 3).map((c) => byte(unit(c) + 0.03 * (NOISE - 0.5))),
        );
      }
      if (run.mode === 'IRBT') {
        // Pixel 1 of this case has IR 90. Its red channel alone is held against the bare ramp,
        // with 8 bytes of room for the sharpening.
        const ramp = gradientAt(syntheticGradient(), unit(90)).map(byte);
        // Unsharp mask against a darker blur moves the IR a little; the relief factor is 1.
        expect(Math.abs(drawn[1]![0]! - ramp[0]!)).toBeLessThanOrEqual(8);
      }
    });
  }

  test('the blur mean of four diagonal samples', () => {
    expect(
      blurMean([
        [1, 0, 0, 0],
        [0, 1, 0, 0],
        [0, 0, 1, 0],
        [0, 0, 0, 1],
      ]),
    ).toEqual([0.25, 0.25, 0.25, 0.25]);
  });
});

/**
 * Left, top, right, bottom, width and height in Mercator units from 0 to 1. This view is the
 * north-west quarter of the world, which the one tile at zoom 1 fills exactly, so a screen pixel
 * and a tile texel share the same (x, y).
 */
const VIEW: BlendRun['viewMercRect'] = [0, 0, 0.5, 0.5, 0.5, 0.5];
const ONE_TILE: SynthSource['tileRect'] = [0, 0, 0, 0, 1, 1, 1];
const WORLD: SynthSource['mercRect'] = [0, 0, 1, 1, 1, 1];
/**
 * The changes are spread last, so they replace the defaults; a test names just what it varies.
 */
const run = (sources: SynthSource[], change: Partial<BlendRun> = {}): BlendRun => ({
  sources,
  viewMercRect: VIEW,
  inner: [256, 256],
  flowOn: true,
  mosaic: true,
  moonLightOn: true,
  mapZoom: 1,
  gammaBright: 1.9,
  gammaDark: 1.1,
  ...change,
});
/** Mercator x of a screen column's centre in the one-tile view. */
const mercX = (x: number) => ((x + 0.5) / 256) * 0.5;
const CLEAR: Rgba = [0.3, 0, 0, 0];

test.describe('satellite blend pass against its CPU reference', () => {
  test.beforeEach(async ({ page }) => {
    await openTestPage(page, simUrl('/'), 'satPassesPage');
  });

  // Covers the whole world with one even value, so a gap or fade in a source above it shows IR 120
  // and VIS 50.
  const beneath: SynthSource = {
    mercRect: WORLD,
    tileRect: ONE_TILE,
    tiles: [{ xyz: [0, 0, 1], pattern: { kind: 'fill', vis: 50, ir: 120 } }],
  };

  /** One mosaic source over a cleared screen (or what `under` left), texel (x, y) of its pattern. */
  function mosaicPixel(
    source: SynthSource,
    x: number,
    y: number,
    cover: (x: number) => number,
    under: Rgba,
    g = [1.9, 1.1],
  ) {
    // texelOf returns VIS first, but tilePixel and blendPixel take IR first.
    const [vis, ir] = texelOf(source.tiles[0]!.pattern, x, y).map(unit);
    const laid = tilePixel(ir!, vis!);
    // Half is added inside the source's east edge, which lifts covered pixels out of the low
    // alphas that blendAlpha turns to 0, such as 0.25. Testing that one edge is enough here, as
    // these sources start at x 0 and the sampled rows lie within them.
    const a = laid[3] * cover(x) + (mercX(x) < source.mercRect[2] ? 0.5 : 0);
    // Both frames get the same texel because a source without a second frame has nothing to fade
    // to.
    const out = blendPixel([ir!, vis!, 0.5, a], [ir!, vis!, 0.5, a], g[0]!, g[1]!, -1);
    return blendOver(out, under);
  }

  test('mosaic: a source covers its own share opaquely, and neither its empty pixels nor its outside', async ({
    page,
  }) => {
    // The share ends at 0.125 of the world, which is column 64 of a view 0.5 wide and 256 pixels
    // across. Rows from 128 down are zero and count as empty.
    const top: SynthSource = {
      mercRect: [0, 0, 0.125, 1, 0.125, 1],
      tileRect: ONE_TILE,
      tiles: [{ xyz: [0, 0, 1], pattern: { kind: 'north', rows: 128, inside: [100, 200], outside: [0, 0] } }],
    };
    // The first source in the list lies on top, so the expected value is built in reverse: beneath
    // over the cleared screen, then top over that.
    const screen = await callPage(page, 'satPassesPage', 'blend', run([top, beneath]));
    // In order: signal, an empty row, two points outside the share, then columns 63 and 64 on
    // either side of its edge.
    for (const [x, y] of [
      [30, 60],
      [30, 200],
      [150, 60],
      [200, 200],
      [63, 10],
      [64, 10],
    ] as const) {
      const under = mosaicPixel(beneath, x, y, () => 1, CLEAR);
      const expected = mosaicPixel(top, x, y, () => 1, under);
      expectClose(pixelAt(screen, x, y).slice(0, 2), expected.slice(0, 2).map(byte), 2, `(${x}, ${y})`);
    }
    // Inside its share with signal the top source is all there is; elsewhere the one beneath shows.
    expect(pixelAt(screen, 30, 60)[0]).toBe(byte(gammaChannel(unit(200), 1.9, 1.1)));
    expect(pixelAt(screen, 30, 200)[0]).toBe(byte(gammaChannel(unit(120), 1.9, 1.1)));
    expect(pixelAt(screen, 150, 60)[0]).toBe(byte(gammaChannel(unit(120), 1.9, 1.1)));
  });

  // The margin of 22.5 degrees lies inside the east edge, so the fade runs from 157.5° W to 135°
  // W, or columns 32 to 64 of the view.
  const edged: SynthSource = {
    compositeExtents: [-180, -85, -135, 85],
    compositeMargins: [0, 0, -22.5, 0],
    mercRect: [
      0,
      latDegToYUnit(85),
      lonDegToXUnit(-135),
      latDegToYUnit(-85),
      lonDegToXUnit(-135),
      latDegToYUnit(-85) - latDegToYUnit(85),
    ],
    tileRect: ONE_TILE,
    tiles: [{ xyz: [0, 0, 1], pattern: { kind: 'fill', vis: 90, ir: 160 } }],
  };

  test('with motion on the mosaic edge fades across its margin; with it off the edge is hard', async ({
    page,
  }) => {
    const inner = lonDegToXUnit(-157.5);
    const edge = lonDegToXUnit(-135);
    // Cover is 1 up to the margin and 0 from the edge on, falling slowly at first because of the
    // power 1.6: at column 48, about half way, it is still about 0.65.
    const fade = (x: number) => 1 - Math.min(Math.max((mercX(x) - inner) / (edge - inner), 0), 1) ** 1.6;
    const soft = await callPage(page, 'satPassesPage', 'blend', run([edged, beneath]));
    const hard = await callPage(page, 'satPassesPage', 'blend', run([edged, beneath], { flowOn: false }));
    // Columns 0 to 87 take in the full cover, the fade and the bare ground past the edge.
    for (let x = 0; x < 90; x += 3) {
      const under = mosaicPixel(beneath, x, 100, () => 1, CLEAR);
      expectClose(
        pixelAt(soft, x, 100).slice(0, 2),
        mosaicPixel(edged, x, 100, fade, under).slice(0, 2).map(byte),
        2,
        `soft ${x}`,
      );
      expectClose(
        pixelAt(hard, x, 100).slice(0, 2),
        mosaicPixel(edged, x, 100, () => 1, under)
          .slice(0, 2)
          .map(byte),
        2,
        `hard ${x}`,
      );
    }
    // Column 20 lies before the margin, 60 within it and 70 beyond the edge. With motion off,
    // column 60 must keep the full value.
    const top = byte(gammaChannel(unit(160), 1.9, 1.1));
    const low = byte(gammaChannel(unit(120), 1.9, 1.1));
    expect(pixelAt(soft, 20, 100)[0]).toBe(top);
    expect(pixelAt(soft, 60, 100)[0]).toBeLessThan(top);
    expect(pixelAt(hard, 60, 100)[0]).toBe(top);
    expect(pixelAt(hard, 70, 100)[0]).toBe(low);
  });

  const stripe: PlanePattern = { kind: 'stripeX', from: 100, to: 120, inside: [150, 200], outside: [30, 20] };
  const northBand: PlanePattern = { kind: 'north', rows: 100, inside: [150, 200], outside: [30, 20] };
  // Of the four motion bytes the fourth drives IR-x, the third IR-y and the second VIS-x; 128
  // means no motion and 255 full motion. With blend01 at 0 the second frame has no weight, and its
  // zero fill would darken the result if it leaked in.
  const moving = (
    pattern: SynthSource['tiles'][number]['pattern'],
    bytes: [number, number, number, number],
  ): SynthSource => ({
    mercRect: WORLD,
    tileRect: ONE_TILE,
    tiles: [{ xyz: [0, 0, 1], pattern }],
    tiles1: [{ xyz: [0, 0, 1], pattern: { kind: 'fill', vis: 0, ir: 0 } }],
    flowTiles: [{ xyz: [0, 0, 0], bytes }],
    flowTileRect: [0, 0, 0, 0, 1, 1, 0],
    // Half a step along a motion tile twice the image tile: 0.5 × 0.5/16 × 512 = 8 texels.
    flowFactor: [0.5, -0.5],
    blend01: 0,
  });
  // A gamma of 1 leaves the values as they are, so the read-back can be compared directly with
  // pattern bytes.
  const plain = { mosaic: false, gammaBright: 1, gammaDark: 1 };

  test('advection: full IR-x motion carries IR 8 texels east, IR-y motion north; VIS follows its own channels', async ({
    page,
  }) => {
    const east = await callPage(
      page,
      'satPassesPage',
      'blend',
      run([moving(stripe, [128, 128, 128, 255])], plain),
    );
    // Byte 128 is a hair above 0.5: a VIS column at a stripe edge takes a few percent of its neighbour, so
    // the checks stay off the VIS edges.
    for (const x of [95, 105, 107, 108, 115, 119, 127, 128, 130]) {
      // VIS is expected in place and IR from 8 columns further west: columns 107 and 108 show what
      // stood at 99 and 100, the two sides of the stripe's start, and 127 and 128 do the same for
      // its end.
      const [vis] = texelOf(stripe, x, 50);
      const [, irFrom] = texelOf(stripe, x - 8, 50);
      expectClose(pixelAt(east, x, 50).slice(0, 2), [irFrom!, vis!], 1, `column ${x}`);
    }
    const north = await callPage(
      page,
      'satPassesPage',
      'blend',
      run([moving(northBand, [128, 128, 255, 128])], plain),
    );
    // Motion north means row y shows IR from row y + 8, so rows 91 and 92 read 99 and 100, where
    // the band ends.
    for (const y of [80, 91, 92, 95, 110]) {
      const [vis] = texelOf(northBand, 10, y);
      const [, irFrom] = texelOf(northBand, 10, y + 8);
      expectClose(pixelAt(north, 10, y).slice(0, 2), [irFrom!, vis!], 1, `row ${y}`);
    }
    // VIS moves by its own channels: VIS-x at full motion, IR left unmoved.
    const visEast = await callPage(
      page,
      'satPassesPage',
      'blend',
      run([moving(stripe, [128, 255, 128, 128])], plain),
    );
    // Column 104 lies in the stripe, so IR stays 200, while VIS comes from column 96 outside it
    // and drops from 150 to 30.
    expectClose(
      pixelAt(visEast, 104, 50).slice(0, 2),
      [texelOf(stripe, 104, 50)[1]!, texelOf(stripe, 96, 50)[0]!],
      1,
    );
  });

  test('cross-fade at blend01 0.5 weighs both frames equally', async ({ page }) => {
    const both: SynthSource = {
      ...moving({ kind: 'fill', vis: 200, ir: 40 }, [128, 128, 128, 128]),
      tiles1: [{ xyz: [0, 0, 1], pattern: { kind: 'fill', vis: 20, ir: 240 } }],
      blend01: 0.5,
    };
    const screen = await callPage(page, 'satPassesPage', 'blend', run([both], plain));
    expectClose(pixelAt(screen, 128, 128).slice(0, 2), [(40 + 240) / 2, (200 + 20) / 2], 1);
    const early = await callPage(page, 'satPassesPage', 'blend', run([{ ...both, blend01: 0.25 }], plain));
    // The weight of the second frame at blend01 0.25 is not 0.25. With 0.2066 IR comes to about 81
    // and VIS to about 163; a linear fade would give 90 and 155, well outside the tolerance.
    const b1 = 0.2066;
    expectClose(
      pixelAt(early, 128, 128).slice(0, 2),
      [40 * (1 - b1) + 240 * b1, 200 * (1 - b1) + 20 * b1],
      1,
    );
  });

  test('relief rises where IR grows eastward and, 1.6 times as much, southward', async ({ page }) => {
    const ramp = (axis: 'x' | 'y'): SynthSource => ({
      mercRect: WORLD,
      tileRect: ONE_TILE,
      tiles: [{ xyz: [0, 0, 1], pattern: { kind: 'ramp', axis, step: 1, vis: 0 } }],
    });
    for (const axis of ['x', 'y'] as const) {
      const screen = await callPage(page, 'satPassesPage', 'blend', run([ramp(axis)], plain));
      const [x, y] = [100, 120];
      const ir = (dx: number, dy: number) => unit(texelOf(ramp(axis).tiles[0]!.pattern, x + dx, y + dy)[1]!);
      // The neighbours go in as east, west, south, north. Swapping a pair would turn the slope
      // round and put the value below the flat level of 0.5.
      const relief = reliefValue(ir(1, 0), ir(-1, 0), ir(0, 1), ir(0, -1));
      expect(relief).toBeGreaterThan(0.5);
      expectClose([pixelAt(screen, x, y)[2]!], [byte(relief)], 1, axis);
      expect(pixelAt(screen, x, y)[3]).toBe(255);
    }
  });

  test('north stays at row 0 of the screen texture and at the top of the canvas', async ({ page }) => {
    const source: SynthSource = {
      mercRect: WORLD,
      tileRect: ONE_TILE,
      tiles: [{ xyz: [0, 0, 1], pattern: { kind: 'north', rows: 64, inside: [0, 230], outside: [0, 30] } }],
    };
    const screen = await callPage(page, 'satPassesPage', 'blend', run([source], plain));
    expect(pixelAt(screen, 50, 10)[0]).toBe(230);
    expect(pixelAt(screen, 50, 200)[0]).toBe(30);
    // No sources are passed, so this draws the screen texture that the blend call above left in
    // the page; the two calls must keep this order. A flip between the passes would swap the
    // colours of 230 and 30.
    const canvas = await callPage(page, 'satPassesPage', 'composeScreen', 'IRBT');
    const colour = (ir: number) => gradientAt(syntheticGradient(), unit(ir)).map((c) => byte(c));
    expectClose(pixelAt(canvas, 50, 10).slice(0, 3), colour(230), 3, 'top');
    expectClose(pixelAt(canvas, 50, 200).slice(0, 3), colour(30), 3, 'bottom');
  });
});

test('builds that reuse prepared frames leave the screen texture as builds that prepare every frame', async ({
  page,
}) => {
  await openTestPage(page, simUrl('/'), 'satPassesPage');
  // The blend weight moves, then the pair moves on by one frame; the fresh builds start from nothing.
  const { reused, fresh } = await callPage(page, 'satPassesPage', 'reusedAgainstFresh');
  // Three builds: the start, the moved blend weight and the pair one frame on.
  expect(reused).toHaveLength(3);
  reused.forEach((run, i) => {
    expect(run.width * run.height).toBeGreaterThan(0);
    // Comparing to a boolean keeps a failure from printing two whole base64 pictures.
    expect(run.rgba === fresh[i]!.rgba, `build ${i}`).toBe(true);
  });
  // The moved weight must change the picture, or reuse that simply kept the old result could pass
  // unnoticed.
  expect(reused[1]!.rgba).not.toBe(reused[0]!.rgba);
});

// The third argument is IR, where higher is colder. It matters for partial cover: 0.25 gives 0
// even at the coldest IR, and full cover gives 1 even at the warmest.
test('blend alpha keeps cold partial cover more than warm', () => {
  expect(blendAlpha(0.75, -1, 0.9)).toBeGreaterThan(blendAlpha(0.75, -1, 0.2));
  expect(blendAlpha(0.25, -1, 1)).toBe(0);
  expect(blendAlpha(1, -1, 0)).toBe(1);
});
