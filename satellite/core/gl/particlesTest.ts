import type { WError } from '../kernel/reportError';
import { type GlObj, ShaderError } from './GlObj';
import fragmentSource from './shaders/encodeDecode.frag.glsl?raw';
import vertexSource from './shaders/encodeDecode.vert.glsl?raw';

/** What the capability test found. */
export type WebGlStatus =
  | 'ok'
  | 'error-unspecified'
  | 'error-no-WebGL-context'
  | 'error-no-WebGL-browser'
  | 'error-shader-compilation'
  | 'no-particles-update'
  | 'error-in-particle-update-test';

const width = 128;
const height = 256;
/** More differing bytes than this and the GPU cannot carry particle positions. */
const toleratedDifferences = 1000;
const encodeParams = [1 / 255.5, 255, 0.125 / 255, -1 / 255] as const;

const contextAttributes: WebGLContextAttributes = {
  antialias: false,
  stencil: false,
  alpha: true,
  premultipliedAlpha: true,
  preserveDrawingBuffer: false,
};

/** Texel (n, i) holds 2n, 2n + 1, i, i: every coarse and fine byte the particles can meet. */
export function encodeDecodeInput(): Uint8Array {
  const bytes = new Uint8Array(width * height * 4);
  for (let row = 0; row < height; row++) {
    for (let column = 0; column < width; column++) {
      bytes.set([2 * column, 2 * column + 1, row, row], (row * width + column) * 4);
    }
  }
  return bytes;
}

function countDifferences(a: Uint8Array, b: Uint8Array): number {
  let count = 0;
  for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) count++;
  return count;
}

function initWebGl(glo: GlObj, report: WError): WebGLRenderingContext | null {
  const canvas = document.createElement('canvas');
  document.createDocumentFragment().appendChild(canvas);
  try {
    return glo.create(canvas, contextAttributes, 'testWebGl') ?? null;
  } catch (error) {
    report('testWebGl', 'initWebGl exception', error);
    return null;
  }
}

/** Draws the input through the encode-decode program into a texture and counts what changed. */
function roundTrip(glo: GlObj, gl: WebGLRenderingContext, framebuffer: WebGLFramebuffer): WebGlStatus {
  const program = glo.createProgramObj<'a_position', 'u_input' | 'u_params'>(
    vertexSource,
    fragmentSource,
    [],
    'EncodeDecode',
  );
  const quad = glo.createBuffer(new Float32Array([-1, -1, 1, -1, 1, 1, -1, 1]));
  const input = encodeDecodeInput();
  const inputTexture = glo.createTexture2D(gl.NEAREST, gl.NEAREST, gl.REPEAT, input, width, height);
  const outputTexture = glo.createTexture2D(gl.NEAREST, gl.NEAREST, gl.REPEAT, null, width, height);
  glo.bindFramebuffer(framebuffer, outputTexture);
  gl.viewport(0, 0, width, height);
  // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
  gl.useProgram(program.program);
  glo.bindAttribute(quad, program.a_position, 2, gl.FLOAT, false, 0, 0);
  glo.bindTexture2D(inputTexture, 0, program.u_input);
  gl.uniform4f(program.u_params, ...encodeParams);
  gl.drawArrays(gl.TRIANGLE_FAN, 0, 4);
  const output = new Uint8Array(input.length);
  gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, output);
  glo.bindFramebuffer(null);
  return countDifferences(input, output) > toleratedDifferences ? 'no-particles-update' : 'ok';
}

/**
 * Whether this GPU keeps enough precision for particles on the GPU: a render-to-texture round trip
 * of their position encoding. Everything it makes stays in `glo`; the caller releases it.
 */
export function runParticlesTest(glo: GlObj, report: WError): WebGlStatus {
  try {
    const gl = initWebGl(glo, report);
    if (!gl) return 'WebGLRenderingContext' in window ? 'error-no-WebGL-context' : 'error-no-WebGL-browser';
    const framebuffer = glo.createFramebuffer();
    try {
      return roundTrip(glo, gl, framebuffer);
    } catch (error) {
      if (!(error instanceof ShaderError)) return 'error-in-particle-update-test';
      report('glParticlesTest', error.full, error);
      return 'error-shader-compilation';
    }
  } catch (error) {
    report('testWebGl', 'Unspecified error', error);
    return 'error-unspecified';
  }
}
