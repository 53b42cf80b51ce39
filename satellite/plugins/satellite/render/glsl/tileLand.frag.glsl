precision mediump float;
// Land and sea from a land fraction in the red (luminance) channel.
uniform sampler2D u_mask;
uniform vec4 u_land;
uniform vec4 u_sea;
varying vec2 v_tc0;

void main() {
  gl_FragColor = mix(u_sea, u_land, texture2D(u_mask, v_tc0).r);
}
