#ifdef HP
precision highp float;
#else
precision mediump float;
#endif
// One image tile laid out: IR in red, VIS in green, flat relief, and half coverage wherever there is
// signal, faded across the mosaic margins (band: edge, inner end, in Mercator units).
uniform sampler2D u_tile;
uniform vec2 u_fadeX;
uniform vec2 u_fadeY;
varying vec2 v_tc0;
varying vec2 v_tc1;

float keep(float x, vec2 band) {
  return 1.0 - pow(clamp((x - band.y) / (band.x - band.y), 0.0, 1.0), 1.6);
}

void main() {
  vec4 texel = texture2D(u_tile, v_tc0);
  float ir = texel.a;
  float vis = texel.r;
  float a = min(8.0 * (ir + vis), 0.5);
#ifdef VER
  a *= keep(v_tc1.x, u_fadeX);
#endif
#ifdef HOR
  a *= keep(v_tc1.y, u_fadeY);
#endif
  gl_FragColor = vec4(ir, vis, 0.5, a);
}
