import type { GlTexture } from '../../../core/gl/GlObj';
import {
  getPositionParams,
  type MercRect,
  rectMercFromTile,
  rectMercFromWgs,
  type TileRect,
  type UnitConversions,
} from '../mercRectUtils';
import type { FlowMode } from './composeParams';
import { type PassInputs, sameInputs } from './passInputs';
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

/** One frame of a source made ready to blend: its image with relief and coverage, and its motion. */
export interface PreparedFrame {
  /** R IR, G VIS, B relief (0.5 flat), A coverage with the mosaic share marked. */
  image: GlTexture;
  /** The motion tiles laid out, 0.5 meaning no motion. */
  flow: GlTexture;
  /** What the image and the motion were drawn from; absent when nothing valid is drawn. */
  imageInputs?: PassInputs;
  flowInputs?: PassInputs;
}

/** Each tile with the texture it draws now: a tile that got its data, or another tile, is another input. */
const tileInputs = (tiles: readonly DrawnTile[]) => tiles.flatMap((tile) => [tile, tile.getTexture()]);

/** Render targets bound by the passes, and the passes left out because their inputs had not changed. */
export interface PassCounts {
  drawn: number;
  reused: number;
}

/**
 * The per-source passes: each source's tiles laid out into a working texture, its mosaic share
 * marked, relief and motion prepared, then one blend draw into the screen texture.
 *
 * A frame's prepared image and motion depend only on its own tiles and the tile rectangle, so each
 * source keeps the two frames it blended last and draws again only a frame whose inputs changed:
 * during playback most pictures move the blend weights alone, and when the pair moves on, the later
 * frame of the old pair is the earlier one of the new.
 */
export class SourcePasses {
  flowMode: FlowMode = 0;
  tileRelX = 0;
  tileRelY = 0;
  flowTileRelX = 0;
  flowTileRelY = 0;
  screenNeedsClear = false;
  readonly counts: PassCounts = { drawn: 0, reused: 0 };
  /** Per place in the source list, the frames prepared there. */
  private readonly prepared: PreparedFrame[][] = [];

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
      const pair = this.prepareSource(i, sources[i], frame, frame.tileRect, settings);
      this.blendSourceToScreen(frame, frame.tileRect, settings, pair);
      drew = true;
    }
    return drew;
  }

  /** The frames of a source ready to blend: reused where their inputs are unchanged, else drawn. */
  private prepareSource(
    place: number,
    source: PassSource,
    frame: PassFrameData,
    rect: TileRect,
    s: PassSettings,
  ): [PreparedFrame, PreparedFrame] {
    const slots = this.slotsAt(place);
    const [width, height] = this.targetSize(1);
    this.tileRelX = TILE / width;
    this.tileRelY = TILE / height;
    const imageKey = (tiles: readonly DrawnTile[]) => [
      source,
      ...rect,
      ...frame.mercRect,
      s.flowOn,
      s.mosaic,
      s.moonLightOn,
      width,
      height,
      ...tileInputs(tiles),
    ];
    const keys = [imageKey(frame.tiles[0]), frame.tiles[1]?.length ? imageKey(frame.tiles[1]) : undefined];
    // A frame prepared last time keeps its slot; a new one takes the slot the other frame left free.
    const found = keys.map((key) =>
      key ? slots.findIndex((slot) => sameInputs(slot.imageInputs, key)) : -1,
    );
    if (found[1] >= 0 && found[1] === found[0]) found[1] = -1;
    for (let f = 0; f < 2; f++)
      if (keys[f] && found[f] < 0) found[f] = slots.findIndex((_slot, i) => i !== found[1 - f]);
    const pair = [slots[found[0]], slots[found[1] >= 0 ? found[1] : 1 - found[0]]] as [
      PreparedFrame,
      PreparedFrame,
    ];
    this.flowMode = keys[1] ? 2 : 1;
    for (let f = 0; f < 2; f++) {
      const key = keys[f];
      const tiles = frame.tiles[f];
      if (!key || !tiles) continue;
      if (sameInputs(pair[f].imageInputs, key)) {
        this.counts.reused += s.moonLightOn ? 2 : 1;
        continue;
      }
      this.prepareImage(source, frame, tiles, rect, s, pair[f]);
      pair[f].imageInputs = key;
    }
    this.prepareFlow(frame, rect, width, height, pair);
    return pair;
  }

  /** Two prepared frames for a place in the source list, sized like the working textures. */
  private slotsAt(place: number): PreparedFrame[] {
    const [width, height] = this.targetSize(1);
    const made = () =>
      this.g.glo.createTexture2D(
        this.g.gl.LINEAR,
        this.g.gl.LINEAR,
        this.g.gl.CLAMP_TO_EDGE,
        null,
        width,
        height,
      );
    this.prepared[place] ??= [0, 1].map(() => ({ image: made(), flow: made() }));
    const slots = this.prepared[place];
    for (const slot of slots)
      for (const texture of [slot.image, slot.flow])
        if (texture._width !== width || texture._height !== height) {
          this.g.glo.resizeTexture2D(texture, null, width, height);
          slot.imageInputs = undefined;
          slot.flowInputs = undefined;
        }
    return slots;
  }

  /** One frame's tiles laid out, its mosaic share marked and its relief derived, into the slot's image. */
  private prepareImage(
    source: PassSource,
    frame: PassFrameData,
    tiles: readonly DrawnTile[],
    rect: TileRect,
    s: PassSettings,
    slot: PreparedFrame,
  ): void {
    const layout = s.moonLightOn ? this.g.textureTemp[1] : slot.image;
    this.renderSourceToTemp(source, tiles, rect, s, layout);
    if (s.mosaic) this.renderMask(frame, rect, layout);
    if (s.moonLightOn) this.renderMoonLight(rect, layout, slot.image);
  }

  /** Motion of frame 0, and of frame 1 when it is blended with its own, into the slots' motion textures. */
  private prepareFlow(
    frame: PassFrameData,
    rect: TileRect,
    width: number,
    height: number,
    pair: [PreparedFrame, PreparedFrame],
  ): void {
    const flowRect = frame.flowTileRect;
    if (!frame.flowTiles[0]?.length) {
      this.flowMode = 0;
      return;
    }
    if (this.flowMode === 2 && frame.flowTiles[1]?.length) this.flowMode = 3;
    if (!flowRect) return;
    const span = 2 ** (rect[6] - flowRect[6]);
    this.flowTileRelX = (span * TILE) / width;
    this.flowTileRelY = (span * TILE) / height;
    for (let f = 0; f < 2; f++) {
      const tiles = frame.flowTiles[f];
      if (!tiles?.length || (f === 1 && this.flowMode < 3)) continue;
      const key = [...rect, ...flowRect, width, height, ...tileInputs(tiles)];
      if (sameInputs(pair[f].flowInputs, key)) {
        this.counts.reused++;
        continue;
      }
      this.renderFlow(tiles, rect, flowRect, pair[f].flow);
      pair[f].flowInputs = key;
    }
  }

  private targetSize(index: number): [number, number] {
    const texture = this.g.textureTemp[index];
    return [texture._width, texture._height];
  }

  /** Fraction of a working texture that a tile rectangle fills. */
  private rectFill(rect: TileRect, texture: GlTexture): [number, number] {
    return [(rect[4] * TILE) / texture._width, (rect[5] * TILE) / texture._height];
  }

  private bind(target: GlTexture): void {
    this.counts.drawn++;
    this.g.bindTarget(target, target._width, target._height);
  }

  /** One frame's image tiles at their places in the tile rectangle, with the mosaic's edge fades. */
  renderSourceToTemp(
    source: PassSource,
    tiles: readonly DrawnTile[],
    rect: TileRect,
    s: PassSettings,
    target: GlTexture,
  ): void {
    const { gl, glo } = this.g;
    const bands = s.flowOn && s.mosaic ? fadeBands(source, s.units) : { x: [], y: [] };
    const program = this.programs.tile[bands.y.length ? 2 : bands.x.length ? 1 : 0];
    const world = 2 ** rect[6];
    const lastColumn = rect[2] - rect[0];
    this.bind(target);
    gl.disable(gl.BLEND);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    if (!program) return;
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

  /**
   * Adds 0.5 coverage over the source's own mosaic rectangle. Only frame 0's coverage counts in the
   * blend, so marking every frame changes no pixel and lets a frame serve in either place.
   */
  renderMask(frame: PassFrameData, rect: TileRect, target: GlTexture): void {
    const program = this.programs.color;
    if (!program) return;
    const { gl } = this.g;
    const [fillX, fillY] = this.rectFill(rect, target);
    const tiles = rectMercFromTile(rect);
    const own = frame.mercRect;
    this.bind(target);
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

  /** Relief of a laid-out frame into its prepared image. */
  renderMoonLight(rect: TileRect, source: GlTexture, target: GlTexture): void {
    const program = this.programs.moonLight;
    if (!program) return;
    const { gl, glo } = this.g;
    const [fillX, fillY] = this.rectFill(rect, target);
    this.bind(target);
    gl.disable(gl.BLEND);
    this.g.use(program.program);
    glo.bindTexture2D(source, 0, program.u_src);
    glo.setBindedTexture2DParams(gl.NEAREST, gl.NEAREST, gl.CLAMP_TO_EDGE);
    gl.uniform2f(program.u_texel, 1 / target._width, 1 / target._height);
    const area: Vec4 = [fillX, fillY, 0, 0];
    this.g.drawQuad(program, area, [area]);
  }

  /** Motion tiles of one frame into a motion texture. */
  renderFlow(tiles: readonly DrawnTile[], rect: TileRect, flowRect: TileRect, target: GlTexture): void {
    const program = this.programs.flowTile;
    if (!program) return;
    const { gl } = this.g;
    const span = 2 ** (rect[6] - flowRect[6]);
    const world = 2 ** rect[6];
    this.bind(target);
    gl.disable(gl.BLEND);
    gl.clearColor(0.5, 0.5, 0.5, 0.5);
    gl.clear(gl.COLOR_BUFFER_BIT);
    this.g.use(program.program);
    this.drawTiles(
      program,
      program.u_tex,
      tiles,
      rect,
      span,
      world,
      [target._width, target._height],
      gl.LINEAR,
    );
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
    this.bind(this.g.textureScreen);
    gl.clearColor(0.3, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
  }

  /** Which blend program draws the source. */
  blendVariant(rect: TileRect, s: PassSettings): number {
    if (this.flowMode === 0 && s.mapZoom > rect[6] && this.programs.blend[BICUBIC]) return BICUBIC;
    if (this.flowMode === 1 && s.extraBlur > 0.01) return 4;
    return this.flowMode;
  }

  blendSourceToScreen(
    frame: PassFrameData,
    rect: TileRect,
    s: PassSettings,
    [frame0, frame1]: [PreparedFrame, PreparedFrame],
  ): void {
    this.clearScreenTextureIfNeeded();
    const variant = this.blendVariant(rect, s);
    const program = this.programs.blend[variant];
    if (!program) return;
    const { gl, glo } = this.g;
    this.counts.drawn++;
    this.g.bindTarget(this.g.textureScreen, this.g.screenTexInnerWidth, this.g.screenTexInnerHeight);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.SRC_ALPHA, gl.ONE_MINUS_SRC_ALPHA);
    this.g.use(program.program);
    const nearest = variant === BICUBIC || (this.flowMode === 0 && s.mapZoom <= rect[6]);
    // Samplers the variant leaves unread still get a texture, never the screen they draw into.
    const units: [GlTexture, WebGLUniformLocation | null, number, number][] = [
      [frame0.image, program.u_frame0, 0, nearest ? gl.NEAREST : gl.LINEAR],
      [frame1.image, program.u_frame1, 1, gl.LINEAR],
      [frame0.flow, program.u_flow0, 2, gl.LINEAR],
      [frame1.flow, program.u_flow1, 3, gl.LINEAR],
    ];
    for (const [texture, sampler, unit, filter] of units) {
      glo.bindTexture2D(texture, unit, sampler);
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
    gl.uniform2f(program.u_texel, 1 / frame0.image._width, 1 / frame0.image._height);
    gl.uniform4fv(program.u_bicubic, BICUBIC_OFFSETS);
    gl.uniform2f(program.u_gamma, s.gammaBright, s.gammaDark);
    gl.uniform1f(program.u_alphaOffset, s.mosaic ? -1 : 0);
    const fill = this.rectFill(rect, frame0.image);
    const place = getPositionParams(rectMercFromTile(rect), s.viewMercRect, true);
    this.g.drawQuad(program, place as unknown as Vec4, [[fill[0], fill[1], 0, 0]]);
    gl.disable(gl.BLEND);
  }
}
