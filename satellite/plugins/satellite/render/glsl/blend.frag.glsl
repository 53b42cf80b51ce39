#ifdef HP
precision highp float;
#else
precision mediump float;
#endif
// One source blended into the screen texture: frame 0 (and with FLOW2 frame 1) carried along the motion
// textures to the displayed time, cross-faded, gamma on IR and VIS, and the coverage it keeps over what
// lies beneath.
uniform sampler2D u_frame0;
uniform sampler2D u_frame1;
uniform sampler2D u_flow0;
uniform sampler2D u_flow1;
uniform vec4 u_advect;
uniform vec2 u_frameWeights;
uniform vec2 u_flowWeights;
uniform vec2 u_texel;
uniform vec4 u_bicubic;
uniform vec2 u_gamma;
uniform float u_alphaOffset;
varying vec2 v_tc0;

#ifdef FLOW2
// Motion channels: 0 VIS y, 1 VIS x, 2 IR y, 3 IR x; 0.5 is no motion.
vec4 advected(sampler2D frame, vec4 m, vec2 pair) {
  vec2 ir = vec2((m.a - 0.5) * pair.x, (m.b - 0.5) * pair.y);
  vec2 vis = vec2((m.g - 0.5) * pair.x, (m.r - 0.5) * pair.y);
  vec4 s = texture2D(frame, v_tc0 + ir);
  s.g = texture2D(frame, v_tc0 + vis).g;
  return s;
}
#endif

#ifdef BCB
vec4 catmullRom(vec4 a, vec4 b, vec4 c, vec4 d, float t) {
  vec4 v = 0.5 * (2.0 * b + (c - a) * t + (2.0 * a - 5.0 * b + 4.0 * c - d) * t * t +
                  (3.0 * b - a - 3.0 * c + d) * t * t * t);
  return clamp(v, 0.0, 1.0);
}

vec4 row(float y, float t) {
  return catmullRom(texture2D(u_frame0, vec2(v_tc0.x + u_bicubic.x * u_texel.x, y)),
                    texture2D(u_frame0, vec2(v_tc0.x + u_bicubic.y * u_texel.x, y)),
                    texture2D(u_frame0, vec2(v_tc0.x + u_bicubic.z * u_texel.x, y)),
                    texture2D(u_frame0, vec2(v_tc0.x + u_bicubic.w * u_texel.x, y)), t);
}

vec4 bicubic() {
  vec2 f = fract(v_tc0 / u_texel - 0.5);
  return catmullRom(row(v_tc0.y + u_bicubic.x * u_texel.y, f.x), row(v_tc0.y + u_bicubic.y * u_texel.y, f.x),
                    row(v_tc0.y + u_bicubic.z * u_texel.y, f.x), row(v_tc0.y + u_bicubic.w * u_texel.y, f.x),
                    f.y);
}
#endif

float gammaOf(float c) {
  return pow(1.0 - pow(1.0 - clamp(c, 0.0, 1.0), u_gamma.x), u_gamma.y);
}

void main() {
#ifdef BCB
  vec4 base = bicubic();
#else
  vec4 base = texture2D(u_frame0, v_tc0);
#endif
  vec4 colour = base;
#ifdef FLOW2
  vec4 m = texture2D(u_flow0, v_tc0);
#ifdef FLOW3
  m = m * u_flowWeights.x + texture2D(u_flow1, v_tc0) * u_flowWeights.y;
#endif
  colour = advected(u_frame0, m, u_advect.xy) * u_frameWeights.x + advected(u_frame1, m, u_advect.zw) * u_frameWeights.y;
#endif
  float r = gammaOf(colour.r);
  float g = gammaOf(colour.g);
  float a = clamp(2.0 * base.a + u_alphaOffset, 0.0, 1.0);
  a = max(a - (1.0 - a) * (2.0 - 2.0 * r), 0.0);
  gl_FragColor = vec4(r, g, colour.b, a);
}
