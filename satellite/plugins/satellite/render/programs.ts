/*
 * Describes the shader programs of the satellite passes as plain data: a name, two GLSL texts
 * imported as raw strings, and a list of defines. Nothing is compiled here. Passes with one form
 * are constants, while the compose and blend passes are built by functions from mode, blur,
 * variant and precision. The location types describe the finished program, whose uniforms the draw
 * code looks up by name.
 */
import blendFragment from './glsl/blend.frag.glsl?raw';
import blurFragment from './glsl/blur.frag.glsl?raw';
import blurVertex from './glsl/blur.vert.glsl?raw';
import colorFragment from './glsl/color.frag.glsl?raw';
import composeFragment from './glsl/compose.frag.glsl?raw';
import copyFragment from './glsl/copy.frag.glsl?raw';
import moonLightFragment from './glsl/moonLight.frag.glsl?raw';
import quadVertex from './glsl/quad.vert.glsl?raw';
import tileFragment from './glsl/tile.frag.glsl?raw';
import tileLandFragment from './glsl/tileLand.frag.glsl?raw';
import type { SatModeId } from './satModes';

/** Uniforms of the common vertex stage: placement in the target and four texture-coordinate maps. */
type QuadUniform = 'u_place' | 'u_yDir' | 'u_tc0' | 'u_tc1' | 'u_tc2' | 'u_tc3';

export interface ProgramLocations {
  program: WebGLProgram;
  a_pos: number;
  /**
   * The named fields above must fit this index signature, so its union also admits the program and
   * a number.
   */
  [uniform: string]: WebGLUniformLocation | number | WebGLProgram | null;
}

/**
 * A location is null when the linked program doesn't use that uniform; WebGL silently ignores
 * writes to a null location.
 */
export type QuadProgram<U extends string = never> = ProgramLocations &
  Record<QuadUniform | U, WebGLUniformLocation | null>;

export interface ProgramSource {
  name: string;
  vertex: string;
  fragment: string;
  defines: readonly string[];
}

/**
 * The name is the same with and without blur; only the defines tell the two apart.
 */
export const composeSource = (mode: SatModeId, blur: boolean): ProgramSource => ({
  name: 'shCompose' + mode,
  vertex: quadVertex,
  fragment: composeFragment,
  defines: blur ? [mode, 'BLUR'] : [mode],
});

/**
 * Has its own vertex stage, unlike the other sources here, which share the quad one.
 */
export const blurSource: ProgramSource = {
  name: 'shSatBlur',
  vertex: blurVertex,
  fragment: blurFragment,
  defines: [],
};

/** Tile layout without fades, with x fades, with x and y fades. */
export const tileSources: readonly ProgramSource[] = [[], ['VER'], ['VER', 'HOR']].map((defines, i) => ({
  name: 'shTile' + i,
  vertex: quadVertex,
  fragment: tileFragment,
  defines,
}));

export const tileLandSource: ProgramSource = {
  name: 'shTileLand',
  vertex: quadVertex,
  fragment: tileLandFragment,
  defines: [],
};

/**
 * Reuses the plain copy fragment, so flow tiles get no fade variants.
 */
export const flowTileSource: ProgramSource = {
  name: 'shFlowTile',
  vertex: quadVertex,
  fragment: copyFragment,
  defines: [],
};

export const colorSource: ProgramSource = {
  name: 'shColor',
  vertex: quadVertex,
  fragment: colorFragment,
  defines: [],
};

export const moonLightSource: ProgramSource = {
  name: 'shMoonLight',
  vertex: quadVertex,
  fragment: moonLightFragment,
  defines: [],
};

/** Blend variants 0 to 5: unmoved, unmoved, advected and cross-faded, also with frame 1's motion, unmoved under extra blur, bicubic. */
export const BLEND_DEFINES: readonly (readonly string[])[] = [
  [],
  [],
  ['FLOW1', 'FLOW2'],
  ['FLOW1', 'FLOW2', 'FLOW3'],
  [],
  ['BCB'],
];

/**
 * The variant must be 0 to 5, an index into BLEND_DEFINES. For example, variant 3 in high
 * precision gives shSatBlendHP3 with FLOW1, FLOW2, FLOW3 and HP. Variants 0, 1 and 4 differ only
 * in name.
 */
export const blendSource = (variant: number, highPrecision: boolean): ProgramSource => ({
  name: (highPrecision ? 'shSatBlendHP' : 'shSatBlend') + variant,
  vertex: quadVertex,
  fragment: blendFragment,
  defines: highPrecision ? [...BLEND_DEFINES[variant], 'HP'] : BLEND_DEFINES[variant],
});
