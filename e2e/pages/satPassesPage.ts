// Browser entry of the satellite pass checks: the real renderer on this browser's WebGL with synthetic
// textures, driven from the tests through `window.satPassesPage`.
import { GlObj } from '../../satellite/core/gl/GlObj';
import { latDegToYUnit, lonDegToXUnit } from '../../satellite/core/utils/geo';
import { buildMapParams } from '../../satellite/plugins/satellite/mapParams';
import { rectMercFromWgs, rectMercTileZoomed } from '../../satellite/plugins/satellite/mercRectUtils';
import { BlitzLayer } from '../../satellite/plugins/satellite/render/BlitzLayer';
import { GraylandFrame } from '../../satellite/plugins/satellite/render/GraylandFrame';
import type { DrawnTile, PassFrameData } from '../../satellite/plugins/satellite/render/passTypes';
import { type RenderSource, SatelliteRender } from '../../satellite/plugins/satellite/render/SatelliteRender';
import { TextureMan } from '../../satellite/plugins/satellite/textureMan';
import { ImageWorkerPool } from '../../satellite/plugins/satellite/workerPool';
import {
  type BlendRun,
  type ComposeRun,
  NOISE_BYTE,
  planeOf,
  SIZE,
  type SynthFlowTile,
  type SynthTile,
  syntheticGradient,
} from './satPassesFixture';

export interface PixelsRun {
  width: number;
  height: number;
  /** RGBA bytes, row 0 first (north for textures, the top for the canvas), base64. */
  rgba: string;
}

/** Mean milliseconds of one finished draw, and the render targets it bound. */
export interface BenchRun {
  ms: number;
  targets: number;
}

/** Builds of a played sequence: per build, the pair of frames and the blend weight between them. */
export interface PlaybackRun extends BenchRun {
  /** Render targets the passes bound, and those they left out because nothing they read changed. */
  drawn: number;
  reused: number;
  /** Sizes of the working and the screen texture. */
  working: [number, number];
  screen: [number, number];
}

export interface SatPassesPageApi {
  /**
   * Builds (two sources, motion on, BLUE) at the canvas size, each finished on the GPU: `perPair`
   * builds blend each pair of consecutive frames, as playback does; 0 gives every build a new pair.
   */
  benchBuild(width: number, height: number, builds: number, perPair: number): PlaybackRun;
  /**
   * The screen texture after builds that reused prepared frames, and after the same builds on fresh
   * sources that prepared every frame again.
   */
  reusedAgainstFresh(): { reused: PixelsRun[]; fresh: PixelsRun[] };
  /** One plain full-screen textured draw of the same canvas, finished. */
  benchPlain(width: number, height: number, draws: number): BenchRun;
  compose(run: ComposeRun): number[][];
  blend(run: BlendRun): PixelsRun;
  /** The screen texture of the last blend composed into the canvas in a mode, read top row first. */
  composeScreen(mode: 'IRBT'): PixelsRun;
}

declare global {
  interface Window {
    satPassesPage: SatPassesPageApi;
  }
}

const canvas = document.createElement('canvas');
document.body.appendChild(canvas);
const glo = new GlObj(true);
glo.create(
  canvas,
  { antialias: false, stencil: false, alpha: false, premultipliedAlpha: true, preserveDrawingBuffer: false },
  'SatPasses',
);
const gl = glo.get() as WebGLRenderingContext;

const benchSatMan = { sources: [] as RenderSource[] };
const storeValues: Record<string, unknown> = {};

const graylandFrame = new GraylandFrame({
  tileManager: {
    getNewTile: () => {
      throw new Error('no land tiles here');
    },
  },
  viewportKeys: { getKeysArray: () => [] },
  tileFolder: '',
  frameNeeded: () => {},
});

const renderer = new SatelliteRender({
  glo,
  frames: { request: (step) => requestAnimationFrame(step), cancel: (id) => cancelAnimationFrame(id) },
  report: (module, message, error) => console.error(module, message, error),
  gradientBytes: syntheticGradient,
  satMan: {
    highPrecShaders: true,
    moonLightOn: true,
    fakeDetailCloudsOn: false,
    nowDeltaMs: 0,
    getSources: () => benchSatMan.sources,
    setTs: () => 0,
    setAnimation: () => 0,
    setNewCalendar: () => {},
    checkState: () => 0,
    updateSources: () => {},
    onMapChanged: () => {},
    release: () => {},
  },
  store: { get: (key) => storeValues[key] },
  product: { dataQuality: 0 },
  createTextureMan: () => new TextureMan(),
  pool: new ImageWorkerPool(),
  graylandFrame,
  blitz: new BlitzLayer(),
  server: '/no-server',
  units: { lonDegToXUnit, latDegToYUnit },
  now: () => Date.now(),
  onReload: () => {},
  noiseBytes: () => new Uint8Array(128 * 128).fill(NOISE_BYTE),
});
renderer.onWebGlInit();
// No fixed textures are served here: the world mask will not come, and BLUE draws over the land colours.
graylandFrame.onWorldMaskProcessed(false);

function texture(bytes: Uint8Array, format: number): WebGLTexture {
  return glo.createTexture2D(gl.NEAREST, gl.NEAREST, gl.CLAMP_TO_EDGE, bytes, SIZE, SIZE, format);
}

const imageTiles = (tiles: SynthTile[] | undefined): DrawnTile[] | undefined =>
  tiles?.map((tile) => {
    const made = texture(planeOf(tile.pattern), gl.LUMINANCE_ALPHA);
    return { xyz: tile.xyz, getTexture: () => made };
  });

const motionTiles = (tiles: SynthFlowTile[] | undefined): DrawnTile[] | undefined =>
  tiles?.map((tile) => {
    const bytes = new Uint8Array(SIZE * SIZE * 4);
    for (let i = 0; i < SIZE * SIZE; i++) bytes.set(tile.bytes, i * 4);
    const made = texture(bytes, gl.RGBA);
    return { xyz: tile.xyz, getTexture: () => made };
  });

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Reads the bound target; canvas rows are turned so the top comes first. */
function readPixels(width: number, height: number, flip: boolean): PixelsRun {
  const bytes = new Uint8Array(width * height * 4);
  gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, bytes);
  if (!flip) return { width, height, rgba: toBase64(bytes) };
  const turned = new Uint8Array(bytes.length);
  const row = width * 4;
  for (let y = 0; y < height; y++) turned.set(bytes.subarray(y * row, (y + 1) * row), (height - 1 - y) * row);
  return { width, height, rgba: toBase64(turned) };
}

function fill(target: WebGLTexture & { _width: number; _height: number }, rgba: readonly number[]): void {
  const bytes = new Uint8Array(target._width * target._height * 4);
  for (let i = 0; i < bytes.length; i += 4) bytes.set(rgba, i);
  glo.resizeTexture2D(target as never, bytes, target._width, target._height);
}

/** The phone's view at zoom 4 around 34.71° N, 120.78° E: 412 x 915 CSS pixels. */
const benchView = { wgs: [102.68, -3.69, 138.88, 60.68] as [number, number, number, number], zoom: 4 };
let targets = 0;
const bindTarget = renderer.bindTarget.bind(renderer);
renderer.bindTarget = (texture, width, height) => {
  targets++;
  bindTarget(texture, width, height);
};

interface BenchFrame {
  tiles: DrawnTile[];
  flow: DrawnTile[];
}

/** Frames of one source over the view: every tile present, each frame its own textures. */
function benchFrames(
  rect: readonly number[],
  flowRect: readonly number[],
  ir: number,
  count: number,
): BenchFrame[] {
  const frames: BenchFrame[] = [];
  for (let f = 0; f < count; f++) {
    const tiles: SynthTile[] = [];
    for (let y = rect[1]!; y <= rect[3]!; y++)
      for (let x = rect[0]!; x <= rect[2]!; x++)
        tiles.push({
          xyz: [x % 2 ** rect[6]!, y, rect[6]!],
          pattern: { kind: 'ramp', axis: f % 2 ? 'y' : 'x', step: 1 + (f % 3), vis: ir + 10 * f },
        });
    const flow: SynthFlowTile[] = [];
    for (let y = flowRect[1]!; y <= flowRect[3]!; y++)
      for (let x = flowRect[0]!; x <= flowRect[2]!; x++)
        flow.push({ xyz: [x % 2 ** flowRect[6]!, y, flowRect[6]!], bytes: [140 - f, 120 + f, 150, 110] });
    frames.push({ tiles: imageTiles(tiles) ?? [], flow: motionTiles(flow) ?? [] });
  }
  return frames;
}

/** Frames of the played sequence, made once per page and shared by every run. */
const POOL = 12;
const benchSetting = [
  { extents: [60, -80, 180, 80] as const, ir: 120 },
  { extents: [0, -80, 130, 80] as const, ir: 60 },
];
let benchPool: BenchFrame[][] | undefined;

/**
 * Two new sources over the bench view and the shared frames; `show(i, blend01)` puts the pair from
 * frame i on screen.
 */
function benchSources() {
  const mapParams = buildMapParams(benchView.wgs, benchView.zoom, false, 0, { lonDegToXUnit, latDegToYUnit });
  const rect = mapParams.tileRect;
  const flowRect = rectMercTileZoomed(rect, rect[6] - 1);
  renderer.onMapChanged(mapParams);
  benchPool ??= benchSetting.map(({ ir }) => benchFrames(rect, flowRect, ir, POOL));
  const pool = benchPool;
  const count = POOL;
  const made = benchSetting.map(({ extents }, k) => {
    const frames = pool[k]!;
    let data: PassFrameData | undefined;
    const source: RenderSource = {
      compositeExtents: [...extents],
      compositeMargins: [4, 0, -4, 0],
      getFrameData: () => data as PassFrameData,
    };
    const show = (i: number, blend01: number) => {
      const [a, b] = [frames[i % count]!, frames[(i + 1) % count]!];
      data = {
        tiles: [a.tiles, b.tiles],
        flowTiles: [a.flow, b.flow],
        flowFactor: [blend01 * 0.8, (blend01 - 1) * 0.8],
        blend01,
        mercRect: rectMercFromWgs(extents, { lonDegToXUnit, latDegToYUnit }),
        tileRect: rect,
        flowTileRect: flowRect,
        updated: true,
      };
    };
    return { source, show };
  });
  return {
    sources: made.map((m) => m.source),
    show: (i: number, blend01: number) => {
      for (const m of made) m.show(i, blend01);
    },
  };
}

/** Playing, with motion on, in BLUE: what a build during playback reads. */
function playing(): void {
  storeValues.satelliteMode = 'BLUE';
  storeValues.satelliteFlowOn = true;
  storeValues.satelliteAnimation = true;
  renderer.isReady = true;
}

const build = () =>
  (renderer as unknown as { renderFrameInner(ts: number, animation: boolean): void }).renderFrameInner(
    Date.now() - 3600000,
    true,
  );

/** The screen texture's inner part, row 0 first. */
function screenPixels(): PixelsRun {
  renderer.bindTarget(renderer.textureScreen, renderer.screenTexInnerWidth, renderer.screenTexInnerHeight);
  return readPixels(renderer.screenTexInnerWidth, renderer.screenTexInnerHeight, false);
}

/** Waits for the GPU: a read-back cannot return before every draw before it has finished. */
function settle(): void {
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
}

function timed(count: number, run: () => void): BenchRun {
  settle();
  targets = 0;
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    run();
    settle();
  }
  return { ms: (performance.now() - start) / count, targets: targets / count };
}

window.satPassesPage = {
  benchBuild(width, height, builds, perPair) {
    canvas.width = width;
    canvas.height = height;
    playing();
    const bench = benchSources();
    benchSatMan.sources = bench.sources;
    // Playback goes on from the pair before; full builds start from a pair none of theirs shares.
    bench.show(perPair ? POOL - 1 : POOL / 2 - 1, 0);
    build();
    const passes = renderer.passes!;
    const before = { ...passes.counts };
    let i = 0;
    const run = timed(builds, () => {
      bench.show(perPair ? Math.floor(i / perPair) : 2 * i, perPair ? (i % perPair) / perPair : 0);
      i++;
      build();
    });
    return {
      ...run,
      drawn: (passes.counts.drawn - before.drawn) / builds,
      reused: (passes.counts.reused - before.reused) / builds,
      working: [renderer.textureTemp[1]!._width, renderer.textureTemp[1]!._height],
      screen: [renderer.textureScreen._width, renderer.textureScreen._height],
    };
  },

  reusedAgainstFresh() {
    playing();
    const steps: [number, number][] = [
      [0, 0],
      [0, 0.4],
      [1, 0.1],
    ];
    const reusing = benchSources();
    benchSatMan.sources = reusing.sources;
    const reused = steps.map(([pair, blend01]) => {
      reusing.show(pair, blend01);
      build();
      return screenPixels();
    });
    const fresh = steps.map(([pair, blend01]) => {
      const again = benchSources();
      benchSatMan.sources = again.sources;
      again.show(pair, blend01);
      build();
      return screenPixels();
    });
    return { reused, fresh };
  },

  benchPlain(width, height, draws) {
    canvas.width = width;
    canvas.height = height;
    const program = renderer.programs.flowTile!;
    return timed(draws, () => {
      renderer.bindTarget(null, width, height);
      renderer.use(program.program);
      glo.bindTexture2D(renderer.textureScreen, 0, program.u_tex);
      renderer.drawQuad(program, [1, 1, 0, 0], [[1, 1, 0, 0]], 1);
    });
  },

  compose(run) {
    const n = run.screen.length;
    fill(renderer.textureScreen, [0, 0, 0, 0]);
    gl.bindTexture(gl.TEXTURE_2D, renderer.textureScreen);
    gl.texSubImage2D(
      gl.TEXTURE_2D,
      0,
      0,
      0,
      n,
      1,
      gl.RGBA,
      gl.UNSIGNED_BYTE,
      new Uint8Array(run.screen.flat()),
    );
    renderer.screenTexInnerWidth = n;
    renderer.screenTexInnerHeight = 1;
    fill(renderer.blurTexture!, run.blurTexel);
    fill(renderer.textureTemp[0]!, run.land);
    renderer.extraBlur = run.extraBlur;
    canvas.width = n;
    canvas.height = 1;
    const pair = renderer.programs.compose[run.mode]!;
    const program = run.blur ? pair.blur! : pair.plain!;
    renderer.bindTarget(null, n, 1);
    renderer.drawCompose(
      program,
      [1, 1, 0, 0],
      { sharpen: run.sharpen, noiseAmplitude: run.noiseAmplitude, detailWeights: [0, 0, 0] },
      [
        [n / SIZE, 1 / SIZE, 0, 0],
        [1, 1, 0, 0],
        [1, 1, 0, 0],
        [0, 0, 0, 0],
      ],
    );
    const bytes = new Uint8Array(n * 4);
    gl.readPixels(0, 0, n, 1, gl.RGBA, gl.UNSIGNED_BYTE, bytes);
    return Array.from({ length: n }, (_, i) => Array.from(bytes.subarray(i * 4, i * 4 + 4)));
  },

  blend(run) {
    const frames: PassFrameData[] = run.sources.map((s) => ({
      tiles: [imageTiles(s.tiles) ?? [], imageTiles(s.tiles1)],
      flowTiles: [motionTiles(s.flowTiles), motionTiles(s.flowTiles1)],
      flowFactor: s.flowFactor ?? [0, 0],
      blend01: s.blend01 ?? 0,
      mercRect: s.mercRect,
      tileRect: s.tileRect,
      flowTileRect: s.flowTileRect,
      updated: true,
    }));
    const [width, height] = run.inner;
    renderer.screenTexInnerWidth = width;
    renderer.screenTexInnerHeight = height;
    const passes = renderer.passes!;
    passes.screenNeedsClear = true;
    passes.renderSources(run.sources, frames, {
      flowOn: run.flowOn,
      mosaic: run.mosaic,
      moonLightOn: run.moonLightOn,
      mapZoom: run.mapZoom,
      extraBlur: run.extraBlur ?? 0,
      gammaBright: run.gammaBright,
      gammaDark: run.gammaDark,
      viewMercRect: run.viewMercRect,
      units: { lonDegToXUnit, latDegToYUnit },
    });
    renderer.bindTarget(renderer.textureScreen, width, height);
    return readPixels(width, height, false);
  },

  composeScreen(mode) {
    const width = renderer.screenTexInnerWidth;
    const height = renderer.screenTexInnerHeight;
    canvas.width = width;
    canvas.height = height;
    fill(renderer.blurTexture!, [0, 0, 0, 0]);
    renderer.extraBlur = 0;
    const program = renderer.programs.compose[mode]!.plain!;
    renderer.bindTarget(null, width, height);
    renderer.drawCompose(program, [1, 1, 0, 0], { sharpen: 0, noiseAmplitude: 0, detailWeights: [0, 0, 0] }, [
      [width / renderer.textureScreen._width, height / renderer.textureScreen._height, 0, 0],
      [1, 1, 0, 0],
      [1, 1, 0, 0],
      [0, 0, 0, 0],
    ]);
    return readPixels(width, height, true);
  },
};
