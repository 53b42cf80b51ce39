import type { WeatherCode } from '../../core/state/weatherKeys';
import type { ShaderTypeId } from '../../core/tables/shaderTypeIds';
import type { FieldImage, FieldRecord } from '../fieldTextures/fieldRecord';
import { buildGlProgram, type ProgramSources } from '../gl/buildGlProgram';
import {
  applyColorScale,
  type DataRanges,
  dataRangesOf,
  emptyBandUniforms,
  rampTexelsOf,
  shaderTypeOf,
} from './fieldUniforms';
import { createTexture } from './glResources';
import fragmentSource from './shaders/weatherField.frag.glsl?raw';
import vertexSource from './shaders/weatherField.vert.glsl?raw';

/** The field's one program. */
export const weatherFieldSources: ProgramSources = [vertexSource, fragmentSource];

/** One triangle strip over the unit Mercator square (x east, y south), north-up texture coordinates. */
const quadPositions = Float32Array.of(0, 1, 0, 0, 1, 1, 1, 0);
const quadTexCoords = Float32Array.of(0, 0, 0, 1, 1, 0, 1, 1);

const fieldUnit = 0;
const rampUnit = 1;

function imageHeight(image: FieldImage): number {
  return 'naturalHeight' in image ? image.naturalHeight : image.height;
}

/**
 * The GPU side of the weather field: one program, one quad, the field texture and the colour-ramp
 * texture. The renderer's GL state belongs to the renderer outside its draw calls, so changes are
 * only recorded here and reach the GPU at the start of the next frame (`upload`), inside the
 * layer's render call.
 */
export class WeatherFieldProgram {
  weatherType: WeatherCode | undefined;
  imgData: FieldRecord | undefined;

  private readonly program: WebGLProgram;
  private readonly uniforms: Readonly<Record<string, WebGLUniformLocation | undefined>>;
  private readonly quad: WebGLVertexArrayObject;
  private readonly buffers: WebGLBuffer[];
  private readonly fieldTexture: WebGLTexture;
  private readonly rampTexture: WebGLTexture;

  private shaderType: ShaderTypeId = 0;
  private readonly bands = emptyBandUniforms();
  private ranges: DataRanges = { dataMin: [0, 0], dataMax: [0, 0] };
  private fieldHeight = 0;

  private quadUploaded = false;
  private pendingImage: FieldImage | undefined;
  private pendingRamp: Uint8Array | undefined;
  private rampCallbacks: Array<() => void> = [];

  constructor(private readonly gl: WebGL2RenderingContext) {
    const built = buildGlProgram<never, string>(gl, ...weatherFieldSources);
    this.program = built.program;
    this.uniforms = built;
    this.quad = gl.createVertexArray();
    this.buffers = [gl.createBuffer(), gl.createBuffer()];
    this.fieldTexture = createTexture(gl);
    this.rampTexture = createTexture(gl);
  }

  /** Releases the program, its quad and its textures; the program is not used again. */
  delete(): void {
    const gl = this.gl;
    gl.deleteProgram(this.program);
    gl.deleteVertexArray(this.quad);
    for (const buffer of this.buffers) gl.deleteBuffer(buffer);
    gl.deleteTexture(this.fieldTexture);
    gl.deleteTexture(this.rampTexture);
  }

  /** Takes the type's shader rule, value scale and ramp; `callback` runs once the ramp is on the GPU. */
  setWeatherType(type: WeatherCode, callback?: () => void): void {
    this.weatherType = type;
    this.shaderType = shaderTypeOf(type);
    applyColorScale(this.bands, type);
    this.pendingRamp = rampTexelsOf(type) ?? this.pendingRamp;
    if (callback) this.rampCallbacks.push(callback);
  }

  setImg(record: FieldRecord): void {
    this.imgData = record;
    this.ranges = dataRangesOf(record);
    this.pendingImage = record.img;
  }

  clear(): void {
    this.imgData = undefined;
    this.pendingImage = undefined;
  }

  /** Sends what changed since the last frame to the GPU. Call only inside the renderer's frame. */
  upload(): void {
    const gl = this.gl;
    if (!this.quadUploaded) this.uploadQuad();
    const uploading = this.pendingRamp !== undefined || this.pendingImage !== undefined;
    if (uploading) this.unpackExactBytes();
    if (this.pendingRamp) {
      const texels = this.pendingRamp;
      this.specifyTexture(this.rampTexture, () =>
        gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, texels.length / 4, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, texels),
      );
      this.pendingRamp = undefined;
    }
    if (this.pendingImage) {
      const image = this.pendingImage;
      this.specifyTexture(this.fieldTexture, () =>
        gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image),
      );
      this.fieldHeight = imageHeight(image);
      this.pendingImage = undefined;
    }
    // The renderer restores the unpack settings it tracks itself; this one it does not.
    if (uploading) gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.BROWSER_DEFAULT_WEBGL);
    const callbacks = this.rampCallbacks;
    this.rampCallbacks = [];
    for (const callback of callbacks) callback();
  }

  /** Draws the field once per world copy; nothing without a record. */
  draw(viewMatrix: ArrayLike<number>, worlds: readonly Float32Array[]): void {
    if (!this.imgData) return;
    const gl = this.gl;
    // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
    gl.useProgram(this.program);
    gl.bindVertexArray(this.quad);
    gl.activeTexture(gl.TEXTURE0 + fieldUnit);
    gl.bindTexture(gl.TEXTURE_2D, this.fieldTexture);
    gl.activeTexture(gl.TEXTURE0 + rampUnit);
    gl.bindTexture(gl.TEXTURE_2D, this.rampTexture);
    this.setUniforms(viewMatrix);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    const offset = this.uniforms.offset!;
    for (const world of worlds) {
      gl.uniformMatrix4fv(offset, false, world);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    }
    gl.disable(gl.BLEND);
    gl.bindVertexArray(null);
  }

  private setUniforms(viewMatrix: ArrayLike<number>): void {
    const gl = this.gl;
    const at = (name: string) => this.uniforms[name] ?? null;
    gl.uniformMatrix4fv(at('EXTENT'), false, Float32Array.from(viewMatrix));
    gl.uniform1i(at('u_Sampler'), fieldUnit);
    gl.uniform1i(at('colorMap'), rampUnit);
    gl.uniform1f(at('u_height'), this.fieldHeight);
    gl.uniform1i(at('weatherType'), this.shaderType);
    gl.uniform1fv(at('VALUES_ARR'), this.bands.edges);
    gl.uniform1i(at('VALUES_LENGTH'), this.bands.length);
    gl.uniform2fv(at('extent_for_color'), this.bands.extent);
    gl.uniform2fv(at('data_min'), this.ranges.dataMin);
    gl.uniform2fv(at('data_max'), this.ranges.dataMax);
  }

  private uploadQuad(): void {
    const gl = this.gl;
    gl.bindVertexArray(this.quad);
    [quadPositions, quadTexCoords].forEach((data, index) => {
      const name = index === 0 ? 'a_position' : 'a_texCoord';
      const location = gl.getAttribLocation(this.program, name);
      gl.bindBuffer(gl.ARRAY_BUFFER, this.buffers[index]!);
      gl.bufferData(gl.ARRAY_BUFFER, data, gl.STATIC_DRAW);
      gl.enableVertexAttribArray(location);
      gl.vertexAttribPointer(location, 2, gl.FLOAT, false, 0, 0);
    });
    gl.bindVertexArray(null);
    gl.bindBuffer(gl.ARRAY_BUFFER, null);
    this.quadUploaded = true;
  }

  /** Texels take the source's bytes unchanged: no flip, no premultiplied alpha, no colour conversion. */
  private unpackExactBytes(): void {
    const gl = this.gl;
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE);
  }

  /** Linear filtering, clamped at the edges, for both textures. */
  private specifyTexture(texture: WebGLTexture, specify: () => void): void {
    const gl = this.gl;
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    specify();
  }
}
