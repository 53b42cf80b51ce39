/*
 * Runs the renderer against a GL spy and checks what it draws, when, and from which textures.
 * Three things are driven by hand: animation frames advance only through loop.tick, fixed textures
 * arrive only through deliver, and image data comes from frameData. The setup before each test
 * builds a new renderer whose callbacks read the shared variables at call time, so a test steers
 * it by changing values, updated or frameData and then ticking six frames for one build. The spy's
 * record of draws, with their program, samplers and target, is then compared with the textures the
 * renderer holds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlObj } from '../../../../../satellite/core/gl/GlObj';
import { LruCache } from '../../../../../satellite/core/net/lruCache';
import { latDegToYUnit, lonDegToXUnit } from '../../../../../satellite/core/utils/geo';
import { LoadState } from '../../../../../satellite/plugins/satellite/loadState';
import { buildMapParams } from '../../../../../satellite/plugins/satellite/mapParams';
import { rectMercTileZoomed, WHOLE_WORLD } from '../../../../../satellite/plugins/satellite/mercRectUtils';
import { BlitzLayer } from '../../../../../satellite/plugins/satellite/render/BlitzLayer';
import { GraylandFrame } from '../../../../../satellite/plugins/satellite/render/GraylandFrame';
import type { PassFrameData } from '../../../../../satellite/plugins/satellite/render/passTypes';
import {
  type RenderSatMan,
  SatelliteRender,
} from '../../../../../satellite/plugins/satellite/render/SatelliteRender';
import type { SatTile } from '../../../../../satellite/plugins/satellite/satTile';
import type { Texture2D } from '../../../../../satellite/plugins/satellite/texture2d';
import { CachingTextureMan, type TextureMan } from '../../../../../satellite/plugins/satellite/textureMan';
import { ImageWorkerPool } from '../../../../../satellite/plugins/satellite/workerPool';
import { glSpy } from './glSpy';

/**
 * Fixed textures are made but never fetched: each arrives when the test delivers it, through the
 * URL cache, as a decoded plane.
 */
class HeldTextureMan extends CachingTextureMan {
  /**
   * Keyed by address, so asking for the same address again replaces the earlier texture and
   * deliver reaches the newer one.
   */
  readonly held = new Map<string, Texture2D>();

  constructor() {
    super(LruCache, true);
  }

  override textureFromUrl(...[url, pars, pool, onProcessed]: Parameters<TextureMan['textureFromUrl']>) {
    // Only the first four arguments are taken over and the fifth is fixed to false, so creating a
    // texture does not start its load; that waits for deliver.
    const texture = super.textureFromUrl(url, pars, pool, onProcessed, false);
    this.held.set(url, texture);
    return texture;
  }

  /** The texture whose address ends so, its data arrived (or failed). */
  deliver(ending: string, ok = true): Texture2D {
    const [url, texture] = [...this.held].find(([u]) => u.endsWith(ending)) ?? [];
    if (!url || !texture) throw new Error('no texture ' + ending);
    if (!ok) {
      texture.onData2dReady(false);
      return texture;
    }
    // The plane has to be in the cache before startLoading, which then finds it under the
    // texture's address and needs no request. A failure bypasses the cache and is reported to the
    // texture directly.
    this.urlCache.put(url, { data: new Uint8Array(4 * 4 * 3), sx: 4, sy: 4, channels: 3 });
    texture.startLoading();
    return texture;
  }
}

function fakeFrames() {
  let queue: (() => void)[] = [];
  return {
    frames: {
      // push returns the new queue length, which serves as a non-zero request handle. cancel
      // ignores handles and empties the whole queue, which is enough with a single loop using it.
      request: (step: () => void) => queue.push(step),
      cancel: () => {
        queue = [];
      },
    },
    tick(n: number) {
      for (let i = 0; i < n; i++) {
        // The queue is swapped out before its steps run, so a step that requests the next frame
        // lands in the following round. Iterating over the live queue would never end, because the
        // render loop adds to it from within its own step.
        const due = queue;
        queue = [];
        for (const step of due) step();
      }
    },
    pending: () => queue.length,
  };
}

const units = { lonDegToXUnit, latDegToYUnit };

describe('satellite renderer', () => {
  let spy: ReturnType<typeof glSpy>;
  let loop: ReturnType<typeof fakeFrames>;
  let values: Record<string, unknown>;
  let updated: boolean;
  let reload: () => void;
  let grayland: GraylandFrame;
  let renderer: SatelliteRender;
  let builds: number;
  let textures: HeldTextureMan;
  let canvas: { width: number; height: number; style: CSSStyleDeclaration };

  const mapParams = buildMapParams([100, 20, 140, 50], 4, false, 0, units);
  // Built anew on each call, so it picks up the current value of `updated`. Its one image tile,
  // column 13 at zoom 4, spans 112.5°E to 135°E and lies inside the 100° to 140° view.
  const frame = (): PassFrameData => ({
    tiles: [[{ xyz: [13, 6, 4], getTexture: () => ({}) }], undefined],
    flowTiles: [undefined, undefined],
    flowFactor: [0, 0],
    blend01: 0,
    mercRect: WHOLE_WORLD,
    tileRect: mapParams.tileRect,
    updated,
  });
  /** Land tiles of the view and the data state of each. */
  let landKeys: [number, number, number][] = [];
  const landStates = new Map<string, number>();
  const landTile = (key: string, xyz: readonly number[]) => {
    const texture = { land: key };
    // A land tile with no entry in landStates counts as loading and offers no texture. The state
    // is looked up on each call, so a test can make a tile ready after the renderer already holds
    // it.
    const state = () => landStates.get(key) ?? LoadState.loading;
    return {
      key,
      xyz,
      d2dState: state,
      getTexture: () => (state() === LoadState.ready ? texture : undefined),
      startLoading: () => {},
      release: () => {},
    } as unknown as SatTile;
  };
  let frameData = frame;
  // The source goes through the variable instead of holding `frame` itself, so a test can swap in
  // its own data without building another renderer. The setup puts `frame` back before each test.
  const sources = [{ getFrameData: () => frameData() }];
  const satMan: RenderSatMan = {
    highPrecShaders: true,
    moonLightOn: true,
    fakeDetailCloudsOn: true,
    nowDeltaMs: 0,
    getSources: () => sources,
    setTs: () => 0,
    setAnimation: () => 0,
    setNewCalendar: () => {},
    checkState: () => 0,
    updateSources: () => {},
    onMapChanged: () => {},
    release: () => {},
  };

  beforeEach(() => {
    frameData = frame;
    spy = glSpy();
    loop = fakeFrames();
    values = { satelliteMode: 'BLUE', satelliteFlowOn: true, satelliteRange: '-2' };
    updated = true;
    canvas = { width: 40, height: 80, style: {} as CSSStyleDeclaration };
    Object.assign(canvas, { getContext: () => spy.gl });
    const glo = new GlObj(true);
    glo.create(canvas as unknown as HTMLCanvasElement);
    landKeys = [];
    landStates.clear();
    grayland = new GraylandFrame({
      tileManager: { getNewTile: (key, xyz) => landTile(key, xyz) },
      viewportKeys: { getKeysArray: (z) => landKeys.filter((xyz) => xyz[2] === z) },
      tileFolder: '',
      frameNeeded: () => {},
    });
    renderer = new SatelliteRender({
      glo,
      frames: loop.frames,
      report: () => {},
      gradientBytes: () => new Uint8Array(1024),
      satMan,
      store: { get: (key) => values[key] },
      product: { dataQuality: 0 },
      // Each call replaces `textures`, so deliver addresses the textures of the latest manager,
      // also after the context has been set up again.
      createTextureMan: () => {
        textures = new HeldTextureMan();
        return textures;
      },
      pool: new ImageWorkerPool(),
      graylandFrame: grayland,
      blitz: new BlitzLayer(),
      server: '',
      units,
      now: () => 1e12,
      onReload: (run) => {
        reload = run;
      },
    });
    renderer.init();
    renderer.onWebGlInit();
    // In BLUE the canvas stays empty until the world land mask has arrived or failed. Delivering
    // it here lets the other tests draw from their first build; it has to follow onWebGlInit,
    // since the texture must exist before it can be delivered.
    textures.deliver('grayland-z01.png');
    renderer.isReady = true;
    renderer.onMapChanged(mapParams);
    builds = 0;
    // The method is bound because it is later called on its own, without the renderer in front.
    // The wrapper assigned below becomes an own property that hides the class method, so the
    // loop's calls through the instance are counted and still do their work.
    const inner = (
      renderer as unknown as { renderFrameInner: (ts: number, a: boolean) => void }
    ).renderFrameInner.bind(renderer);
    (renderer as unknown as { renderFrameInner: (ts: number, a: boolean) => void }).renderFrameInner = (
      ts,
      a,
    ) => {
      builds++;
      inner(ts, a);
    };
  });

  /** Draw calls of the next build. */
  function drawsOfNextBuild(): number {
    // Clears are counted along with draws, so 0 means that the build wrote to no target at all.
    // Six ticks hold exactly one poll as long as the fast mode is off.
    const before = spy.counts.draws + spy.counts.clears;
    loop.tick(6);
    return spy.counts.draws + spy.counts.clears - before;
  }

  it('polls at every 6th animation frame, every 2nd while fast, and stops when no longer ready', () => {
    // 17 frames contain two full sixes, hence 2 builds; the next 6 frames in fast mode add one for
    // every second frame, 3 more, which makes 5.
    loop.tick(17);
    expect(builds).toBe(2);
    renderer.setRenderModeFast(true);
    loop.tick(6);
    expect(builds).toBe(5);
    renderer.setRenderModeFast(false);
    // One switch on is followed by two switches off. The value must stop at 0, not go on to −1.
    renderer.setRenderModeFast(false);
    expect(renderer.renderModeFast).toBe(0);
    renderer.isReady = false;
    loop.tick(12);
    expect(builds).toBe(5);
    // A loop that is no longer ready does not request another frame, so the queue runs dry instead
    // of polling on without effect.
    expect(loop.pending()).toBe(0);
    expect(renderer.infLoopRunning).toBe(false);
  });

  it('draws nothing when nothing changed; the mode alone rebuilds', () => {
    expect(drawsOfNextBuild()).toBeGreaterThan(0);
    updated = false;
    expect(drawsOfNextBuild()).toBe(0);
    values.satelliteMode = 'IRBT';
    expect(drawsOfNextBuild()).toBeGreaterThan(0);
    expect(drawsOfNextBuild()).toBe(0);
  });

  it("the product's reload recreates the gradient and the next build shows it", () => {
    loop.tick(6);
    updated = false;
    const textures = spy.counts.textures;
    reload();
    // The count rises before any tick: reload creates the gradient texture at once, while the
    // picture waits for the next build. The local `textures` is a number here and hides the
    // texture manager of the same name.
    expect(spy.counts.textures).toBe(textures + 1);
    expect(drawsOfNextBuild()).toBeGreaterThan(0);
  });

  it('a land tile that arrives rebuilds in BLUE only', () => {
    loop.tick(6);
    updated = false;
    grayland.onTileProcessed({} as never, true);
    expect(drawsOfNextBuild()).toBeGreaterThan(0);
    values.satelliteMode = 'VISIR';
    // The change of mode causes a rebuild of its own. This tick uses it up, so the zero below
    // speaks for the land tile alone.
    loop.tick(6);
    grayland.onTileProcessed({} as never, true);
    expect(drawsOfNextBuild()).toBe(0);
  });

  /** The texture each sampler of the compose program meant to read. */
  function composeMeant(): Record<string, object | undefined> {
    // Read from the renderer at the moment of the call, so it has to be called after the build it
    // is compared with. Until the detail clouds have arrived, their sampler is expected to read
    // the backup texture.
    const detail = renderer.textureClouds?.glTex ?? renderer.textureMan.getBackupTexture(0);
    return {
      u_screen: renderer.textureScreen,
      u_blurTex: renderer.blurTexture,
      u_grad: renderer.textureGrad,
      u_noise: renderer.textureNoise,
      u_land: renderer.textureTemp[0],
      u_detail: detail,
    };
  }

  /** Every draw read a texture through each of its samplers, never the one it drew into. */
  function expectSoundDraws(): void {
    for (const draw of spy.draws)
      for (const [name, texture] of Object.entries(draw.samplers)) {
        expect(texture, `${draw.program} ${name}`).not.toBeNull();
        // WebGL does not allow a draw to sample the texture it is rendering into. A target of null
        // is the canvas, which no sampler can equal once the check above has passed.
        expect(texture === draw.target, `${draw.program} ${name} reads its own target`).toBe(false);
      }
  }

  it.each([
    ['the detail clouds come before the first build', true],
    ['the detail clouds come after the first picture', false],
  ])('every compose draw samples the textures it meant: %s', (_case, early) => {
    // A draw without a target texture goes to the canvas, and that is what marks a compose. When
    // the clouds came early, the second poll finds nothing new and the count stays at 1; when they
    // come late, it rises to 2.
    const composes = () => spy.draws.filter((draw) => draw.target === null);
    if (early) textures.deliver('anim_noise_rgb.png');
    loop.tick(6);
    expect(composes().at(-1)?.samplers).toEqual(composeMeant());
    updated = false;
    if (!early) textures.deliver('anim_noise_rgb.png');
    loop.tick(6);
    // The detail clouds' arrival alone composes again.
    expect(composes()).toHaveLength(early ? 1 : 2);
    expect(composes().at(-1)?.samplers).toEqual(composeMeant());
    expect(renderer.textureClouds?.glTex).toBeDefined();
    expectSoundDraws();
  });

  it.each([
    ['arrives', true],
    ['fails', false],
  ])('in BLUE the canvas shows nothing until the world land mask %s, which rebuilds', (_case, ok) => {
    // A new context: the fixed textures are on their way again.
    renderer.onWebGlInit();
    // Set by hand, so that the later '1' can only come from the renderer. It has to stay '0' while
    // the build skips the canvas, or an empty picture would show.
    canvas.style.opacity = '0';
    loop.tick(6);
    expect(spy.canvas()).toEqual([]);
    expect(canvas.style.opacity).toBe('0');
    updated = false;
    // A failed load ends the wait just as an arrival does; otherwise BLUE would stay blank for
    // good. The land is then drawn through the backup texture. With `updated` already false, the
    // outcome of this load is the only reason to rebuild.
    const mask = textures.deliver('grayland-z01.png', ok);
    loop.tick(6);
    expect(spy.canvas()).toEqual(['draw']);
    expect(canvas.style.opacity).toBe('1');
    const land = spy.draws.filter((draw) => draw.program === 'shTileLand');
    expect(land.at(-1)?.samplers.u_mask).toBe(ok ? mask.glTex : renderer.textureMan.getBackupTexture(0));
    expectSoundDraws();
  });

  it('a playback build redraws only what changed: the blend weights alone, then the one new frame', () => {
    values.satelliteAnimation = true;
    const tile = (xyz: number[]) => {
      // Made once per tile and handed out on every call, so the same image has the same texture
      // object in each build.
      const texture = {};
      return { xyz, getTexture: () => texture };
    };
    const images = ['A', 'B', 'C'].map(() => [tile([13, 6, 4]), tile([14, 6, 4])]);
    // The motion tiles lie one zoom level above the image tiles: columns 13 and 14 and row 6 at
    // zoom 4 halve to columns 6 and 7 and row 3 at zoom 3.
    const motion = images.map(() => [tile([6, 3, 3]), tile([7, 3, 3])]);
    let pair = [0, 1];
    let blend01 = 0;
    // `pair` and `blend01` are read at each build. The two flow factors measure from either frame:
    // at a blend of 0.4 they are 0.4 and −0.6. `updated` stays true throughout, so the savings
    // checked below must come from comparing the data itself, not from that flag.
    frameData = () => ({
      tiles: [images[pair[0]!]!, images[pair[1]!]],
      flowTiles: [motion[pair[0]!], undefined],
      flowFactor: [blend01, blend01 - 1],
      blend01,
      mercRect: WHOLE_WORLD,
      tileRect: mapParams.tileRect,
      flowTileRect: rectMercTileZoomed(mapParams.tileRect, 3),
      updated: true,
    });
    /** Draws per program of the next build, and the textures its blend read. */
    const nextBuild = () => {
      const from = spy.draws.length;
      loop.tick(6);
      const draws = spy.draws.slice(from);
      // Matching by prefix makes 'shTile' include 'shTileLand', which is why the land adds 1 to
      // the tiles of the first build. 'shFlowTile' begins differently and is counted apart.
      const count = (prefix: string) => draws.filter((d) => d.program.startsWith(prefix)).length;
      const blend = draws.find((d) => d.program.startsWith('shSatBlend'));
      return {
        drawn: { tiles: count('shTile'), relief: count('shMoonLight'), motion: count('shFlowTile') },
        blends: count('shSatBlend'),
        composes: draws.filter((d) => d.target === null).length,
        frames: [blend?.samplers.u_frame0, blend?.samplers.u_frame1],
      };
    };
    const first = nextBuild();
    // Two image tiles a frame, the land drawn once (world mask), two motion tiles of frame 0.
    expect(first.drawn).toEqual({ tiles: 2 + 2 + 1, relief: 2, motion: 2 });
    blend01 = 0.4;
    const weights = nextBuild();
    expect(weights).toEqual({
      drawn: { tiles: 0, relief: 0, motion: 0 },
      blends: 1,
      composes: 1,
      frames: first.frames,
    });
    pair = [1, 2];
    blend01 = 0;
    const moved = nextBuild();
    // B, prepared as the later frame, now serves as the earlier one; only C and B's motion are drawn.
    expect(moved.drawn).toEqual({ tiles: 2, relief: 1, motion: 2 });
    expect(moved.frames[0]).toBe(first.frames[1]);
    // The later frame must be drawn into another texture than before, because the one that held B
    // is now being read as the earlier frame.
    expect(moved.frames[1]).not.toBe(first.frames[1]);
    expect(spy.draws.every((d) => Object.values(d.samplers).every((t) => t !== d.target))).toBe(true);
  });

  it('the world mask lies under the land tiles until every one of the main zoom has come', () => {
    // Nine land tiles at zoom 3: all but one is more than 80 % of them.
    const wide = buildMapParams([80, -10, 160, 60], 4, false, 0, units);
    renderer.onMapChanged(wide);
    // The view is one level deeper than the land tiles. At zoom 3 a tile is 45° wide, so 80°E to
    // 160°E covers columns 5 to 7; with rows 2 to 4 that makes the nine tiles. They are listed row
    // by row, the order in which the draws are expected below.
    const rect = rectMercTileZoomed(wide.tileRect, 3);
    for (let y = rect[1]; y <= rect[3]; y++)
      for (let x = rect[0]; x <= rect[2]; x++) landKeys.push([x, y, 3]);
    grayland.updateTiles(1, wide);
    const worldMask = [...textures.held].find(([url]) => url.endsWith('grayland-z01.png'))?.[1];
    const landDraws = () => {
      const from = spy.draws.length;
      grayland.onTileProcessed({} as never, true);
      loop.tick(6);
      return spy.draws
        .slice(from)
        .filter((d) => d.program === 'shTileLand')
        .map((d) => d.samplers.u_mask);
    };
    // These strings must equal the keys that GraylandFrame passes to getNewTile, since landTile
    // looks up its state under that key. With any other format the tiles would stay in the loading
    // state.
    const keys = landKeys.map(([x, y, z]) => `${x}_${y}_${z}`);
    for (const key of keys.slice(1)) landStates.set(key, LoadState.ready);
    // All tiles but one: the mask first, then the tiles over it.
    expect(keys).toHaveLength(9);
    const partly = landDraws();
    // The order counts as well as the content: the mask goes down first and the eight ready tiles
    // over it, so the gap of the ninth shows the mask. Once the ninth is ready the mask is no
    // longer drawn at all.
    expect(partly).toEqual([worldMask?.glTex, ...keys.slice(1).map((key) => ({ land: key }))]);
    landStates.set(keys[0]!, LoadState.ready);
    expect(landDraws()).toEqual(keys.map((key) => ({ land: key })));
  });

  it('zoom 12 and deeper clears the canvas to grey and composes nothing', () => {
    renderer.onMapChanged(buildMapParams([120, 30, 120.1, 30.1], 12, false, 0, units));
    loop.tick(6);
    expect(spy.canvas()).toEqual(['clear 0.5,0.5,0.5,0.5']);
    // Returning to zoom 4 must bring the picture back without a new renderer. The list then holds
    // the draw alone, so canvas() does not carry the earlier clear along.
    renderer.onMapChanged(mapParams);
    loop.tick(6);
    expect(spy.canvas()).toEqual(['draw']);
  });
});
