import type { CustomLayerInterface, Map as MapLibreMap } from 'maplibre-gl';
import { buildGlProgram, type GlProgram } from '../app/layers/gl/buildGlProgram';
import {
  bindTextureUnits,
  createIndexArray,
  createQuad,
  finishPasses,
  randomBytes,
  resetPassState,
  TexturePair,
  targetScreen,
  targetTexture,
} from '../app/layers/gl/particleGl';
import quadVertex from '../app/layers/gl/shaders/quad.vert.glsl?raw';

const copyFragment = `#version 300 es
precision highp float;
uniform sampler2D u_source;
out vec4 fragColor;
void main() { fragColor = texelFetch(u_source, ivec2(gl_FragCoord.xy), 0); }`;

const pointVertex = `#version 300 es
precision highp float;
uniform sampler2D u_source;
uniform int u_row;
in int a_index;
void main() {
  vec4 texel = texelFetch(u_source, ivec2(a_index % u_row, a_index / u_row), 0);
  gl_PointSize = 4.0;
  gl_Position = vec4(2.0 * texel.ba - 1.0, 0.0, 1.0);
}`;

const pointFragment = `#version 300 es
precision highp float;
out vec4 fragColor;
void main() { fragColor = vec4(0.4, 0.4, 0.4, 0.025); }`;

/**
 * The floor of the wind particles' design: the same three GL steps a frame — one pass over the
 * (r x 100) x r trail texture, one over the r x r state texture, one draw of r x r x 100 points as
 * the design's 4-pixel sprites — with shaders that only copy texels and place the points.
 */
export class WindFloorLayer implements CustomLayerInterface {
  readonly id = 'wind-floor';
  readonly type = 'custom';
  private map: MapLibreMap | undefined;
  private copy: GlProgram<never, 'u_source'> | undefined;
  private points: GlProgram<'a_index', 'u_source' | 'u_row'> | undefined;
  private parts:
    | {
        quad: WebGLVertexArrayObject;
        framebuffer: WebGLFramebuffer;
        states: TexturePair;
        trails: TexturePair;
        indices: WebGLVertexArrayObject;
      }
    | undefined;

  constructor(
    private readonly side: number,
    private readonly blocks = 100,
  ) {}

  onAdd(map: MapLibreMap, gl: WebGL2RenderingContext): void {
    this.map = map;
    this.copy = buildGlProgram(gl, quadVertex, copyFragment);
    this.points = buildGlProgram(gl, pointVertex, pointFragment);
    const { side, blocks } = this;
    this.parts = {
      quad: createQuad(gl).vertexArray,
      framebuffer: gl.createFramebuffer(),
      states: new TexturePair(gl, side, side, randomBytes(side * side * 4, Math.random)),
      trails: new TexturePair(gl, side * blocks, side),
      indices: createIndexArray(gl, this.points.a_index, side * side * blocks).vertexArray,
    };
  }

  render(gl: WebGL2RenderingContext): void {
    const parts = this.parts;
    if (!parts || !this.copy || !this.points) return;
    resetPassState(gl);
    const copyInto = (target: TexturePair, source: WebGLTexture) => {
      targetTexture(gl, parts.framebuffer, target.other, target.width, target.height);
      bindTextureUnits(gl, [source]);
      // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
      gl.useProgram(this.copy!.program);
      gl.uniform1i(this.copy!.u_source, 0);
      gl.bindVertexArray(parts.quad);
      gl.drawArrays(gl.TRIANGLES, 0, 6);
      target.swap();
    };
    copyInto(parts.trails, parts.trails.current);
    targetScreen(gl);
    bindTextureUnits(gl, [parts.trails.current]);
    // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
    gl.useProgram(this.points.program);
    gl.uniform1i(this.points.u_source, 0);
    gl.uniform1i(this.points.u_row, this.side * this.blocks);
    gl.bindVertexArray(parts.indices);
    gl.drawArrays(gl.POINTS, 0, this.side * this.side * this.blocks);
    gl.disable(gl.BLEND);
    copyInto(parts.states, parts.states.current);
    finishPasses(gl);
    this.map?.triggerRepaint();
  }
}
