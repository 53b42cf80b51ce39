#version 300 es
precision highp float;
precision highp int;

uniform sampler2D u_Sampler;
uniform sampler2D colorMap;
uniform float u_height;
uniform int weatherType;
uniform float VALUES_ARR[10];
uniform int VALUES_LENGTH;
uniform vec2 extent_for_color;
uniform vec2 data_min;
uniform vec2 data_max;

in vec2 v_texCoord;

out vec4 fragColor;

const float PI = 3.141592653589793;
const int WIND = 1;
const int FIRST_WAVE = 7;
const int LAST_WAVE = 11;

// The texture coordinate runs north-up; Mercator y runs south.
vec2 geographicPosition(vec2 texCoord) {
  float x = texCoord.x;
  float y = 1.0 - texCoord.y;
  float lon = fract(x) * 360.0 - 180.0;
  float lat = (360.0 / PI) * atan(exp(PI * (1.0 - 2.0 * y))) - 90.0;
  return vec2(lon, lat);
}

// Pixel (i, j) of a 2N x N field sits exactly on longitude -180 + 180 i / N and latitude
// 90 - 180 j / N; between grid points the texture filter blends, and the edges clamp.
vec4 fieldAt(vec2 lonLat) {
  float n = u_height;
  vec2 size = vec2(2.0 * n, n);
  vec2 grid = vec2((lonLat.x + 180.0) * size.x / 360.0, (90.0 - lonLat.y) * n / 180.0);
  return texture(u_Sampler, (grid + 0.5) / size);
}

vec4 rampAt(float position) {
  return texture(colorMap, vec2(position, 0.5));
}

// Each band takes an equal share of the ramp, whatever its width in value.
float bandPosition(float value) {
  if (value >= extent_for_color.y) return 1.0;
  if (value <= extent_for_color.x) return 0.0;
  for (int k = 0; k < 9; k++) {
    if (k >= VALUES_LENGTH) break;
    float low = VALUES_ARR[k];
    float high = VALUES_ARR[k + 1];
    if (value >= low && value < high) {
      return (float(k) + (value - low) / (high - low)) / float(VALUES_LENGTH);
    }
  }
  // Above the last band edge but still below the top of the scale: the highest band.
  return 1.0;
}

// The lowest fifth of every banded scale stays unpainted.
vec4 bandColor(float value) {
  float position = bandPosition(value);
  if (position < 0.2) return vec4(0.0);
  return rampAt(position);
}

vec4 linearColor(float value) {
  float position = clamp((value - extent_for_color.x) / (extent_for_color.y - extent_for_color.x), 0.0, 1.0);
  return rampAt(position);
}

float decoded(float fraction, int component) {
  return data_min[component] + fraction * (data_max[component] - data_min[component]);
}

void main() {
  vec4 field = fieldAt(geographicPosition(v_texCoord));
  vec4 color;
  if (weatherType == WIND) {
    color = bandColor(length(vec2(decoded(field.r, 0), decoded(field.g, 1))));
  } else if (weatherType >= FIRST_WAVE && weatherType <= LAST_WAVE) {
    if (field.a == 0.0) discard;
    color = bandColor(decoded(field.g, 0));
  } else if (weatherType == 0) {
    color = linearColor(decoded(field.r, 0));
  } else {
    color = bandColor(decoded(field.r, 0));
  }
  if (color.a == 0.0) discard;
  fragColor = color;
}
