import type { GlObj, GlTexture } from '../../../core/gl/GlObj';
import type { MercRect, TileRect } from '../mercRectUtils';
import type { QuadProgram } from './programs';

/** A tile as the passes draw it: its position and its texture once it has data. */
export interface DrawnTile {
  xyz: readonly number[];
  getTexture(): WebGLTexture | undefined;
}

/** What the passes read of one source's frame data. */
export interface PassFrameData {
  tiles: [DrawnTile[], DrawnTile[] | undefined];
  flowTiles: [DrawnTile[] | undefined, DrawnTile[] | undefined];
  flowFactor: [number, number];
  blend01: number;
  /** The source's own mosaic rectangle. */
  mercRect: MercRect;
  tileRect?: TileRect;
  flowTileRect?: TileRect;
  updated: boolean;
}

/** What the passes read of a source: the edges and fade widths of its mosaic share. */
export interface PassSource {
  compositeExtents?: readonly number[];
  compositeMargins?: readonly number[];
}

export type BlendProgram = QuadProgram<
  | 'u_frame0'
  | 'u_frame1'
  | 'u_flow0'
  | 'u_flow1'
  | 'u_advect'
  | 'u_frameWeights'
  | 'u_flowWeights'
  | 'u_texel'
  | 'u_bicubic'
  | 'u_gamma'
  | 'u_alphaOffset'
>;
export type TileProgram = QuadProgram<'u_tile' | 'u_fadeX' | 'u_fadeY'>;
export type CopyProgram = QuadProgram<'u_tex'>;
export type ColorProgram = QuadProgram<'u_color'>;
export type MoonLightProgram = QuadProgram<'u_src' | 'u_texel'>;
export type LandProgram = QuadProgram<'u_mask' | 'u_land' | 'u_sea'>;

export type Vec4 = readonly [number, number, number, number];

/** The GL state the passes draw with; the renderer owns it. */
export interface PassGl {
  glo: GlObj;
  gl: WebGLRenderingContext;
  /** Working textures: 0 the land, 1 where a frame's tiles are laid out before its relief is drawn. */
  textureTemp: GlTexture[];
  textureScreen: GlTexture;
  screenTexInnerWidth: number;
  screenTexInnerHeight: number;
  /** Makes the program current. */
  use(program: WebGLProgram): void;
  /** Draws the 0..1 quad with a program into the bound target. */
  drawQuad(program: QuadProgram, place: Vec4, tcs: readonly Vec4[], yDir?: number): void;
  /** The smallest power of two not below n. */
  nextPow2(n: number): number;
  /** Binds a texture as the target (null: the canvas) with a viewport of the given size. */
  bindTarget(texture: GlTexture | null, width: number, height: number): void;
}
