precision mediump float;
uniform sampler2D u_src;
uniform vec2 u_d;
varying vec2 v_tc0;

void main() {
  vec2 e = vec2(u_d.x, -u_d.y);
  gl_FragColor = 0.25 * (texture2D(u_src, v_tc0 + u_d) + texture2D(u_src, v_tc0 - u_d) +
                         texture2D(u_src, v_tc0 + e) + texture2D(u_src, v_tc0 - e));
}
