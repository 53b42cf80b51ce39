import { defineModule } from '../kernel/registry';

/** A linked program under the name it was built with. */
export type GlProgram = WebGLProgram & { name: string };

/** A texture that knows the size and format of its last upload. */
export type GlTexture = WebGLTexture & { _width: number; _height: number; _format: number };

/**
 * A linked program with the location of each active attribute (a number) and uniform under the
 * name the shader source gives it; uniform arrays go by their bare name.
 */
export type ProgramObj<Attribute extends string = never, Uniform extends string = never> = {
  program: GlProgram;
} & Record<Attribute, number> &
  Record<Uniform, WebGLUniformLocation>;

/** Pixels of one upload: raw bytes (or none: the texture is allocated), or an element or bitmap. */
export type TextureData = Uint8Array | Uint8ClampedArray | null | undefined | TexImageSource | MipLevel[];

/** One level of a mipmap chain: raw bytes, or an image-data object. */
export type MipLevel = Uint8Array | Uint8ClampedArray | ImageData;

/** Thrown when a shader does not compile or a program does not link; `full` is the report text. */
export class ShaderError extends Error {
  constructor(
    message: string,
    readonly full: string,
    readonly contextLost: boolean,
    shaderName: string,
    readonly isVertexShader?: boolean,
  ) {
    super(message);
    this.name = shaderName;
  }
}

const lostNote = (lost: boolean) => (lost ? 'contextLost' : 'NOT contextLost');

function isMipList(data: TextureData): data is MipLevel[] {
  return Array.isArray(data);
}

function isRawBytes(data: TextureData): data is Uint8Array | Uint8ClampedArray | null | undefined {
  return data == null || data instanceof Uint8Array || data instanceof Uint8ClampedArray;
}

/**
 * One WebGL 1 context and what is made on it. With `keepRefs` the programs, textures, buffers and
 * framebuffers made are remembered so that `release` can delete them; `keepRefsShaders` does the
 * same for shaders.
 */
export class GlObj {
  framebuffers: WebGLFramebuffer[] = [];
  buffers: WebGLBuffer[] = [];
  shaders: WebGLShader[] = [];
  programs: GlProgram[] = [];
  textures: GlTexture[] = [];
  canvas: HTMLCanvasElement | null = null;
  _gl: WebGLRenderingContext | null = null;
  _id = 'noname';

  constructor(
    readonly keepRefs = false,
    readonly keepRefsShaders = false,
  ) {}

  /**
   * Creates the context, the first time only: once a canvas or context is held, a later call just
   * takes the new name and gives nothing.
   */
  create(
    canvas: HTMLCanvasElement,
    attributes?: WebGLContextAttributes,
    id = 'noname',
  ): WebGLRenderingContext | null | undefined {
    this._id = id;
    if (this._gl || this.canvas) return undefined;
    this.canvas = canvas;
    this._gl =
      canvas.getContext('webgl', attributes) ??
      (canvas.getContext('experimental-webgl', attributes) as WebGLRenderingContext | null);
    return this._gl;
  }

  gl(): WebGLRenderingContext | null {
    return this._gl;
  }

  get(): WebGLRenderingContext | null {
    return this._gl;
  }

  getCanvas(): HTMLCanvasElement | null {
    return this.canvas;
  }

  reset(): void {
    this.framebuffers = [];
    this.buffers = [];
    this.shaders = [];
    this.programs = [];
    this.textures = [];
    this._gl = null;
    this.canvas = null;
  }

  private context(): WebGLRenderingContext {
    if (!this._gl) throw new Error('GlObj ' + this._id + ': no WebGL context');
    return this._gl;
  }

  createShader(source: string, isVertexShader: boolean, name: string): WebGLShader {
    const gl = this.context();
    const shader = gl.createShader(isVertexShader ? gl.VERTEX_SHADER : gl.FRAGMENT_SHADER);
    if (shader) {
      gl.shaderSource(shader, source);
      gl.compileShader(shader);
      if (gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
        if (this.keepRefsShaders) this.shaders.push(shader);
        return shader;
      }
    }
    const message = shader ? (gl.getShaderInfoLog(shader) ?? '') : 'gl.createShader() is null';
    if (shader) gl.deleteShader(shader);
    const lost = gl.isContextLost();
    const full =
      'ERROR compileShader! name: ' +
      name +
      '; ' +
      (isVertexShader ? 'VS' : 'FS') +
      '; ' +
      lostNote(lost) +
      '; msg: ' +
      message;
    throw new ShaderError(message, full, lost, name, isVertexShader);
  }

  /** Builds a program; each define goes in front of both sources as a `#define` line. */
  createProgramObj<Attribute extends string = never, Uniform extends string = never>(
    vertexSource: string,
    fragmentSource: string,
    defines: readonly string[] = [],
    name = '',
  ): ProgramObj<Attribute, Uniform> {
    const gl = this.context();
    const prefix = defines.map((define) => '#define ' + define + '\n').join('');
    const vertex = this.createShader(prefix + vertexSource, true, name);
    let fragment: WebGLShader;
    try {
      fragment = this.createShader(prefix + fragmentSource, false, name);
    } catch (error) {
      this.dropShaders([vertex]);
      throw error;
    }
    const program = gl.createProgram() as GlProgram | null;
    if (!program) {
      this.dropShaders([vertex, fragment]);
      const full = 'gl.createProgram() is null; name: ' + name;
      throw new ShaderError(full, full, gl.isContextLost(), name);
    }
    gl.attachShader(program, vertex);
    gl.attachShader(program, fragment);
    gl.linkProgram(program);
    this.dropShaders([vertex, fragment]);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
      const message = gl.getProgramInfoLog(program) ?? '';
      gl.deleteProgram(program);
      const lost = gl.isContextLost();
      const full = 'ERROR linkProgram! name: ' + name + '; ' + lostNote(lost) + '; msg: ' + message;
      throw new ShaderError(message, full, lost, name);
    }
    program.name = name;
    if (this.keepRefs) this.programs.push(program);
    return locationsOf(gl, program) as ProgramObj<Attribute, Uniform>;
  }

  /** Shaders nobody remembers are deleted; a linked program keeps what it needs of them. */
  private dropShaders(shaders: readonly WebGLShader[]): void {
    if (this.keepRefsShaders) return;
    for (const shader of shaders) this.context().deleteShader(shader);
  }

  deleteProgramObj(programObj: { program: GlProgram }): void {
    GlObj.removeFromArray(programObj.program, this.programs);
    this.context().deleteProgram(programObj.program);
  }

  deleteTexture2D(texture: WebGLTexture): void {
    GlObj.removeFromArray(texture, this.textures);
    this.context().deleteTexture(texture);
  }

  deleteBuffer(buffer: WebGLBuffer): void {
    GlObj.removeFromArray(buffer, this.buffers);
    this.context().deleteBuffer(buffer);
  }

  deleteFramebuffer(framebuffer: WebGLFramebuffer): void {
    GlObj.removeFromArray(framebuffer, this.framebuffers);
    this.context().deleteFramebuffer(framebuffer);
  }

  bindAttribute(
    buffer: WebGLBuffer,
    location: number,
    size: number,
    type: number,
    normalized: boolean,
    stride: number,
    offset: number,
  ): void {
    const gl = this.context();
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.enableVertexAttribArray(location);
    gl.vertexAttribPointer(location, size, type, normalized, stride, offset);
  }

  createTexture2D(
    minFilter: number,
    magFilter: number,
    wrap: number,
    data: TextureData,
    width: number,
    height: number,
    format?: number,
    mipmaps = false,
  ): GlTexture {
    const gl = this.context();
    const texture = gl.createTexture() as GlTexture;
    gl.bindTexture(gl.TEXTURE_2D, texture);
    this.setBindedTexture2DParams(minFilter, magFilter, wrap);
    this.resizeTexture2D(texture, data, width, height, format, mipmaps);
    if (this.keepRefs) this.textures.push(texture);
    return texture;
  }

  /** Uploads new pixels (and so a new size); the texture binding is cleared afterwards. */
  resizeTexture2D(
    texture: GlTexture,
    data: TextureData,
    width: number,
    height: number,
    format?: number,
    mipmaps = false,
  ): void {
    const gl = this.context();
    const pixelFormat = format ?? gl.RGBA;
    texture._width = width;
    texture._height = height;
    texture._format = pixelFormat;
    gl.bindTexture(gl.TEXTURE_2D, texture);
    if (isMipList(data)) uploadMipLevels(gl, data, width, height, pixelFormat);
    else if (isRawBytes(data))
      gl.texImage2D(
        gl.TEXTURE_2D,
        0,
        pixelFormat,
        width,
        height,
        0,
        pixelFormat,
        gl.UNSIGNED_BYTE,
        data ?? null,
      );
    else gl.texImage2D(gl.TEXTURE_2D, 0, pixelFormat, pixelFormat, gl.UNSIGNED_BYTE, data);
    if (mipmaps) gl.generateMipmap(gl.TEXTURE_2D);
    gl.bindTexture(gl.TEXTURE_2D, null);
  }

  /** A 1 × 1 texture at once, refilled with the picture of the data URL when that has loaded. */
  createTextureFromBase64(minFilter: number, magFilter: number, wrap: number, dataUrl: string): GlTexture {
    const texture = this.createTexture2D(minFilter, magFilter, wrap, null, 1, 1);
    const gl = this._gl;
    const image = new Image();
    image.onload = () => {
      // A release in the meantime took the context or the texture with it.
      if (this._gl !== gl || !gl?.isTexture(texture)) return;
      this.resizeTexture2D(texture, image, image.width, image.height);
    };
    image.src = dataUrl;
    return texture;
  }

  bindTexture2D(texture: WebGLTexture | null, unit = 0, uniform?: WebGLUniformLocation | null): void {
    const gl = this.context();
    gl.activeTexture(gl.TEXTURE0 + unit);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    if (uniform) gl.uniform1i(uniform, unit);
  }

  setBindedTexture2DParams(minFilter: number, magFilter: number, wrapS: number, wrapT = wrapS): void {
    const gl = this.context();
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, minFilter);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, magFilter);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, wrapS);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, wrapT);
  }

  createBuffer(data: BufferSource): WebGLBuffer {
    const buffer = this.context().createBuffer();
    this.setBufferData(buffer, data);
    if (this.keepRefs) this.buffers.push(buffer);
    return buffer;
  }

  /** Binds the buffer as the array buffer and fills it; vertex data is written once and drawn often. */
  setBufferData(buffer: WebGLBuffer, data: BufferSource): void {
    const gl = this.context();
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, data, gl.STATIC_DRAW);
  }

  createIndexBuffer(data: BufferSource): WebGLBuffer {
    const gl = this.context();
    const buffer = gl.createBuffer();
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, data, gl.STATIC_DRAW);
    if (this.keepRefs) this.buffers.push(buffer);
    return buffer;
  }

  createFramebuffer(): WebGLFramebuffer {
    const framebuffer = this.context().createFramebuffer();
    if (this.keepRefs) this.framebuffers.push(framebuffer);
    return framebuffer;
  }

  /** Binds the framebuffer (null: the canvas) and, when given, attaches the texture as its colour. */
  bindFramebuffer(framebuffer: WebGLFramebuffer | null, texture?: WebGLTexture | null): void {
    const gl = this.context();
    gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
    if (texture) gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
  }

  /** Finishes the context's work, deletes everything remembered that still exists, and forgets all. */
  release(): void {
    const gl = this._gl;
    if (gl) {
      gl.flush();
      gl.finish();
      // A program still in use outlives its deletion, and keeps its shaders with it.
      // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
      gl.useProgram(null);
      for (const texture of this.textures) if (gl.isTexture(texture)) gl.deleteTexture(texture);
      for (const program of this.programs) if (gl.isProgram(program)) gl.deleteProgram(program);
      for (const shader of this.shaders) if (gl.isShader(shader)) gl.deleteShader(shader);
      for (const buffer of this.buffers) if (gl.isBuffer(buffer)) gl.deleteBuffer(buffer);
      for (const framebuffer of this.framebuffers)
        if (gl.isFramebuffer(framebuffer)) gl.deleteFramebuffer(framebuffer);
    }
    this.reset();
  }

  /** The smallest power of two not below n, and 2 for n of 1 or 2. */
  static getNextPowerOf2Size(n: number): number {
    return 2 << Math.floor(Math.log2(n - 1));
  }

  /** Removes the last occurrence of the item; its index, or -1 when absent. */
  static removeFromArray<T>(item: T, list: T[]): number {
    const index = list.lastIndexOf(item);
    if (index >= 0) list.splice(index, 1);
    return index;
  }

  /** True when the device stores 16-bit integers little-endian. */
  static littleEndian(): boolean {
    const buffer = new ArrayBuffer(2);
    new DataView(buffer).setInt16(0, 256, true);
    return new Int16Array(buffer)[0] === 256;
  }
}

/** Level k is the full size halved k times, never below 1; rows of 4 texels or fewer are byte-aligned. */
function uploadMipLevels(
  gl: WebGLRenderingContext,
  levels: readonly MipLevel[],
  width: number,
  height: number,
  format: number,
): void {
  levels.forEach((level, k) => {
    const levelWidth = Math.max(1, width >> k);
    const levelHeight = Math.max(1, height >> k);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, levelWidth > 4 ? 4 : 1);
    if (level instanceof ImageData) gl.texImage2D(gl.TEXTURE_2D, k, format, format, gl.UNSIGNED_BYTE, level);
    else gl.texImage2D(gl.TEXTURE_2D, k, format, levelWidth, levelHeight, 0, format, gl.UNSIGNED_BYTE, level);
  });
}

function locationsOf(gl: WebGLRenderingContext, program: GlProgram): Record<string, unknown> {
  const found: Record<string, unknown> = { program };
  const attributes = gl.getProgramParameter(program, gl.ACTIVE_ATTRIBUTES) as number;
  for (let index = 0; index < attributes; index++) {
    const active = gl.getActiveAttrib(program, index);
    if (active) found[active.name] = gl.getAttribLocation(program, active.name);
  }
  const uniforms = gl.getProgramParameter(program, gl.ACTIVE_UNIFORMS) as number;
  for (let index = 0; index < uniforms; index++) {
    const active = gl.getActiveUniform(program, index);
    if (!active) continue;
    const name = active.name.replace(/\[0\]$/, '');
    found[name] = gl.getUniformLocation(program, name);
  }
  return found;
}

export type GlObjClass = typeof GlObj;

declare module '../kernel/registry' {
  interface ClientModules {
    GlObj: GlObjClass;
  }
}

export const glObjModule = defineModule('GlObj', [], () => GlObj);
