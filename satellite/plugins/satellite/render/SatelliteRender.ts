/*
 * Turns the frames of several satellite sources into one picture on a WebGL canvas. Calendar, time
 * and map changes update the sources and ask the inherited loop for a frame. The loop then polls
 * renderFrameInner, which gathers a frame from each source and stops if nothing changed. Otherwise
 * the sources are drawn into an offscreen screen texture, followed by its blurred copy and the
 * land texture, and one last draw combines these on the canvas. While the map sits between whole
 * zooms, the last screen texture is only stretched into place. Set-up on a context must come
 * first, and nothing draws until isReady is set.
 */
import type { GlObj, GlTexture } from '../../../core/gl/GlObj';
import type { MapParams } from '../mapParams';
import {
  getPixelSize,
  getPositionParams,
  type MercRect,
  rectMercTileZoomed,
  type TileRect,
  type UnitConversions,
} from '../mercRectUtils';
import type { Texture2D } from '../texture2d';
import type { TextureMan } from '../textureMan';
import type { ImageWorkerPool } from '../workerPool';
import {
  blurOffset,
  blurStrength,
  type ComposeParams,
  composeParams,
  extraBlurFor,
  type FlowMode,
  flowModeFor,
  isTooDeep,
} from './composeParams';
import { type BaseRenderDeps, GLNowBaseRender } from './GLNowBaseRender';
import type { GraylandFrame } from './GraylandFrame';
import type {
  BlendProgram,
  ColorProgram,
  CopyProgram,
  LandProgram,
  MoonLightProgram,
  PassFrameData,
  PassGl,
  PassSource,
  TileProgram,
  Vec4,
} from './passTypes';
import { blendCurve } from './pixelMath';
import {
  blendSource,
  blurSource,
  colorSource,
  composeSource,
  flowTileSource,
  moonLightSource,
  type ProgramLocations,
  type QuadProgram,
  tileLandSource,
  tileSources,
} from './programs';
import { type SatMode, type SatModeId, satModes } from './satModes';
import { SourcePasses } from './sourcePasses';

const TILE = 256;
/** The land texture and the layout texture the passes draw a frame's tiles into. */
const WORKING_TEXTURES = 2;
/**
 * Side of the square noise texture. It is uploaded as LUMINANCE, one byte per texel, so a supplied
 * noiseBytes has to return 128 * 128 = 16384 bytes.
 */
const NOISE_SIZE = 128;

/** A source as the renderer asks it for its frame. */
export interface RenderSource extends PassSource {
  /**
   * The renderer reads two things from the result for itself: `updated` forces a rebuild of the
   * picture, and the zoom of `tileRect`, when there is one, counts towards the frame's data zoom.
   */
  getFrameData(
    viewTileRect: TileRect,
    dataZoom: number,
    ts: number,
    flowMode: FlowMode,
    viewMercRect: MercRect,
  ): PassFrameData;
}

/** What the renderer drives of the frame manager. */
export interface RenderSatMan {
  highPrecShaders: boolean;
  moonLightOn: boolean;
  fakeDetailCloudsOn: boolean;
  nowDeltaMs: number;
  /**
   * When set, the sources are drawn with the mosaic option off.
   */
  singleSource?: string;
  getSources(): readonly RenderSource[];
  setTs(ts: number): number;
  /**
   * A nonzero result means the animation state really changed; onChange relies on that to switch
   * the loop's cadence.
   */
  setAnimation(on: boolean): number;
  setNewCalendar(calendar: never): void;
  /**
   * Counts as a number of changes: anything but zero makes onChange update the sources.
   */
  checkState(): number;
  updateSources(counter: number): void;
  onMapChanged(mapParams: MapParams, counter: number): void;
  release(): void;
}

export interface BlitzHook {
  onWebGlInit(renderer: unknown): void;
  /**
   * True forces a rebuild of the picture even when no source has new data.
   */
  onRender(mapParams: MapParams): boolean;
  renderPass2(): void;
  release(): void;
}

export interface SatRenderDeps extends BaseRenderDeps {
  satMan: RenderSatMan;
  store: { get(key: string): unknown };
  /**
   * The quality may come as text; compose turns it into a number and takes 0 when that fails.
   */
  product: { dataQuality: number | string; dragOn?: boolean };
  /** Subscribes to the product's `reload` (colours changed). */
  onReload(run: () => void): void;
  createTextureMan(): TextureMan;
  /** The decode workers the fixed textures are decoded in. */
  pool: ImageWorkerPool;
  graylandFrame: GraylandFrame;
  blitz: BlitzHook;
  /** The image server of the fixed textures. */
  server: string;
  units: UnitConversions;
  now(): number;
  /** Bytes of the drifting noise; random unless given. */
  noiseBytes?(): Uint8Array;
}

export interface SatCalendarRef {
  /**
   * Compared only for equality with the last one seen, so a calendar with the same counter is not
   * handed on again.
   */
  counter?: number;
}

export type ComposeProgram = QuadProgram<
  | 'u_screen'
  | 'u_blurTex'
  | 'u_grad'
  | 'u_noise'
  | 'u_land'
  | 'u_detail'
  | 'u_sharpen'
  | 'u_noiseAmp'
  | 'u_extraBlur'
  | 'u_detailW'
>;
type BlurProgram = ProgramLocations & Record<'u_src' | 'u_d', WebGLUniformLocation | null>;

/**
 * An entry is undefined when its program failed to compile, so users check before drawing. `tile`
 * follows the order of tileSources and `blend` is indexed by variant, 0 to 5.
 */
interface Programs {
  compose: Partial<Record<SatModeId, { plain?: ComposeProgram; blur?: ComposeProgram }>>;
  blur?: BlurProgram;
  tile: (TileProgram | undefined)[];
  land?: LandProgram;
  flowTile?: CopyProgram;
  color?: ColorProgram;
  moonLight?: MoonLightProgram;
  blend: (BlendProgram | undefined)[];
}

function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  for (let i = 0; i < n; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/**
 * Draws the satellite view: every source composited into the screen texture (IR, VIS, relief), then
 * one compose pass into the canvas in the chosen display mode, over the land-and-sea base.
 */
export class SatelliteRender extends GLNowBaseRender implements PassGl {
  /**
   * The last nonzero displayed time. A frame asked for with time 0 keeps the earlier value.
   */
  ts: number;
  animation = false;
  mapParams: MapParams | undefined;
  mode: SatMode | undefined;
  lastMode: SatMode | undefined;
  /**
   * The area the screen texture now holds. Undefined until the first build, which also keeps the
   * zooming shortcut off while there is no picture to stretch.
   */
  lastMercRect: MercRect | undefined;
  /** Largest data zoom of the last built frame. */
  lastDataZoom = 1;
  extraBlur = 0;
  /**
   * Starts at -1, a value the update count never has, so the first check always sees a changed
   * gradient.
   */
  private lastGradientCount = -1;
  /** Arrivals of the detail-cloud texture, and their count at the last build. */
  private detailArrivals = 0;
  private lastDetailArrivals = 0;
  /**
   * Raised by forced changes and by map changes, and handed to the frame manager with each update.
   */
  updateCounter = 0;
  lastCalendarCounter: number | undefined;
  textureMan: TextureMan;
  private listening = false;
  programs: Programs = { compose: {}, tile: [], blend: [] };
  framebuffer: WebGLFramebuffer | undefined;
  quad01: WebGLBuffer | undefined;
  quadFull: WebGLBuffer | undefined;
  textureNoise: GlTexture | undefined;
  /**
   * Index 0 holds the land texture that the compose draw samples, index 1 the tile layout. The two
   * must not be swapped or shared, since both are used within one build.
   */
  textureTemp: GlTexture[] = [];
  textureScreen!: GlTexture;
  blurTexture: GlTexture | undefined;
  textureClouds: Texture2D | undefined;
  /**
   * The part of the screen texture that the view fills. The texture itself is larger whenever this
   * size is not a power of two.
   */
  screenTexInnerWidth = 256;
  screenTexInnerHeight = 256;
  passes: SourcePasses | undefined;
  /** Canvas draws (compose or clear) since set-up: what a caller can count builds by. */
  canvasDraws = 0;

  constructor(private readonly deps: SatRenderDeps) {
    super(deps);
    this.ts = deps.now();
    this.textureMan = deps.createTextureMan();
  }

  /** Once: a changed colour ramp (product `reload`) gives a new gradient and a frame. */
  init(): void {
    // The subscription outlives any one context, so it is made once; a second one would rebuild
    // the gradient twice per reload. For the same reason the handler first checks that a context
    // exists.
    if (this.listening) return;
    this.listening = true;
    this.deps.onReload(() => {
      if (!this.glo.get()) return;
      this.reCreateGradientTexture();
      this.updateFrameNeeded();
    });
  }

  get gl(): WebGLRenderingContext {
    // The cast hides a missing context, so callers must run only after set-up or after checking
    // glo.get() themselves.
    return this.glo.get() as WebGLRenderingContext;
  }

  nextPow2(n: number): number {
    return (this.glo.constructor as typeof GlObj).getNextPowerOf2Size(Math.max(n, 2));
  }

  /** Set-up on a new context: programs, buffers and textures, then the land frame and the overlay. */
  onWebGlInit(): void {
    const gl = this.gl;
    const { satMan } = this.deps;
    this.textureMan = this.deps.createTextureMan();
    this.textureMan.init(this.glo);
    // Failures counted on an earlier context must not make criticalFailed report this one as
    // unusable.
    this.errorCount = 0;
    const programs: Programs = { compose: {}, tile: [], blend: [] };
    for (const mode of satModes.all()) {
      // A mode without an id gets no compose programs, and compose then draws nothing for it.
      if (!mode.id) continue;
      programs.compose[mode.id] = {
        plain: this.compileShader<ComposeProgram>(composeSource(mode.id, false), this.precision()),
        blur: this.compileShader<ComposeProgram>(composeSource(mode.id, true), this.precision()),
      };
    }
    programs.blur = this.compileShader<BlurProgram>(blurSource);
    programs.tile = tileSources.map((source) => this.compileShader<TileProgram>(source, this.precision()));
    programs.land = this.compileShader<LandProgram>(tileLandSource);
    programs.flowTile = this.compileShader<CopyProgram>(flowTileSource, this.precision());
    programs.color = this.compileShader<ColorProgram>(colorSource);
    programs.moonLight = this.compileShader<MoonLightProgram>(moonLightSource, this.precision());
    // With high precision on, the precise version of each variant is tried first and may fail
    // silently; the plain version then takes its place. Failure of the plain version counts as
    // critical for variants 0 to 4 but not for variant 5.
    for (let variant = 0; variant < 6; variant++) {
      const precise = satMan.highPrecShaders
        ? this.compileShader<BlendProgram>(blendSource(variant, true), [], false)
        : undefined;
      programs.blend[variant] =
        precise ?? this.compileShader<BlendProgram>(blendSource(variant, false), [], variant < 5);
    }
    this.programs = programs;
    this.framebuffer = this.glo.createFramebuffer();
    // Corners in triangle-strip order. The first buffer covers all of clip space and serves the
    // blur pass; the second is a unit square that drawQuad positions through u_place.
    this.quadFull = this.glo.createBuffer(new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]));
    this.quad01 = this.glo.createBuffer(new Float32Array([0, 0, 1, 0, 0, 1, 1, 1]));
    const noise = this.deps.noiseBytes?.() ?? randomBytes(NOISE_SIZE * NOISE_SIZE);
    this.textureNoise = this.glo.createTexture2D(
      gl.NEAREST,
      gl.NEAREST,
      gl.REPEAT,
      noise,
      NOISE_SIZE,
      NOISE_SIZE,
      gl.LUMINANCE,
    );
    this.reCreateGradientTexture();
    // Made without data at one tile's size; each build resizes them to what the view needs.
    const working = () => this.glo.createTexture2D(gl.LINEAR, gl.LINEAR, gl.CLAMP_TO_EDGE, null, TILE, TILE);
    this.textureTemp = Array.from({ length: WORKING_TEXTURES }, working);
    this.textureScreen = working();
    this.screenTexInnerWidth = TILE;
    this.screenTexInnerHeight = TILE;
    this.blurTexture = this.glo.createTexture2D(
      gl.LINEAR,
      gl.LINEAR,
      gl.CLAMP_TO_EDGE,
      null,
      TILE / 2,
      TILE / 2,
    );
    this.passes = new SourcePasses(this, programs);
    // The arrival is counted as well as announced. If the frame request is dropped because the
    // view is not ready yet, the differing counts still cause a build later.
    if (satMan.fakeDetailCloudsOn) {
      this.textureClouds = this.textureMan.textureFromUrl(
        this.deps.server + '/img/textures/anim_noise_rgb.png',
        { type: 'RGB', filter: 'LLN', wrap: 'RR', genMips: true },
        this.deps.pool,
        () => {
          this.detailArrivals++;
          this.updateFrameNeeded();
        },
      );
    }
    this.setUpGrayland();
    this.deps.blitz.onWebGlInit(this);
    // The new textures are empty, so the remembered mode and area are dropped: the next frame has
    // to build a picture instead of stretching or keeping an old one.
    this.lastMode = undefined;
    this.lastMercRect = undefined;
  }

  private setUpGrayland(): void {
    const frame = this.deps.graylandFrame;
    frame.program = this.programs.land;
    // Has to precede the request below: set afterwards, it would overwrite the result of a mask
    // that reports during the call.
    frame.worldMaskState = 'pending';
    // A cached mask reports at once, before the texture is handed back.
    frame.worldMask = this.textureMan.textureFromUrl(
      this.deps.server + '/img/textures/grayland-z01.png',
      { type: 'R', filter: 'LL', wrap: 'RR' },
      this.deps.pool,
      (ok) => frame.onWorldMaskProcessed(ok),
    );
  }

  private precision(): string[] {
    return this.deps.satMan.highPrecShaders ? ['HP'] : [];
  }

  /** Programs that every picture needs: without them the view cannot draw. */
  criticalFailed(): boolean {
    return this.errorCount > 0;
  }

  use(program: WebGLProgram): void {
    // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
    this.gl.useProgram(program);
  }

  bindTarget(texture: GlTexture | null, width: number, height: number): void {
    // Without a texture the default framebuffer is bound, which is the canvas.
    this.glo.bindFramebuffer(texture ? (this.framebuffer ?? null) : null, texture);
    this.gl.viewport(0, 0, width, height);
  }

  /**
   * Draws the unit square at `place`, given as width, height, x and y. The program must already be
   * in use. Up to four texture mappings go to u_tc0 to u_tc3 by position; a uniform with no entry
   * in `tcs` keeps the value from the program's previous draw.
   */
  drawQuad(program: QuadProgram, place: Vec4, tcs: readonly Vec4[], yDir = -1): void {
    const gl = this.gl;
    if (!this.quad01) return;
    this.glo.bindAttribute(this.quad01, program.a_pos, 2, gl.FLOAT, false, 0, 0);
    gl.uniform4fv(program.u_place, place);
    gl.uniform1f(program.u_yDir, yDir);
    const uniforms = [program.u_tc0, program.u_tc1, program.u_tc2, program.u_tc3];
    tcs.forEach((tc, i) => {
      gl.uniform4fv(uniforms[i], tc);
    });
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }

  /**
   * Passes a new time, animation state or calendar to the frame manager and then asks for a frame
   * in any case. The sources are updated only if something changed, whereas the frame request also
   * covers a time that merely moved on.
   */
  onChange(calendar: SatCalendarRef | undefined, ts: number, animation: boolean, forced: boolean): void {
    const { satMan } = this.deps;
    let changes = 0;
    if (forced) {
      this.updateCounter++;
      changes++;
    }
    const animationChanged = satMan.setAnimation(animation);
    // Starting the animation counts as a change in itself; stopping it does not, and leaves the
    // decision to checkState below.
    if (animationChanged && animation) changes++;
    satMan.setTs(ts);
    if (calendar && calendar.counter !== this.lastCalendarCounter) {
      this.lastCalendarCounter = calendar.counter;
      satMan.setNewCalendar(calendar as never);
      changes++;
    }
    // The fast mode is a count moved up or down by one, so it may be touched only on a real
    // change; repeated calls for the same state would pile up.
    if (animationChanged) this.setRenderModeFast(animation);
    // Asked only when nothing else already requires an update, and after setTs, so it judges the
    // new time.
    if (!changes) changes += satMan.checkState();
    if (changes) satMan.updateSources(this.updateCounter);
    this.renderFrame(ts, animation);
  }

  onMapChanged(mapParams: MapParams): void {
    this.updateCounter++;
    // Stored before the frame request, since a frame without map parameters draws nothing.
    this.mapParams = mapParams;
    this.deps.satMan.onMapChanged(mapParams, this.updateCounter);
    this.updateFrameNeeded();
  }

  blendCurve(t: number, e: number): number {
    return blendCurve(t, e);
  }

  protected renderFrameInner(ts: number, animation: boolean): void {
    if (ts) this.ts = ts;
    this.animation = animation;
    const mapParams = this.mapParams;
    if (!this.isReady || !mapParams || !this.passes || !this.glo.get()) return;
    const { store, satMan, product } = this.deps;
    const mode = satModes.get(store.get('satelliteMode'));
    this.mode = mode;
    const zoom = Math.round(mapParams.mapZoom);
    // Between whole zooms the sources are not asked and the last picture is reused. For example,
    // map zoom 5.4 rounds to 5 and counts as zooming, while exactly 5 does not. Before the first
    // build even 5.4 takes the full path, because there is nothing to stretch.
    const zooming = this.lastMercRect !== undefined && mapParams.mapZoom !== zoom;
    const flowMode = flowModeFor({
      flowOn: store.get('satelliteFlowOn') === true,
      animation: this.animation,
      dragOn: Boolean(product.dragOn),
      interpolationOverride: store.get('satelliteInterpolationOverride') === true,
      range: String(store.get('satelliteRange')),
    });
    // The tests stop at the first true one, so the overlay's onRender is asked only when the mode
    // is unchanged and the interpolation override is off.
    let changed =
      mode !== this.lastMode ||
      store.get('satelliteInterpolationOverride') === true ||
      this.deps.blitz.onRender(mapParams) ||
      this.colorGradientUpdateCount !== this.lastGradientCount ||
      this.detailArrivals !== this.lastDetailArrivals;
    const sources = satMan.getSources();
    if (!sources.length) return;
    // Reset here so that a zooming frame, which skips the build, is composed with the plain
    // program.
    this.extraBlur = 0;
    if (!zooming) {
      const frames: PassFrameData[] = [];
      let dataZoom = 1;
      // Every source is asked, even once a change is known, because the build needs all the
      // frames. They are stored under the source's own index, so both lists stay aligned although
      // the loop runs backwards.
      for (let i = sources.length - 1; i >= 0; i--) {
        const frame = sources[i].getFrameData(
          mapParams.tileRect,
          mapParams.dataZoom,
          this.ts,
          flowMode,
          mapParams.mercRect,
        );
        frames[i] = frame;
        if (frame.updated) changed = true;
        if (frame.tileRect) dataZoom = Math.max(dataZoom, frame.tileRect[6]);
      }
      // isUpdated clears its own signal when read. It is therefore read only in modes that show
      // land, and an arrival during another mode stays noted until land is shown again.
      if (mode.grayland && this.deps.graylandFrame.isUpdated()) changed = true;
      if (!changed) return;
      this.buildScreenTexture(sources, frames, mapParams, dataZoom, zoom, mode);
    }
    this.drawCanvas(mapParams, zoom, zooming, mode);
  }

  private buildScreenTexture(
    sources: readonly RenderSource[],
    frames: PassFrameData[],
    mapParams: MapParams,
    dataZoom: number,
    zoom: number,
    mode: SatMode,
  ): void {
    const passes = this.passes as SourcePasses;
    const { satMan, store } = this.deps;
    // The layout is at most two zooms finer than the best data and never finer than the view. With
    // data at zoom 5 and a view at 9 it is 7; with data at 8 it is 9. At 7, view columns 100 to
    // 107 and rows 60 to 65 shift right by 2 to columns 25 to 26 and rows 15 to 16, so the layout
    // needs 512 by 512 pixels.
    const working = Math.min(dataZoom + 2, mapParams.dataZoom);
    const rect = rectMercTileZoomed(
      mapParams.tileRect,
      Math.max(Math.min(working, mapParams.tileRect[6]), 0),
    );
    // The layout texture (and the frames prepared beside it) holds about the tiles the view needs:
    // it is only ever clamped, so it need not be a power of two, and clears and copies cost the
    // view's tiles.
    this.fit(this.textureTemp[1], rect[4] * TILE, rect[5] * TILE);
    const [innerWidth, innerHeight] = getPixelSize(mapParams.mercRect, working, TILE);
    // A very small view can round to 0 pixels, and a texture needs at least one.
    this.screenTexInnerWidth = Math.max(innerWidth, 1);
    this.screenTexInnerHeight = Math.max(innerHeight, 1);
    // The compose draw samples this texture with REPEAT, which WebGL 1 allows only for
    // power-of-two sizes. A view of 700 by 500 pixels therefore gets at least 1024 by 512.
    this.grow(this.textureScreen, this.screenTexInnerWidth, this.screenTexInnerHeight);
    if (this.blurTexture)
      this.grow(this.blurTexture, this.textureScreen._width / 2, this.textureScreen._height / 2);
    this.extraBlur = extraBlurFor(this.ts, this.deps.now(), satMan.nowDeltaMs);
    passes.screenNeedsClear = true;
    const drew = passes.renderSources(sources, frames, {
      flowOn: store.get('satelliteFlowOn') === true,
      mosaic: !satMan.singleSource,
      moonLightOn: satMan.moonLightOn,
      mapZoom: mapParams.mapZoom,
      extraBlur: this.extraBlur,
      gammaBright: mode.gammaBright,
      gammaDark: mode.gammaDark,
      viewMercRect: mapParams.mercRect,
      units: this.deps.units,
    });
    if (!drew) {
      // Raised again so that the clear happens whatever state renderSources left the flag in;
      // otherwise the previous picture could remain on screen.
      passes.screenNeedsClear = true;
      passes.clearScreenTextureIfNeeded();
    }
    // Reads the finished screen texture, so it has to follow the source passes and the clear.
    this.prepareBlurTexture(blurStrength(this.extraBlur, zoom));
    // From here on these fields describe what the screen texture holds. Later frames compare
    // against them, and zooming frames take their placement and data zoom from them.
    this.lastMercRect = mapParams.mercRect;
    this.lastDataZoom = dataZoom;
    this.lastGradientCount = this.colorGradientUpdateCount;
    this.lastDetailArrivals = this.detailArrivals;
    // Draws into working texture 0 and leaves in mapTcMad the mapping that compose uses to find
    // the view inside it.
    if (mode.grayland) this.deps.graylandFrame.renderTexture(this, 0, mapParams.tileRect, mapParams.mercRect);
  }

  /**
   * Sizes a texture to the need: it grows to it, and shrinks to it only once the need fell to half,
   * so a pan that adds and drops a column of tiles does not make the textures again and again.
   */
  private fit(texture: GlTexture | undefined, width: number, height: number): void {
    if (!texture) return;
    // With a current side of 1024, a need of 1280 grows it to 1280, a need of 768 leaves it alone,
    // and a need of 512 shrinks it to 512.
    const side = (now: number, need: number) => (need > now || 2 * need <= now ? need : now);
    const w = side(texture._width, width);
    const h = side(texture._height, height);
    if (w !== texture._width || h !== texture._height) this.glo.resizeTexture2D(texture, null, w, h);
  }

  /** Grows a texture (never shrinks it) to powers of two covering the size. */
  private grow(texture: GlTexture, width: number, height: number): void {
    const w = Math.max(texture._width, this.nextPow2(width));
    const h = Math.max(texture._height, this.nextPow2(height));
    if (w !== texture._width || h !== texture._height) this.glo.resizeTexture2D(texture, null, w, h);
  }

  /**
   * Draws the whole screen texture, not just the part the view fills, into a target half its size.
   * Both therefore share the same texture coordinates, and compose can sample them with one
   * mapping.
   */
  prepareBlurTexture(strength: number): void {
    const program = this.programs.blur;
    const target = this.blurTexture;
    if (!program || !target || !this.quadFull) return;
    const gl = this.gl;
    this.bindTarget(target, target._width, target._height);
    gl.disable(gl.BLEND);
    this.use(program.program);
    this.glo.bindTexture2D(this.textureScreen, 0, program.u_src);
    this.glo.setBindedTexture2DParams(gl.LINEAR, gl.LINEAR, gl.CLAMP_TO_EDGE);
    const d = blurOffset(strength);
    // The offset is in texels of the source, so each axis is divided by its own size; the texture
    // need not be square.
    gl.uniform2f(program.u_d, d / this.textureScreen._width, d / this.textureScreen._height);
    this.glo.bindAttribute(this.quadFull, program.a_pos, 2, gl.FLOAT, false, 0, 0);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }

  private drawCanvas(mapParams: MapParams, zoom: number, zooming: boolean, mode: SatMode): void {
    const gl = this.gl;
    const canvas = this.glo.getCanvas();
    if (!canvas) return;
    // Clouds over the grey of a land mask still on its way read as a broken picture: until the land
    // has come, the canvas keeps what it showed (at first: nothing). Its arrival rebuilds.
    if (mode.grayland && !isTooDeep(zoom) && !this.deps.graylandFrame.drawnWithBase) {
      // Recording the mode keeps the wait from looking like a mode change, which would rebuild the
      // picture at every poll.
      this.lastMode = mode;
      return;
    }
    this.bindTarget(null, canvas.width, canvas.height);
    gl.disable(gl.BLEND);
    this.canvasDraws++;
    // Beyond the deepest supported zoom the canvas becomes plain half-transparent grey, with
    // neither compose nor overlay.
    if (isTooDeep(zoom)) {
      gl.clearColor(0.5, 0.5, 0.5, 0.5);
      gl.clear(gl.COLOR_BUFFER_BIT);
      this.showCanvas(canvas);
      return;
    }
    let place: Vec4 = [1, 1, 0, 0];
    if (zooming && this.lastMercRect) {
      // Needed only here: when zooming out, the old picture is smaller than the canvas, and its
      // surroundings must not keep earlier pixels. Otherwise the quad covers the whole canvas.
      gl.clearColor(0.3, 0.3, 0.3, 0);
      gl.clear(gl.COLOR_BUFFER_BIT);
      // Where the old picture lies in the current view, as fractions of it. If the picture spans
      // 0.5 to 0.75 on x and the view 0.525 to 0.725, the width is 0.25 / 0.2 = 1.25 and the
      // offset -0.025 / 0.2 = -0.125.
      place = getPositionParams(this.lastMercRect, mapParams.mercRect, true) as unknown as Vec4;
    }
    this.compose(mapParams, zoom, zooming, mode, place, canvas);
    // Comes after compose so that the overlay lies on top of the clouds.
    if (this.deps.store.get('blitzOn') === true) this.deps.blitz.renderPass2();
    this.showCanvas(canvas);
    this.lastMode = mode;
  }

  private showCanvas(canvas: HTMLCanvasElement): void {
    // Reached only after something was drawn, so a canvas that starts out hidden appears with its
    // first picture. The comparison avoids needless style writes.
    if (canvas.style.opacity !== '1') canvas.style.opacity = '1';
  }

  private compose(
    mapParams: MapParams,
    zoom: number,
    zooming: boolean,
    mode: SatMode,
    place: Vec4,
    canvas: HTMLCanvasElement,
  ): void {
    const id = mode.id;
    const pair = id ? this.programs.compose[id] : undefined;
    // The blur program is used only for a noticeable extra blur; at 0.001 or less the plain one
    // gives the picture.
    const program = this.extraBlur > 0.001 ? pair?.blur : pair?.plain;
    if (!program) return;
    const view = mapParams.mercRect;
    const p = composeParams({
      mode,
      zoom,
      dataZoom: this.lastDataZoom,
      dataQuality: Number(this.deps.product.dataQuality) || 0,
      extraBlur: this.extraBlur,
      fakeDetailCloudsOn: this.deps.satMan.fakeDetailCloudsOn,
      zooming,
      ts: this.ts,
      canvasWidth: canvas.width,
      canvasHeight: canvas.height,
      view: { x0: view[0], y0: view[1], width: view[4], height: view[5] },
    });
    // Limits sampling to the filled part of the screen texture: 700 by 500 pixels inside 1024 by
    // 512 gives scales of about 0.684 and 0.977.
    const screen: Vec4 = [
      this.screenTexInnerWidth / this.textureScreen._width,
      this.screenTexInnerHeight / this.textureScreen._height,
      0,
      0,
    ];
    // The noise scale grows with the quad so that the grain keeps its size on the canvas: a
    // picture stretched 1.25 times also spans 1.25 times as much noise.
    const noise: Vec4 = [p.noiseTc[0] * place[0], p.noiseTc[1] * place[1], p.noiseTc[2], p.noiseTc[3]];
    // The order fixes which mapping each u_tc uniform receives: screen, noise, land, detail.
    this.drawCompose(program, place, p, [screen, noise, this.deps.graylandFrame.mapTcMad, p.detailTc]);
  }

  /** The compose draw into the bound canvas: screen, blur, gradient, noise, land and detail textures. */
  drawCompose(
    program: ComposeProgram,
    place: Vec4,
    p: Pick<ComposeParams, 'sharpen' | 'noiseAmplitude' | 'detailWeights'>,
    tcs: readonly Vec4[],
  ): void {
    const gl = this.gl;
    const glo = this.glo;
    this.use(program.program);
    // Stands in for a texture that does not exist, such as the detail clouds when they are
    // switched off.
    const backup = this.textureMan.getBackupTexture(0) ?? null;
    // Every texture is taken (and so uploaded) before the first is bound.
    const detail = this.textureClouds?.glTexture() ?? backup;
    const units: [WebGLTexture | null | undefined, WebGLUniformLocation | null, number, number, number][] = [
      [this.textureScreen, program.u_screen, 0, gl.LINEAR, gl.REPEAT],
      [this.blurTexture, program.u_blurTex, 1, gl.LINEAR, gl.REPEAT],
      [this.textureGrad, program.u_grad, 3, gl.LINEAR, gl.CLAMP_TO_EDGE],
      [this.textureNoise, program.u_noise, 4, gl.NEAREST, gl.REPEAT],
      [this.textureTemp[0], program.u_land, 5, gl.LINEAR, gl.CLAMP_TO_EDGE],
    ];
    for (const [texture, sampler, unit, filter, wrap] of units) {
      // The parameters apply to whichever texture is bound, so each pair of calls has to stay
      // together and in this order.
      glo.bindTexture2D(texture ?? backup, unit, sampler);
      glo.setBindedTexture2DParams(filter, filter, wrap);
    }
    // Bound apart from the list because its filter and wrap were chosen when it was requested and
    // are not set here.
    glo.bindTexture2D(detail, 6, program.u_detail);
    gl.uniform1f(program.u_sharpen, p.sharpen);
    gl.uniform1f(program.u_noiseAmp, p.noiseAmplitude);
    gl.uniform1f(program.u_extraBlur, this.extraBlur);
    gl.uniform3fv(program.u_detailW, p.detailWeights);
    // Draws to the canvas with the opposite vertical direction to the default of -1.
    this.drawQuad(program, place, tcs, 1);
  }

  /** The context went away (the app went to the background): stop drawing, keep nothing of it. */
  onContextLost(): void {
    this.stopLoop();
  }

  /** Everything made on a context, released; the loop stops. */
  release(): void {
    // Comes first so that no queued frame runs on resources that are being released. The land
    // frame, overlay and cloud texture follow while the texture manager and the GL object they
    // were made with still exist.
    this.stopLoop();
    this.deps.graylandFrame.release();
    this.deps.blitz.release();
    this.textureClouds?.release();
    this.textureClouds = undefined;
    this.textureMan.release();
    this.glo.release();
    this.textureTemp = [];
    this.blurTexture = undefined;
    this.textureNoise = undefined;
    this.textureGrad = undefined;
    this.passes = undefined;
    this.programs = { compose: {}, tile: [], blend: [] };
    this.renderLoopCounter = 0;
    this.renderedFrameCount = 0;
    this.renderFramesNeeded = 0;
    this.renderModeFast = 0;
    this.lastMode = undefined;
    this.lastMercRect = undefined;
    // Forgotten so that the next onChange hands its calendar to the frame manager again, even when
    // the counter is the same as before. The map parameters are kept, so a new context can draw
    // the last view.
    this.lastCalendarCounter = undefined;
    this.deps.satMan.release();
  }
}
