import type { GlObj, GlTexture } from '../../core/gl/GlObj';
import type { LruCache } from '../../core/net/lruCache';
import { Data2d, type Data2dPars, type DecodedPlane, type PixelReader } from './data2d';
import { Texture2D, type TextureOwner } from './texture2d';
import type { ImageWorkerPool } from './workerPool';

/**
 * Creates the view's textures and uploads their data. Every plane is uploaded as decoded, so row 0
 * of a texture is the image's top row: north. In motion textures a byte above 128 moves clouds east
 * in an x channel and north in a y channel; 128 is no motion.
 */

/** The WebGL 1 enums used here; fixed numbers, so the codes can be read without a context. */
const GL = {
  NEAREST: 0x2600,
  LINEAR: 0x2601,
  NEAREST_MIPMAP_NEAREST: 0x2700,
  LINEAR_MIPMAP_NEAREST: 0x2701,
  NEAREST_MIPMAP_LINEAR: 0x2702,
  LINEAR_MIPMAP_LINEAR: 0x2703,
  REPEAT: 0x2901,
  CLAMP_TO_EDGE: 0x812f,
  MIRRORED_REPEAT: 0x8370,
  RGB: 0x1907,
  RGBA: 0x1908,
  LUMINANCE: 0x1909,
  LUMINANCE_ALPHA: 0x190a,
} as const;

const filters: Record<string, [number, number]> = {
  NN: [GL.NEAREST, GL.NEAREST],
  NL: [GL.NEAREST, GL.LINEAR],
  LL: [GL.LINEAR, GL.LINEAR],
  LN: [GL.LINEAR, GL.NEAREST],
  NNN: [GL.NEAREST_MIPMAP_NEAREST, GL.NEAREST],
  LLN: [GL.LINEAR_MIPMAP_NEAREST, GL.LINEAR],
  LLL: [GL.LINEAR_MIPMAP_LINEAR, GL.LINEAR],
};

const formats = [GL.LUMINANCE, GL.LUMINANCE_ALPHA, GL.RGB, GL.RGBA];

const wrapOf = (letter: string | undefined) =>
  letter === 'E' ? GL.CLAMP_TO_EDGE : letter === 'M' ? GL.MIRRORED_REPEAT : GL.REPEAT;

/** Runs an upload and gives the active texture unit back the texture it had bound. */
function keepingBinding(gl: WebGLRenderingContext, upload: () => void): void {
  const bound = gl.getParameter(gl.TEXTURE_BINDING_2D) as WebGLTexture | null;
  upload();
  gl.bindTexture(gl.TEXTURE_2D, bound);
}

export class TextureMan implements TextureOwner {
  glo: GlObj | undefined;
  backupTextures: WebGLTexture[] = [];
  /** Textures made and GL textures alive. */
  texturesCount = 0;
  glTexturesCount = 0;
  nextId = 1;
  readonly urlCache: LruCache<DecodedPlane> | undefined = undefined;

  constructor(protected readonly pixels?: PixelReader) {}

  init(glo: GlObj): void {
    this.glo = glo;
  }

  /** A texture over the URL, started at once unless `start` is false. */
  textureFromUrl(
    url: string,
    pars: Partial<Data2dPars>,
    pool: ImageWorkerPool,
    onProcessed?: (ok: boolean) => void,
    start = true,
  ): Texture2D {
    const texture = this.newTexture2D(onProcessed);
    texture.setData2d(new Data2d(url, pars, pool, this.urlCache, this.pixels));
    if (start) texture.startLoading();
    return texture;
  }

  newTexture2D(onProcessed?: (ok: boolean) => void): Texture2D {
    this.texturesCount += 1;
    return new Texture2D(this, this.nextId++, onProcessed);
  }

  /**
   * Uploads the texture's data: refills its GL texture, or makes one. Uploads happen lazily, in the
   * middle of a pass that is binding its textures, so the active unit keeps what was bound to it.
   */
  updateTexture2D(texture: Texture2D): void {
    const data = texture.data2d;
    const glo = this.glo;
    const gl = glo?.get();
    if (!glo || !gl || !data?.data) return;
    keepingBinding(gl, () => this.upload(glo, gl, texture, data, data.data as DecodedPlane['data']));
  }

  private upload(
    glo: GlObj,
    gl: WebGLRenderingContext,
    texture: Texture2D,
    data: Data2d,
    pixels: DecodedPlane['data'],
  ): void {
    const format = TextureMan.channelsToTexFormat(data.channels);
    const [min, mag] = TextureMan.decodeFilterString(data.pars.filter);
    const [wrapS, wrapT] = TextureMan.decodeWrapString(data.pars.wrap);
    // Planes are tightly packed rows of 1 to 4 bytes a pixel.
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    if (texture.glTex) {
      gl.bindTexture(gl.TEXTURE_2D, texture.glTex);
      glo.setBindedTexture2DParams(min, mag, wrapS, wrapT);
      glo.resizeTexture2D(texture.glTex as GlTexture, pixels, data.sx, data.sy, format, data.pars.genMips);
    } else {
      texture.glTex = glo.createTexture2D(
        min,
        mag,
        wrapS,
        pixels,
        data.sx,
        data.sy,
        format,
        data.pars.genMips,
      );
      this.glTexturesCount += 1;
    }
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
    texture.glTexUpdateCount = data.updateCount;
  }

  releaseTexture2D(texture: Texture2D): void {
    if (texture.glTex) {
      if (this.glo?.get()) this.glo.deleteTexture2D(texture.glTex);
      this.glTexturesCount -= 1;
      texture.glTex = undefined;
    }
    texture.glTexUpdateCount = -1;
  }

  /** A 1 x 1 grey, fully transparent texture, made the first time one is needed. */
  getBackupTexture(i = 0): WebGLTexture {
    const glo = this.glo;
    const gl = glo?.get();
    if (!this.backupTextures.length && glo && gl) {
      const grey = new Uint8Array([96, 96, 96, 0]);
      keepingBinding(gl, () =>
        this.backupTextures.push(
          glo.createTexture2D(GL.NEAREST, GL.NEAREST, GL.CLAMP_TO_EDGE, grey, 1, 1, GL.RGBA),
        ),
      );
    }
    return (this.backupTextures[i] ?? this.backupTextures[0]) as WebGLTexture;
  }

  release(): void {
    if (this.glo?.get()) for (const texture of this.backupTextures) this.glo.deleteTexture2D(texture);
    this.backupTextures = [];
    this.glo = undefined;
  }

  /** GL format of a plane with n bytes a pixel; counts outside 1 to 4 taken as the nearest. */
  static channelsToTexFormat(n: number): number {
    return formats[Math.min(Math.max(Math.round(n), 1), 4) - 1]!;
  }

  /** [min filter, mag filter] of a filter code. */
  static decodeFilterString(code: string): [number, number] {
    return filters[code] ?? [GL.NEAREST_MIPMAP_LINEAR, GL.LINEAR];
  }

  /** [horizontal, vertical] wrap of a wrap code, read letter by letter (missing letters repeat). */
  static decodeWrapString(code: string): [number, number] {
    if (code === 'RR') return [GL.REPEAT, GL.REPEAT];
    if (code === 'EE') return [GL.CLAMP_TO_EDGE, GL.CLAMP_TO_EDGE];
    return [wrapOf(code[0]), wrapOf(code[1])];
  }
}

/** A texture manager that keeps decoded replies by URL (without token) for reuse. */
export class CachingTextureMan extends TextureMan {
  override readonly urlCache: LruCache<DecodedPlane>;

  constructor(Cache: typeof LruCache, isMobileOrTablet: boolean, pixels?: PixelReader) {
    super(pixels);
    this.urlCache = new Cache<DecodedPlane>(isMobileOrTablet ? 200 : 800);
  }
}
