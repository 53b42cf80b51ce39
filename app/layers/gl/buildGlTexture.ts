/** Bytes of width × height RGBA texels, or an image that brings its own size. */
export type GlTextureData = Uint8Array | TexImageSource;

/**
 * A 2D RGBA texture of 8-bit channels, clamped at the edges, with `filter` for minifying and
 * magnifying. Texels take the source's bytes unchanged: no flip, no premultiplied alpha, no
 * colour-space conversion (the renderer does not track the last of these, so it is put back).
 * Leaves no texture bound on the active unit.
 */
export function buildGlTexture(
  gl: WebGL2RenderingContext,
  filter: GLenum,
  data: GlTextureData,
  width?: number,
  height?: number,
): WebGLTexture {
  const texture = gl.createTexture();
  if (!texture) throw new Error('could not create a texture');
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, filter);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, filter);
  gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
  gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
  gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE);
  if (data instanceof Uint8Array) {
    if (width === undefined || height === undefined) throw new Error('texel bytes need a width and a height');
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, data);
  } else {
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, data);
  }
  gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.BROWSER_DEFAULT_WEBGL);
  gl.bindTexture(gl.TEXTURE_2D, null);
  return texture;
}
