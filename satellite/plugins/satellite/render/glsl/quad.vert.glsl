// The 0..1 quad placed in its target by scale and offset, as fractions of the target with y counted from
// the top; the top of every texture target is its row 0, the north, so only the canvas flips.
attribute vec2 a_pos;
uniform vec4 u_place;
uniform float u_yDir;
uniform vec4 u_tc0;
uniform vec4 u_tc1;
uniform vec4 u_tc2;
uniform vec4 u_tc3;
varying vec2 v_tc0;
varying vec2 v_tc1;
varying vec2 v_tc2;
varying vec2 v_tc3;

void main() {
  vec2 f = a_pos * u_place.xy + u_place.zw;
  gl_Position = vec4(2.0 * f.x - 1.0, u_yDir * (1.0 - 2.0 * f.y), 0.0, 1.0);
  v_tc0 = a_pos * u_tc0.xy + u_tc0.zw;
  v_tc1 = a_pos * u_tc1.xy + u_tc1.zw;
  v_tc2 = a_pos * u_tc2.xy + u_tc2.zw;
  v_tc3 = a_pos * u_tc3.xy + u_tc3.zw;
}
