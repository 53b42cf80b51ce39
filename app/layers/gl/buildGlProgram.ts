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

/**
 * Compiles and links; a failure throws an error whose message is the driver's info log. Only the
 * link status is asked for on success: each status query waits for the GPU, and a shader that
 * does not compile fails the link anyway.
 */
export function buildGlProgram<Attribute extends string = never, Uniform extends string = never>(
  gl: WebGL2RenderingContext,
  vertexSource: string,
  fragmentSource: string,
): GlProgram<Attribute, Uniform> {
  const program = gl.createProgram();
  const shaders = [
    compileShader(gl, gl.VERTEX_SHADER, vertexSource),
    compileShader(gl, gl.FRAGMENT_SHADER, fragmentSource),
  ];
  for (const shader of shaders) gl.attachShader(program, shader);
  gl.linkProgram(program);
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
