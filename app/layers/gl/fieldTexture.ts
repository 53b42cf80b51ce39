import type { FieldImage } from '../fieldTextures/fieldRecord';
import { buildGlTexture } from './buildGlTexture';

/**
 * The texture of the latest field record with the record itself. A new record is only noted;
 * `upload`, called inside the layer's render, replaces the texture with it.
 */
export class FieldTexture<Data extends { img: FieldImage }> {
  private pending: Data | undefined;
  private uploaded: { texture: WebGLTexture; data: Data } | undefined;

  set(data: Data): void {
    this.pending = data;
  }

  /** The current texture and record, none before the first record. */
  upload(gl: WebGL2RenderingContext): { texture: WebGLTexture; data: Data } | undefined {
    const data = this.pending;
    if (data) {
      if (this.uploaded) gl.deleteTexture(this.uploaded.texture);
      this.uploaded = { texture: buildGlTexture(gl, gl.LINEAR, data.img), data };
      this.pending = undefined;
    }
    return this.uploaded;
  }

  delete(gl: WebGL2RenderingContext): void {
    if (this.uploaded) gl.deleteTexture(this.uploaded.texture);
    this.uploaded = undefined;
    this.pending = undefined;
  }
}
