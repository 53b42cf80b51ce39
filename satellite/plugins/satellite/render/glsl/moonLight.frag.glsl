#ifdef HP
precision highp float;
#else
precision mediump float;
#endif
// Relief from the infrared: rows grow southward, so the south neighbour is one texel further down.
uniform sampler2D u_src;
uniform vec2 u_texel;
varying vec2 v_tc0;

void main() {
  vec4 c = texture2D(u_src, v_tc0);
  float east = texture2D(u_src, v_tc0 + vec2(u_texel.x, 0.0)).r;
  float west = texture2D(u_src, v_tc0 - vec2(u_texel.x, 0.0)).r;
  float south = texture2D(u_src, v_tc0 + vec2(0.0, u_texel.y)).r;
  float north = texture2D(u_src, v_tc0 - vec2(0.0, u_texel.y)).r;
  gl_FragColor = vec4(c.r, c.g, 0.5 + (east - west) + 1.6 * (south - north), c.a);
}
