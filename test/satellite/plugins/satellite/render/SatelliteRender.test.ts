import { beforeEach, describe, expect, it } from 'vitest';
import { GlObj } from '../../../../../satellite/core/gl/GlObj';
import { latDegToYUnit, lonDegToXUnit } from '../../../../../satellite/core/utils/geo';
import { buildMapParams } from '../../../../../satellite/plugins/satellite/mapParams';
import { WHOLE_WORLD } from '../../../../../satellite/plugins/satellite/mercRectUtils';
import { BlitzLayer } from '../../../../../satellite/plugins/satellite/render/BlitzLayer';
import { GraylandFrame } from '../../../../../satellite/plugins/satellite/render/GraylandFrame';
import type { PassFrameData } from '../../../../../satellite/plugins/satellite/render/passTypes';
import {
  type RenderSatMan,
  SatelliteRender,
} from '../../../../../satellite/plugins/satellite/render/SatelliteRender';
import { TextureMan } from '../../../../../satellite/plugins/satellite/textureMan';
import { ImageWorkerPool } from '../../../../../satellite/plugins/satellite/workerPool';

/** Fixed textures are made but never fetched here. */
class QuietTextureMan extends TextureMan {
  override textureFromUrl(...[url, pars, pool, onProcessed]: Parameters<TextureMan['textureFromUrl']>) {
    return super.textureFromUrl(url, pars, pool, onProcessed, false);
  }
}

/** A WebGL context that answers every call and counts the draws. */
function glSpy() {
  const counts = { draws: 0, clears: 0, textures: 0 };
  /** What reached the canvas since it was last bound: clear colours and draws. */
  let onCanvas: string[] = [];
  let canvasBound = false;
  let id = 1;
  const gl = new Proxy({} as Record<string, unknown>, {
    get(_target, name: string) {
      if (/^[A-Z0-9_]+$/.test(name)) return name.length + 0x1000;
      switch (name) {
        case 'drawArrays':
          return () => {
            counts.draws++;
            if (canvasBound) onCanvas.push('draw');
          };
        case 'clear':
          return () => counts.clears++;
        case 'clearColor':
          return (...rgba: number[]) => canvasBound && onCanvas.push('clear ' + rgba.join(','));
        case 'bindFramebuffer':
          return (_target: unknown, framebuffer: unknown) => {
            canvasBound = framebuffer === null;
            if (canvasBound) onCanvas = [];
          };
        case 'createTexture':
          return () => {
            counts.textures++;
            return { id: id++ };
          };
        case 'getShaderParameter':
        case 'getProgramParameter':
          return (_o: unknown, pname: number) =>
            pname === 'ACTIVE_UNIFORMS'.length + 0x1000 || pname === 'ACTIVE_ATTRIBUTES'.length + 0x1000
              ? 0
              : true;
        case 'isContextLost':
          return () => false;
        default:
          return name.startsWith('create')
            ? () => ({ id: id++ })
            : name.startsWith('is')
              ? () => true
              : () => undefined;
      }
    },
  });
  return { gl, counts, canvas: () => onCanvas };
}

function fakeFrames() {
  let queue: (() => void)[] = [];
  return {
    frames: {
      request: (step: () => void) => queue.push(step),
      cancel: () => {
        queue = [];
      },
    },
    tick(n: number) {
      for (let i = 0; i < n; i++) {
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

  const mapParams = buildMapParams([100, 20, 140, 50], 4, false, 0, units);
  const frame = (): PassFrameData => ({
    tiles: [[{ xyz: [13, 6, 4], getTexture: () => ({}) }], undefined],
    flowTiles: [undefined, undefined],
    flowFactor: [0, 0],
    blend01: 0,
    mercRect: WHOLE_WORLD,
    tileRect: mapParams.tileRect,
    updated,
  });
  const satMan: RenderSatMan = {
    highPrecShaders: true,
    moonLightOn: true,
    fakeDetailCloudsOn: false,
    nowDeltaMs: 0,
    getSources: () => [{ getFrameData: frame }],
    setTs: () => 0,
    setAnimation: () => 0,
    setNewCalendar: () => {},
    checkState: () => 0,
    updateSources: () => {},
    onMapChanged: () => {},
    release: () => {},
  };

  beforeEach(() => {
    spy = glSpy();
    loop = fakeFrames();
    values = { satelliteMode: 'BLUE', satelliteFlowOn: true, satelliteRange: '-2' };
    updated = true;
    const canvas = { width: 40, height: 80, style: {} as CSSStyleDeclaration, getContext: () => spy.gl };
    const glo = new GlObj(true);
    glo.create(canvas as unknown as HTMLCanvasElement);
    grayland = new GraylandFrame({
      tileManager: {
        getNewTile: () => {
          throw new Error('no tiles');
        },
      },
      viewportKeys: { getKeysArray: () => [] },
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
      createTextureMan: () => new QuietTextureMan(),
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
    renderer.isReady = true;
    renderer.onMapChanged(mapParams);
    builds = 0;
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
    const before = spy.counts.draws + spy.counts.clears;
    loop.tick(6);
    return spy.counts.draws + spy.counts.clears - before;
  }

  it('polls at every 6th animation frame, every 2nd while fast, and stops when no longer ready', () => {
    loop.tick(17);
    expect(builds).toBe(2);
    renderer.setRenderModeFast(true);
    loop.tick(6);
    expect(builds).toBe(5);
    renderer.setRenderModeFast(false);
    renderer.setRenderModeFast(false);
    expect(renderer.renderModeFast).toBe(0);
    renderer.isReady = false;
    loop.tick(12);
    expect(builds).toBe(5);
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
    expect(spy.counts.textures).toBe(textures + 1);
    expect(drawsOfNextBuild()).toBeGreaterThan(0);
  });

  it('a land tile that arrives rebuilds in BLUE only', () => {
    loop.tick(6);
    updated = false;
    grayland.onTileProcessed({} as never, true);
    expect(drawsOfNextBuild()).toBeGreaterThan(0);
    values.satelliteMode = 'VISIR';
    loop.tick(6);
    grayland.onTileProcessed({} as never, true);
    expect(drawsOfNextBuild()).toBe(0);
  });

  it('zoom 12 and deeper clears the canvas to grey and composes nothing', () => {
    renderer.onMapChanged(buildMapParams([120, 30, 120.1, 30.1], 12, false, 0, units));
    loop.tick(6);
    expect(spy.canvas()).toEqual(['clear 0.5,0.5,0.5,0.5']);
    renderer.onMapChanged(mapParams);
    loop.tick(6);
    expect(spy.canvas()).toEqual(['draw']);
  });
});
