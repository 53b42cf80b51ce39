/**
 * A linked program with the location of each active attribute (a number) and uniform under its
 * own name; uniform arrays go by their bare name.
 */
export type GlProgram<Attribute extends string = never, Uniform extends string = never> = {
  program: WebGLProgram;
} & Record<Attribute, number> &
  Record<Uniform, WebGLUniformLocation>;

function compileShader(gl: WebGL2RenderingContext, kind: GLenum, source: string): WebGLShader {
  const shader = gl.createShader(kind);
  if (!shader) throw new Error('could not create a shader');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  return shader;
}

/** The info log of the first shader that failed to compile, else the program's. */
function failureLog(gl: WebGL2RenderingContext, program: WebGLProgram, shaders: WebGLShader[]): string {
  const failed = shaders.find((shader) => !gl.getShaderParameter(shader, gl.COMPILE_STATUS));
  return (failed ? gl.getShaderInfoLog(failed) : gl.getProgramInfoLog(program)) ?? '';
}

/** A program whose compile and link were asked for and not yet checked. */
interface StartedProgram {
  program: WebGLProgram;
  shaders: WebGLShader[];
}

/** The vertex and fragment sources of one program. */
export type ProgramSources = readonly [vertexSource: string, fragmentSource: string];

/** Programs started ahead, by context and sources, waiting for the build that checks them. */
const startedPrograms = new WeakMap<WebGL2RenderingContext, Map<string, StartedProgram>>();

const sourcesKey = (vertexSource: string, fragmentSource: string) => `${vertexSource}\u0000${fragmentSource}`;

function compileAndLink(
  gl: WebGL2RenderingContext,
  vertexSource: string,
  fragmentSource: string,
): StartedProgram {
  const program = gl.createProgram();
  const shaders = [
    compileShader(gl, gl.VERTEX_SHADER, vertexSource),
    compileShader(gl, gl.FRAGMENT_SHADER, fragmentSource),
  ];
  for (const shader of shaders) gl.attachShader(program, shader);
  gl.linkProgram(program);
  return { program, shaders };
}

/**
 * Asks for the compile and link of programs without asking how they went: no call waits for the
 * GPU, which works on them (in parallel where the context offers it) while the page goes on. The
 * next `buildGlProgram` of the same sources on this context takes the started program up and
 * checks it then, so a layer starts its programs when added and checks them when first drawn.
 */
export function startGlPrograms(gl: WebGL2RenderingContext, programs: readonly ProgramSources[]): void {
  // With the extension, the completion status can be polled without waiting; asking for it
  // once tells the context that the page intends to.
  gl.getExtension('KHR_parallel_shader_compile');
  let started = startedPrograms.get(gl);
  if (!started) {
    started = new Map();
    startedPrograms.set(gl, started);
  }
  for (const [vertexSource, fragmentSource] of programs) {
    const key = sourcesKey(vertexSource, fragmentSource);
    // One waiting program per sources: a second start before the build would only add GPU work.
    if (!started.has(key)) started.set(key, compileAndLink(gl, vertexSource, fragmentSource));
  }
}

function takeStarted(gl: WebGL2RenderingContext, vertexSource: string, fragmentSource: string) {
  const started = startedPrograms.get(gl);
  const key = sourcesKey(vertexSource, fragmentSource);
  const program = started?.get(key);
  started?.delete(key);
  return program;
}

/**
 * Compiles and links (or takes up a program started ahead by `startGlPrograms`); a failure throws
 * an error whose message is the driver's info log. Only the link status is asked for on success:
 * each status query waits for the GPU, and a shader that does not compile fails the link anyway.
 */
export function buildGlProgram<Attribute extends string = never, Uniform extends string = never>(
  gl: WebGL2RenderingContext,
  vertexSource: string,
  fragmentSource: string,
): GlProgram<Attribute, Uniform> {
  const { program, shaders } =
    takeStarted(gl, vertexSource, fragmentSource) ?? compileAndLink(gl, vertexSource, fragmentSource);
  const linked = gl.getProgramParameter(program, gl.LINK_STATUS) as boolean;
  const log = linked ? '' : failureLog(gl, program, shaders);
  for (const shader of shaders) gl.deleteShader(shader);
  if (!linked) {
    gl.deleteProgram(program);
    throw new Error(log);
  }
  const built: Record<string, unknown> = { program };
  const attributes = gl.getProgramParameter(program, gl.ACTIVE_ATTRIBUTES) as number;
  for (let index = 0; index < attributes; index++) {
    const { name } = gl.getActiveAttrib(program, index)!;
    built[name] = gl.getAttribLocation(program, name);
  }
  const uniforms = gl.getProgramParameter(program, gl.ACTIVE_UNIFORMS) as number;
  for (let index = 0; index < uniforms; index++) {
    const name = gl.getActiveUniform(program, index)!.name.replace(/\[0\]$/, '');
    built[name] = gl.getUniformLocation(program, name);
  }
  return built as GlProgram<Attribute, Uniform>;
}
