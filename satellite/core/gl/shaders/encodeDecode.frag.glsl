// Splits a position into a coarse and a fine byte and joins them again, as the GPU particles
// store theirs; with enough precision every texel comes out as it went in.
precision mediump float;

uniform sampler2D u_input;
// x: fine-to-coarse scale, y: byte range, z: rounding nudge, w: coarse correction.
uniform vec4 u_params;
varying vec2 v_texCoord;

void main() {
  vec4 texel = texture2D(u_input, v_texCoord);
  vec2 pos = texel.ba + texel.rg * u_params.x;
  vec2 rg = fract(pos * u_params.y + u_params.z);
  gl_FragColor = vec4(rg, pos + rg * u_params.w);
}
