/** Texture objects of the field program; creation failure is a lost context. */

export function createTexture(gl: WebGL2RenderingContext): WebGLTexture {
  const texture = gl.createTexture();
  if (!texture) throw new Error('could not create a texture');
  return texture;
}
