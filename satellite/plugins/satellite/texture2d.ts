import type { Data2d } from './data2d';

/** What a texture needs of its manager: uploads, release and the backup texture. */
export interface TextureOwner {
  updateTexture2D(texture: Texture2D): void;
  releaseTexture2D(texture: Texture2D): void;
  getBackupTexture(i: number): WebGLTexture;
}

/** A GL texture over one `Data2d`, uploaded the first time it is drawn after its data arrived. */
export class Texture2D {
  data2d: Data2d | undefined;
  glTex: WebGLTexture | undefined;
  dataToLoad = 1;
  /** The `updateCount` of the data last uploaded; -1 before the first upload. */
  glTexUpdateCount = -1;

  constructor(
    readonly texMan: TextureOwner,
    readonly id: number,
    public onProcessed: ((ok: boolean) => void) | undefined,
  ) {}

  setData2d(data2d: Data2d): void {
    this.data2d = data2d;
    data2d.uplink = this;
  }

  startLoading(token?: string): void {
    this.dataToLoad = 1;
    this.data2d?.startLoading(token);
  }

  /** The texture to bind: uploads new data first; the backup texture while there is none. */
  glTexture(): WebGLTexture {
    const data = this.data2d;
    if (data?.data && data.updateCount !== this.glTexUpdateCount) this.texMan.updateTexture2D(this);
    return this.glTex ?? this.texMan.getBackupTexture(0);
  }

  onData2dReady(ok: boolean): void {
    this.dataToLoad -= 1;
    if (this.dataToLoad <= 0) this.onProcessed?.(ok);
  }

  /** Deletes the GL texture; the decoded data stays in the URL cache. Late replies go unheard. */
  release(): void {
    this.texMan.releaseTexture2D(this);
    if (this.data2d) this.data2d.uplink = undefined;
    this.onProcessed = undefined;
  }
}
