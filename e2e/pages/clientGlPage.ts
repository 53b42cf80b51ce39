// Browser entry of the client's WebGL checks: the GL helper on a real context and the GPU
// capability test, driven from the tests through `window.clientGlPage`.
import { GlObj, ShaderError } from '../../satellite/core/gl/GlObj';
import { createTestWebGl } from '../../satellite/core/gl/testWebGl';
import { createStorage } from '../../satellite/core/state/storage';

/** What can go wrong on a device, staged on this browser's own WebGL. */
export type Sabotage = 'none' | 'noContext' | 'brokenShaders' | 'lostPrecision';

export interface CapabilityRun {
  answer: boolean;
  /**
   * Read from storage once the run is over, so it shows what the test left behind, not just what
   * it returned.
   */
  stored: unknown;
  reports: { module: string; message: string; error: string }[];
}

export interface ShaderErrorSeen {
  message: string;
  full: string;
  name: string;
  contextLost: boolean;
  isVertexShader?: boolean;
}

export interface ProgramsRun {
  locations: string[];
  /** The value the program drew with its define in force, as a byte. */
  drawn: number;
  /**
   * Holds the error's fields when a ShaderError was thrown, and plain text otherwise: 'no error'
   * if nothing was thrown, or the other error as a string.
   */
  compileError: ShaderErrorSeen | string;
  linkError: ShaderErrorSeen | string;
}

export interface TexturesRun {
  copied: number[];
  expected: number[];
  /**
   * A WebGL error code as `getError` gives it, where 0 means no error was recorded.
   */
  mipChainError: number;
  fromDataUrl: { width: number; height: number; error: number };
  madeBeforeRelease: number;
  aliveAfterRelease: number;
  contextAfterRelease: boolean;
}

export interface ClientGlPageApi {
  capability(sabotage: Sabotage, userAgent?: string): CapabilityRun;
  programs(): ProgramsRun;
  textures(): Promise<TexturesRun>;
}

declare global {
  interface Window {
    clientGlPage: ClientGlPageApi;
  }
}

/**
 * Patching the prototype instead of one context reaches WebGL 1 contexts that the code under test
 * creates for itself.
 */
const gl1 = WebGLRenderingContext.prototype;

/** Patches one prototype member for the length of `run`. */
function patched<T extends object, K extends keyof T>(target: T, key: K, replacement: T[K], run: () => void) {
  // The member is put back in `finally`, so a throwing `run` cannot leave the patch on for later
  // calls. `run` has to do its work synchronously: anything it defers would meet the original
  // member again.
  const original = target[key];
  target[key] = replacement;
  try {
    run();
  } finally {
    target[key] = original;
  }
}

function staged(sabotage: Sabotage, run: () => void): void {
  if (sabotage === 'noContext') {
    const getContext = HTMLCanvasElement.prototype.getContext;
    // A plain `function`, because `this` must be the canvas being asked. Any name containing
    // "webgl", such as "experimental-webgl" or "webgl2", gets null, while "2d" still goes to the
    // saved method.
    const refuseWebGl = function (this: HTMLCanvasElement, name: string, options?: unknown) {
      return name.includes('webgl') ? null : getContext.call(this, name, options);
    } as typeof getContext;
    patched(HTMLCanvasElement.prototype, 'getContext', refuseWebGl, run);
  } else if (sabotage === 'brokenShaders') {
    const shaderSource = gl1.shaderSource;
    patched(
      gl1,
      'shaderSource',
      function (this: WebGLRenderingContext, shader: WebGLShader, source: string) {
        // Goes through the saved method, since calling `this.shaderSource` here would re-enter the
        // patch without end. The extra line is not valid GLSL, so the source still uploads but
        // fails to compile.
        shaderSource.call(this, shader, source + '\nthis is not GLSL\n');
      },
      run,
    );
  } else if (sabotage === 'lostPrecision') {
    // A GPU that drops the fine byte: every red and green byte comes back rounded to a multiple of 16.
    const readPixels = gl1.readPixels;
    patched(
      gl1,
      'readPixels',
      function (this: WebGLRenderingContext, ...args: Parameters<typeof readPixels>) {
        readPixels.apply(this, args);
        // The seventh argument of `readPixels` is the array it fills, so the real read has to come
        // first and the bytes are then changed in place.
        const bytes = args[6] as Uint8Array;
        for (let index = 0; index < bytes.length; index += 4) {
          // Masking clears the low four bits, so 63 becomes 48 and 171 becomes 160. Blue and alpha
          // keep their values.
          bytes[index] = bytes[index]! & 0xf0;
          bytes[index + 1] = bytes[index + 1]! & 0xf0;
        }
      } as typeof readPixels,
      run,
    );
  } else run();
}

function capability(sabotage: Sabotage, userAgent = navigator.userAgent): CapabilityRun {
  const reports: CapabilityRun['reports'] = [];
  const storage = createStorage();
  let answer = false;
  // `staged` runs its callback before it returns, so `answer` is set by the time the result is
  // built. The property is read inside the callback, which keeps the test under the patch whether
  // it is worked out at creation or on first read.
  staged(sabotage, () => {
    answer = createTestWebGl({
      GlObj,
      platform: () => 'desktop',
      target: () => 'mobile',
      webGlDisabled: () => false,
      storage,
      userAgent: () => userAgent,
      report: (module, message, error) => reports.push({ module, message, error: String(error) }),
    }).useGLparticles;
  });
  return { answer, stored: storage.get('webGLtest3'), reports };
}

/**
 * Maps clip space to texture space: a corner at -1 gets `v_uv` 0 and a corner at 1 gets 1, so the
 * quad spans the whole texture.
 */
const quadVertex = `
attribute vec2 a_position;
varying vec2 v_uv;
void main() {
  v_uv = a_position * 0.5 + 0.5;
  gl_Position = vec4(a_position, 0.0, 1.0);
}`;

const definedFragment = `
precision mediump float;
uniform vec4 u_colour[2];
void main() {
#ifdef SECOND
  gl_FragColor = u_colour[1];
#else
  gl_FragColor = u_colour[0];
#endif
}`;

const copyFragment = `
precision mediump float;
uniform sampler2D u_source;
varying vec2 v_uv;
void main() {
  gl_FragColor = texture2D(u_source, v_uv);
}`;

function newContext(glo: GlObj): WebGLRenderingContext {
  const canvas = document.createElement('canvas');
  canvas.width = 4;
  canvas.height = 4;
  const gl = glo.create(canvas, { antialias: false }, 'clientGlPage');
  if (!gl) throw new Error('no WebGL context');
  return gl;
}

/**
 * Corners in order round the square, as TRIANGLE_FAN needs: corners 0, 1, 2 and 0, 2, 3 make two
 * triangles that cover the whole viewport.
 */
const quadCorners = new Float32Array([-1, -1, 1, -1, 1, 1, -1, 1]);

/**
 * Runs a call that is expected to throw and turns the outcome into plain data that can be handed
 * back to the tests. A call that succeeds is reported as 'no error' and does not fail here.
 */
function seen(run: () => unknown): ShaderErrorSeen | string {
  try {
    run();
    return 'no error';
  } catch (error) {
    if (!(error instanceof ShaderError)) return String(error);
    const { message, full, name, contextLost, isVertexShader } = error;
    return { message, full, name, contextLost, isVertexShader };
  }
}

function programs(): ProgramsRun {
  const glo = new GlObj(true);
  const gl = newContext(glo);
  const program = glo.createProgramObj<'a_position', 'u_colour'>(
    quadVertex,
    definedFragment,
    ['SECOND'],
    'Defined',
  );
  const target = glo.createTexture2D(gl.NEAREST, gl.NEAREST, gl.CLAMP_TO_EDGE, null, 1, 1);
  glo.bindFramebuffer(glo.createFramebuffer(), target);
  gl.viewport(0, 0, 1, 1);
  // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
  gl.useProgram(program.program);
  // Two vec4 values for the two array elements. With SECOND defined the shader takes the second,
  // whose red of 0.6 reads back as 153; without it the first would give 51.
  gl.uniform4fv(program.u_colour, [0.2, 0, 0, 1, 0.6, 0, 0, 1]);
  glo.bindAttribute(glo.createBuffer(quadCorners), program.a_position, 2, gl.FLOAT, false, 0, 0);
  gl.drawArrays(gl.TRIANGLE_FAN, 0, 4);
  const pixel = new Uint8Array(4);
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
  // The first bad program uses an undeclared name, so its fragment shader cannot compile. In the
  // second both shaders compile alone, but `v_uv` is a vec2 in one and a vec3 in the other, which
  // only linking can detect. The keys are sorted so that their order does not depend on how the
  // locations were added.
  const result: ProgramsRun = {
    locations: Object.keys(program).sort(),
    drawn: pixel[0]!,
    compileError: seen(() =>
      glo.createProgramObj(quadVertex, 'void main() { gl_FragColor = undefinedThing; }', [], 'Broken'),
    ),
    linkError: seen(() =>
      glo.createProgramObj(
        quadVertex,
        'precision mediump float; varying vec3 v_uv; void main() { gl_FragColor = vec4(v_uv, 1.0); }',
        [],
        'Mismatched',
      ),
    ),
  };
  glo.release();
  return result;
}

/**
 * Counts the listed objects that the context still recognises. WebGL answers false for a deleted
 * object, and also for a texture, buffer or framebuffer that was never bound.
 */
function alive(gl: WebGLRenderingContext, glo: GlObj): number {
  return (
    glo.textures.filter((texture) => gl.isTexture(texture)).length +
    glo.programs.filter((program) => gl.isProgram(program)).length +
    glo.shaders.filter((shader) => gl.isShader(shader)).length +
    glo.buffers.filter((buffer) => gl.isBuffer(buffer)).length +
    glo.framebuffers.filter((framebuffer) => gl.isFramebuffer(framebuffer)).length
  );
}

/**
 * The sides differ, so swapped width and height would show in the result.
 */
function pictureUrl(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 3;
  canvas.height = 2;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3080c0';
  context.fillRect(0, 0, 3, 2);
  return canvas.toDataURL('image/png');
}

async function textures(): Promise<TexturesRun> {
  const glo = new GlObj(true, true);
  const gl = newContext(glo);
  // Sixteen RGBA pixels with no byte value repeated, because 37 shares no factor with 256; index 7
  // gives 259 % 256 = 3. A shifted or swapped byte therefore shows up in the comparison.
  const source = Array.from({ length: 16 * 4 }, (_, index) => (index * 37) % 256);
  const sourceTexture = glo.createTexture2D(
    gl.NEAREST,
    gl.NEAREST,
    gl.CLAMP_TO_EDGE,
    new Uint8Array(source),
    4,
    4,
  );
  const target = glo.createTexture2D(gl.NEAREST, gl.NEAREST, gl.CLAMP_TO_EDGE, null, 4, 4);
  const program = glo.createProgramObj<'a_position', 'u_source'>(quadVertex, copyFragment, [], 'Copy');
  glo.bindFramebuffer(glo.createFramebuffer(), target);
  // One fragment per texel: the first has `v_uv` 0.125, the centre of texel 0, so nearest
  // filtering copies bytes without blending neighbours.
  gl.viewport(0, 0, 4, 4);
  // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
  gl.useProgram(program.program);
  glo.bindAttribute(glo.createBuffer(quadCorners), program.a_position, 2, gl.FLOAT, false, 0, 0);
  glo.bindTexture2D(sourceTexture, 1, program.u_source);
  gl.drawArrays(gl.TRIANGLE_FAN, 0, 4);
  const copied = new Uint8Array(source.length);
  gl.readPixels(0, 0, 4, 4, gl.RGBA, gl.UNSIGNED_BYTE, copied);
  glo.bindFramebuffer(null);

  // A full chain from 8 × 8 to 1 × 1 at one byte per pixel: 64, 16, 4 and 1 bytes. The small
  // levels test row alignment: under WebGL's default of 4, a 2 × 2 level would need 6 bytes and
  // its upload would raise an error.
  const levels = [8, 4, 2, 1].map((size) => new Uint8Array(size * size).fill(200));
  glo.createTexture2D(gl.NEAREST_MIPMAP_NEAREST, gl.NEAREST, gl.REPEAT, levels, 8, 8, gl.LUMINANCE);
  // `getError` also clears the flag it returns, so the later reading for the picture is separate
  // from this one.
  const mipChainError = gl.getError();

  const picture = glo.createTextureFromBase64(gl.LINEAR, gl.LINEAR, gl.CLAMP_TO_EDGE, pictureUrl());
  // The picture is decoded asynchronously, so this checks once per frame until the texture reports
  // the picture's width of 3.
  await new Promise<void>((resolve) => {
    const waitForPicture = () => (picture._width === 3 ? resolve() : requestAnimationFrame(waitForPicture));
    waitForPicture();
  });
  const fromDataUrl = { width: picture._width, height: picture._height, error: gl.getError() };

  const madeBeforeRelease = alive(gl, glo);
  // Keeps hold of the object lists as they stand before the release, so the old handles can still
  // be tested if `release` gives `glo` new lists. The spread copies own fields without prototype
  // methods, which is enough for `alive`.
  const remembered = { ...glo };
  glo.release();
  return {
    copied: Array.from(copied),
    expected: source,
    mipChainError,
    fromDataUrl,
    madeBeforeRelease,
    aliveAfterRelease: alive(gl, remembered as GlObj),
    contextAfterRelease: glo.gl() !== null,
  };
}

window.clientGlPage = { capability, programs, textures };
