import { buildGlTexture } from './buildGlTexture';

/**
 * What the particle renderers share on the GPU. Every function here changes GL state, so call
 * them only inside a custom layer's render call: the map renderer restores its own state after it.
 */

/** A number in [0, 1), such as Math.random. */
export type RandomSource = () => number;

/** `count` bytes, each uniform in 0..255. */
export function randomBytes(count: number, random: RandomSource): Uint8Array {
  const bytes = new Uint8Array(count);
  for (let index = 0; index < count; index++) bytes[index] = Math.floor(random() * 256);
  return bytes;
}

/** Two equal textures, one read while the other is written, swapped after each pass. */
export class TexturePair {
  current: WebGLTexture;
  other: WebGLTexture;

  constructor(
    private readonly gl: WebGL2RenderingContext,
    readonly width: number,
    readonly height: number,
    texels: Uint8Array = new Uint8Array(width * height * 4),
  ) {
    this.current = buildGlTexture(gl, gl.NEAREST, texels, width, height);
    this.other = buildGlTexture(gl, gl.NEAREST, texels, width, height);
  }

  swap(): void {
    [this.current, this.other] = [this.other, this.current];
  }

  delete(): void {
    this.gl.deleteTexture(this.current);
    this.gl.deleteTexture(this.other);
  }
}

/** A vertex array with the one buffer it reads. */
export interface GlVertexArray {
  vertexArray: WebGLVertexArrayObject;
  buffer: WebGLBuffer;
}

export function deleteVertexArray(gl: WebGL2RenderingContext, { vertexArray, buffer }: GlVertexArray): void {
  gl.deleteVertexArray(vertexArray);
  gl.deleteBuffer(buffer);
}

/** The location that the quad's vertex shader gives its one attribute. */
const quadAttribute = 0;

/** A vertex array of one quad over [0, 1]², two triangles, for the quad's vertex shader. */
export function createQuad(gl: WebGL2RenderingContext): GlVertexArray {
  const vertexArray = gl.createVertexArray();
  const buffer = gl.createBuffer();
  gl.bindVertexArray(vertexArray);
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  gl.bufferData(gl.ARRAY_BUFFER, Float32Array.of(0, 0, 1, 0, 0, 1, 0, 1, 1, 0, 1, 1), gl.STATIC_DRAW);
  gl.enableVertexAttribArray(quadAttribute);
  gl.vertexAttribPointer(quadAttribute, 2, gl.FLOAT, false, 0, 0);
  gl.bindVertexArray(null);
  return { vertexArray, buffer };
}

/** A vertex array holding the integers 0 .. count − 1 on the given attribute. */
export function createIndexArray(
  gl: WebGL2RenderingContext,
  attribute: number,
  count: number,
): GlVertexArray {
  const vertexArray = gl.createVertexArray();
  const buffer = gl.createBuffer();
  gl.bindVertexArray(vertexArray);
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  gl.bufferData(
    gl.ARRAY_BUFFER,
    Int32Array.from({ length: count }, (_, index) => index),
    gl.STATIC_DRAW,
  );
  gl.enableVertexAttribArray(attribute);
  gl.vertexAttribIPointer(attribute, 1, gl.INT, 0, 0);
  gl.bindVertexArray(null);
  return { vertexArray, buffer };
}

/** The state every particle pass starts from: no depth, stencil, scissor or blending. */
export function resetPassState(gl: WebGL2RenderingContext): void {
  gl.disable(gl.DEPTH_TEST);
  gl.disable(gl.STENCIL_TEST);
  gl.disable(gl.SCISSOR_TEST);
  gl.disable(gl.BLEND);
  gl.colorMask(true, true, true, true);
}

/** Back to the map's canvas over its whole size, with no vertex array of ours bound. */
export function finishPasses(gl: WebGL2RenderingContext): void {
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  gl.viewport(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight);
  gl.bindVertexArray(null);
}

/** Renders into `texture` over its whole size. */
export function targetTexture(
  gl: WebGL2RenderingContext,
  framebuffer: WebGLFramebuffer,
  texture: WebGLTexture,
  width: number,
  height: number,
): void {
  gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
  gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
  gl.viewport(0, 0, width, height);
}

/**
 * Renders onto the map's canvas with ordinary alpha blending of the colour. The canvas's own alpha
 * only grows, so the trails never let the page behind an opaque map show through.
 */
export function targetScreen(gl: WebGL2RenderingContext): void {
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  gl.viewport(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight);
  gl.enable(gl.BLEND);
  gl.blendEquation(gl.FUNC_ADD);
  gl.blendFuncSeparate(gl.SRC_ALPHA, gl.ONE_MINUS_SRC_ALPHA, gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
}

/** Clears each texture to zero bytes. */
export function clearTextures(
  gl: WebGL2RenderingContext,
  framebuffer: WebGLFramebuffer,
  pair: TexturePair,
): void {
  gl.clearColor(0, 0, 0, 0);
  for (const texture of [pair.current, pair.other]) {
    targetTexture(gl, framebuffer, texture, pair.width, pair.height);
    gl.clear(gl.COLOR_BUFFER_BIT);
  }
}

/** Binds each texture to the unit of its index. */
export function bindTextureUnits(gl: WebGL2RenderingContext, textures: readonly WebGLTexture[]): void {
  textures.forEach((texture, unit) => {
    gl.activeTexture(gl.TEXTURE0 + unit);
    gl.bindTexture(gl.TEXTURE_2D, texture);
  });
}
