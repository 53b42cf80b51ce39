#ifdef HP
precision highp float;
#else
precision mediump float;
#endif
// The screen texture (IR, VIS, relief) turned into the colours of one display mode.
uniform sampler2D u_screen;
uniform sampler2D u_blurTex;
uniform sampler2D u_grad;
uniform sampler2D u_noise;
uniform sampler2D u_land;
uniform sampler2D u_detail;
uniform float u_sharpen;
uniform float u_noiseAmp;
uniform float u_extraBlur;
uniform vec3 u_detailW;
varying vec2 v_tc0;
varying vec2 v_tc1;
varying vec2 v_tc2;
varying vec2 v_tc3;

void main() {
  vec4 S = texture2D(u_screen, v_tc0);
  vec4 L = texture2D(u_blurTex, v_tc0);
  vec3 src = clamp(S.rgb + u_sharpen * (S.rgb - L.rgb), 0.0, 1.0);
#ifdef BLUR
  src = src * (1.0 - u_extraBlur) + L.rgb * u_extraBlur;
#endif
  vec3 colour = vec3(0.0);
#ifdef IRBT
  colour = (S.b + 0.5) * texture2D(u_grad, vec2(src.r, 0.5)).rgb;
#endif
#ifdef VISIR
  vec3 vis = src.g * vec3(1.0, 0.7, 0.2);
  vec3 ir = src.r * vec3(0.0, 0.3, 0.8);
  vec3 night = vec3(0.6, 0.2, 0.0) * src.r + vec3(0.2);
  colour = max(night * src.b, vis) + ir;
#endif
#ifdef BLUE
  vec3 bg = texture2D(u_land, v_tc2).rgb;
  float d = dot(texture2D(u_detail, v_tc3).rgb, u_detailW);
  float a = max(1.3 * (1.0 - (1.0 - src.r) * (1.0 - src.g)) - 0.3, 0.0);
  a = clamp(a + (a * (1.0 - a)) * (a * (1.0 - a)) * d, 0.0, 1.0);
  float v = max(pow(src.r, 1.5) - 0.1, src.g);
  float l = 1.0 - (0.9 - 0.7 * src.r) * (0.9 - 0.7 * v);
  l = l * min(1.0, 4.05 - 3.7 * src.r) * 1.1;
  l = l * (S.b + 0.5) + S.g - L.g;
  colour = bg * (1.0 - a) + vec3(l) * a;
#endif
  float n = texture2D(u_noise, v_tc1).r;
  gl_FragColor = vec4(colour + u_noiseAmp * (n - 0.5), 1.0);
}
