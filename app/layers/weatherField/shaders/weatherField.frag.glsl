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

float linearPosition(float value) {
  return clamp((value - extent_for_color.x) / (extent_for_color.y - extent_for_color.x), 0.0, 1.0);
}

float decoded(float fraction, int component) {
  return data_min[component] + fraction * (data_max[component] - data_min[component]);
}

// One path for every rule, with a single band search and a single ramp read: the software
// rasterisers of some devices run every branch of a shader for every pixel.
void main() {
  vec4 field = fieldAt(geographicPosition(v_texCoord));
  bool wind = weatherType == WIND;
  bool wave = weatherType >= FIRST_WAVE && weatherType <= LAST_WAVE;
  if (wave && field.a == 0.0) discard;
  float value = wind ? length(vec2(decoded(field.r, 0), decoded(field.g, 1))) : decoded(wave ? field.g : field.r, 0);
  bool banded = weatherType != 0;
  float position = banded ? bandPosition(value) : linearPosition(value);
  // The lowest fifth of every banded scale stays unpainted.
  if (banded && position < 0.2) discard;
  vec4 color = rampAt(position);
  if (color.a == 0.0) discard;
  fragColor = color;
}
