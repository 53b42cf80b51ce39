import {
  getPositionParams,
  type MercRect,
  rectMercFromTile,
  rectMercFromWgs,
  type TileRect,
  type UnitConversions,
} from '../mercRectUtils';
import type { FlowMode } from './composeParams';
import type {
  BlendProgram,
  ColorProgram,
  CopyProgram,
  DrawnTile,
  MoonLightProgram,
  PassFrameData,
  PassGl,
  PassSource,
  TileProgram,
  Vec4,
} from './passTypes';
import { blendCurve } from './pixelMath';

const TILE = 256;
/** No fade band: the fade value stays below 0 over the whole world. */
const NO_FADE: [number, number] = [-2, -1];
const BICUBIC_OFFSETS: Vec4 = [-1.5, -0.5, 0.5, 1.5];
const WHOLE: Vec4 = [1, 1, 0, 0];
/** Variant of the bicubic blend program. */
const BICUBIC = 5;

export interface PassPrograms {
  /** Tile layout: no fades, x fades, x and y fades. */
  tile: readonly (TileProgram | undefined)[];
  flowTile?: CopyProgram;
  color?: ColorProgram;
  moonLight?: MoonLightProgram;
  /** Blend variants 0 to 5. */
  blend: readonly (BlendProgram | undefined)[];
}

export interface PassSettings {
  /** `satelliteFlowOn`: motion and soft mosaic edges. */
  flowOn: boolean;
  mosaic: boolean;
  moonLightOn: boolean;
  mapZoom: number;
  extraBlur: number;
  gammaBright: number;
  gammaDark: number;
  viewMercRect: MercRect;
  units: UnitConversions;
}

type Band = [number, number];

/** Moves a band by whole world widths until its edge lies in [0, 1). */
function intoWorld([edge, inner]: Band): Band {
  const shift = Math.floor(edge);
  return [edge - shift, inner - shift];
}

/** The fade bands of a source's mosaic edges, in Mercator units (edge, inner end). */
export function fadeBands(source: PassSource, units: UnitConversions): { x: Band[]; y: Band[] } {
  const extents = source.compositeExtents;
  const margins = source.compositeMargins;
  const x: Band[] = [];
  const y: Band[] = [];
  if (!extents || extents.length < 4 || !margins || margins.length < 4) return { x, y };
  const [west, south, east, north] = extents;
  for (const [lon, margin] of [
    [west, margins[0]],
    [east, margins[2]],
  ]) {
    if (!margin) continue;
    const r = rectMercFromWgs([lon, 0, lon + margin, 0], units);
    x.push(intoWorld([r[0], r[2]]));
  }
  for (const [lat, margin] of [
    [south, margins[1]],
    [north, margins[3]],
  ]) {
    if (!margin) continue;
    const r = rectMercFromWgs([0, lat, 0, lat + margin], units);
    y.push([r[3], r[1]]);
  }
  return { x, y };
}

const overlaps = ([a, b]: Band, from: number, to: number) =>
  Math.max(Math.min(a, b), from) <= Math.min(Math.max(a, b), to);

/** Columns of a tile inside a tile rectangle: its own and every world width east while inside. */
export function wrappedColumns(
  column: number,
  span: number,
  worldTiles: number,
  lastColumn: number,
): number[] {
  let c = column;
  while (c + span <= 0) c += worldTiles;
  const columns: number[] = [];
  for (; c <= lastColumn; c += worldTiles) columns.push(c);
  return columns;
}

/**
 * The per-source passes: each source's tiles laid out into the working textures, its mosaic share
 * marked, relief and motion prepared, then one blend draw into the screen texture.
 */
export class SourcePasses {
  flowMode: FlowMode = 0;
  tileRelX = 0;
  tileRelY = 0;
  flowTileRelX = 0;
  flowTileRelY = 0;
  screenNeedsClear = false;

  constructor(
    private readonly g: PassGl,
    private readonly programs: PassPrograms,
  ) {}

  /** Draws every source from the last to the first, so the first ends on top; true when one drew. */
  renderSources(
    sources: readonly PassSource[],
    frames: readonly PassFrameData[],
    settings: PassSettings,
  ): boolean {
    let drew = false;
    for (let i = sources.length - 1; i >= 0; i--) {
      const frame = frames[i];
      if (!frame?.tileRect || !frame.tiles[0].length) continue;
      this.renderSourceToTemp(sources[i], frame, frame.tileRect, settings);
      if (settings.mosaic) this.renderMask(frame, frame.tileRect, settings.moonLightOn ? 1 : 0);
      if (settings.moonLightOn) this.renderMoonLight(frame.tileRect);
      this.renderFlow(frame, frame.tileRect);
      this.blendSourceToScreen(frame, frame.tileRect, settings);
      drew = true;
    }
    return drew;
  }

  private targetSize(index: number): [number, number] {
    const texture = this.g.textureTemp[index];
    return [texture._width, texture._height];
  }

  /** Fraction of a working texture that a tile rectangle fills. */
  private rectFill(rect: TileRect, index: number): [number, number] {
    const [width, height] = this.targetSize(index);
    return [(rect[4] * TILE) / width, (rect[5] * TILE) / height];
  }

  renderSourceToTemp(source: PassSource, frame: PassFrameData, rect: TileRect, s: PassSettings): void {
    const { gl, glo } = this.g;
    const bands = s.flowOn && s.mosaic ? fadeBands(source, s.units) : { x: [], y: [] };
    const program = this.programs.tile[bands.y.length ? 2 : bands.x.length ? 1 : 0];
    const first = s.moonLightOn ? 1 : 0;
    const world = 2 ** rect[6];
    const lastColumn = rect[2] - rect[0];
    for (let f = 0; f < 2; f++) {
      const tiles = frame.tiles[f];
      if (!tiles?.length) continue;
      this.flowMode = f === 0 ? 1 : 2;
      const target = first + f;
      const [width, height] = this.targetSize(target);
      this.g.bindTarget(this.g.textureTemp[target], width, height);
      gl.disable(gl.BLEND);
      gl.clearColor(0, 0, 0, 0);
      gl.clear(gl.COLOR_BUFFER_BIT);
      this.tileRelX = TILE / width;
      this.tileRelY = TILE / height;
      if (!program) continue;
      this.g.use(program.program);
      for (const tile of tiles) {
        const texture = tile.getTexture();
        if (!texture) continue;
        const [x, y] = tile.xyz;
        glo.bindTexture2D(texture, 0, program.u_tile);
        glo.setBindedTexture2DParams(gl.NEAREST, gl.NEAREST, gl.REPEAT);
        const fadeX = bands.x.find((band) => overlaps(band, x / world, (x + 1) / world)) ?? NO_FADE;
        const fadeY = bands.y.find((band) => overlaps(band, y / world, (y + 1) / world)) ?? NO_FADE;
        gl.uniform2fv(program.u_fadeX, fadeX);
        gl.uniform2fv(program.u_fadeY, fadeY);
        const merc: Vec4 = [1 / world, 1 / world, x / world, y / world];
        for (const column of wrappedColumns(x - rect[0], 1, world, lastColumn)) {
          const place: Vec4 = [
            this.tileRelX,
            this.tileRelY,
            column * this.tileRelX,
            (y - rect[1]) * this.tileRelY,
          ];
          this.g.drawQuad(program, place, [WHOLE, merc]);
        }
      }
    }
  }

  /** Adds 0.5 coverage over the source's own mosaic rectangle on frame 0's texture. */
  renderMask(frame: PassFrameData, rect: TileRect, target: number): void {
    const program = this.programs.color;
    if (!program) return;
    const { gl } = this.g;
    const [width, height] = this.targetSize(target);
    const [fillX, fillY] = this.rectFill(rect, target);
    const tiles = rectMercFromTile(rect);
    const own = frame.mercRect;
    this.g.bindTarget(this.g.textureTemp[target], width, height);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE);
    gl.colorMask(false, false, false, true);
    this.g.use(program.program);
    gl.uniform4f(program.u_color, 0, 0, 0, 0.5);
    for (let shift = -1; shift <= 2; shift++) {
      const x0 = own[0] + shift;
      if (x0 > tiles[2] || x0 + own[4] < tiles[0]) continue;
      const place: Vec4 = [
        (own[4] / tiles[4]) * fillX,
        (own[5] / tiles[5]) * fillY,
        ((x0 - tiles[0]) / tiles[4]) * fillX,
        ((own[1] - tiles[1]) / tiles[5]) * fillY,
      ];
      this.g.drawQuad(program, place, []);
    }
    gl.colorMask(true, true, true, true);
    gl.disable(gl.BLEND);
  }

  /** Relief of frame 0 (and frame 1 when blended) into the next lower working texture. */
  renderMoonLight(rect: TileRect): void {
    const program = this.programs.moonLight;
    if (!program) return;
    const { gl, glo } = this.g;
    const frames = this.flowMode > 1 ? 2 : 1;
    for (let f = 0; f < frames; f++) {
      const [width, height] = this.targetSize(f);
      const [fillX, fillY] = this.rectFill(rect, f);
      this.g.bindTarget(this.g.textureTemp[f], width, height);
      gl.disable(gl.BLEND);
      this.g.use(program.program);
      glo.bindTexture2D(this.g.textureTemp[f + 1], 0, program.u_src);
      glo.setBindedTexture2DParams(gl.NEAREST, gl.NEAREST, gl.CLAMP_TO_EDGE);
      gl.uniform2f(program.u_texel, 1 / width, 1 / height);
      const area: Vec4 = [fillX, fillY, 0, 0];
      this.g.drawQuad(program, area, [area]);
    }
  }

  /** Motion tiles of frame 0 into working texture 2 and of frame 1 into 3. */
  renderFlow(frame: PassFrameData, rect: TileRect): void {
    if (!frame.flowTiles[0]?.length) {
      this.flowMode = 0;
      return;
    }
    if (this.flowMode === 2 && frame.flowTiles[1]?.length) this.flowMode = 3;
    const program = this.programs.flowTile;
    const flowRect = frame.flowTileRect;
    if (!program || !flowRect) return;
    const { gl } = this.g;
    const span = 2 ** (rect[6] - flowRect[6]);
    const world = 2 ** rect[6];
    for (let f = 0; f < 2; f++) {
      const tiles = frame.flowTiles[f];
      if (!tiles?.length || (f === 1 && this.flowMode < 3)) continue;
      const target = 2 + f;
      const [width, height] = this.targetSize(target);
      this.g.bindTarget(this.g.textureTemp[target], width, height);
      gl.disable(gl.BLEND);
      gl.clearColor(0.5, 0.5, 0.5, 0.5);
      gl.clear(gl.COLOR_BUFFER_BIT);
      this.flowTileRelX = (span * TILE) / width;
      this.flowTileRelY = (span * TILE) / height;
      this.g.use(program.program);
      this.drawTiles(program, program.u_tex, tiles, rect, span, world, [width, height], gl.LINEAR);
    }
  }

  /** Tiles of `span` image tiles each, at their place relative to the rectangle, wrapped by world widths. */
  private drawTiles(
    program: CopyProgram,
    sampler: WebGLUniformLocation | null,
    tiles: readonly DrawnTile[],
    rect: TileRect,
    span: number,
    world: number,
    [width, height]: [number, number],
    filter: number,
  ): void {
    const { gl, glo } = this.g;
    for (const tile of tiles) {
      const texture = tile.getTexture();
      if (!texture) continue;
      glo.bindTexture2D(texture, 0, sampler);
      glo.setBindedTexture2DParams(filter, filter, gl.CLAMP_TO_EDGE);
      const [x, y] = tile.xyz;
      const row = y * span - rect[1];
      for (const column of wrappedColumns(x * span - rect[0], span, world, rect[2] - rect[0])) {
        const place: Vec4 = [
          (span * TILE) / width,
          (span * TILE) / height,
          (column * TILE) / width,
          (row * TILE) / height,
        ];
        this.g.drawQuad(program, place, [WHOLE]);
      }
    }
  }

  clearScreenTextureIfNeeded(): void {
    if (!this.screenNeedsClear) return;
    this.screenNeedsClear = false;
    const { gl } = this.g;
    const screen = this.g.textureScreen;
    this.g.bindTarget(screen, screen._width, screen._height);
    gl.clearColor(0.3, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
  }

  /** Which blend program draws the source. */
  blendVariant(rect: TileRect, s: PassSettings): number {
    if (this.flowMode === 0 && s.mapZoom > rect[6] && this.programs.blend[BICUBIC]) return BICUBIC;
    if (this.flowMode === 1 && s.extraBlur > 0.01) return 4;
    return this.flowMode;
  }

  blendSourceToScreen(frame: PassFrameData, rect: TileRect, s: PassSettings): void {
    this.clearScreenTextureIfNeeded();
    const variant = this.blendVariant(rect, s);
    const program = this.programs.blend[variant];
    if (!program) return;
    const { gl, glo } = this.g;
    this.g.bindTarget(this.g.textureScreen, this.g.screenTexInnerWidth, this.g.screenTexInnerHeight);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.SRC_ALPHA, gl.ONE_MINUS_SRC_ALPHA);
    this.g.use(program.program);
    const nearest = variant === BICUBIC || (this.flowMode === 0 && s.mapZoom <= rect[6]);
    const units: [WebGLUniformLocation | null, number, number][] = [
      [program.u_frame0, 0, nearest ? gl.NEAREST : gl.LINEAR],
      [program.u_frame1, 1, gl.LINEAR],
      [program.u_flow0, 2, gl.LINEAR],
      [program.u_flow1, 3, gl.LINEAR],
    ];
    for (const [sampler, unit, filter] of units) {
      glo.bindTexture2D(this.g.textureTemp[unit], unit, sampler);
      glo.setBindedTexture2DParams(filter, filter, gl.CLAMP_TO_EDGE);
    }
    const [v0, v1] = frame.flowFactor.map((f) => f / 16);
    gl.uniform4f(
      program.u_advect,
      -v0 * this.flowTileRelX,
      v0 * this.flowTileRelY,
      -v1 * this.flowTileRelX,
      v1 * this.flowTileRelY,
    );
    const b1 = blendCurve(frame.blend01, 1.3);
    const b2 = blendCurve(frame.blend01, 2);
    gl.uniform2f(program.u_frameWeights, 1 - b1, b1);
    gl.uniform2f(program.u_flowWeights, 1 - b2, b2);
    const [width, height] = this.targetSize(0);
    gl.uniform2f(program.u_texel, 1 / width, 1 / height);
    gl.uniform4fv(program.u_bicubic, BICUBIC_OFFSETS);
    gl.uniform2f(program.u_gamma, s.gammaBright, s.gammaDark);
    gl.uniform1f(program.u_alphaOffset, s.mosaic ? -1 : 0);
    const fill = this.rectFill(rect, 0);
    const place = getPositionParams(rectMercFromTile(rect), s.viewMercRect, true);
    this.g.drawQuad(program, place as unknown as Vec4, [[fill[0], fill[1], 0, 0]]);
    gl.disable(gl.BLEND);
  }
}
