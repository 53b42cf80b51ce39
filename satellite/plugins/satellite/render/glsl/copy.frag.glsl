#ifdef HP
precision highp float;
#else
precision mediump float;
#endif
uniform sampler2D u_tex;
varying vec2 v_tc0;

void main() {
  gl_FragColor = texture2D(u_tex, v_tc0);
}
