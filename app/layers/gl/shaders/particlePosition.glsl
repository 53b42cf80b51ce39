#version 300 es
precision highp float;
precision highp int;
precision highp sampler2D;

// Particle positions are fractions of the view, x rightward and y downward, two bytes each:
// x low byte in red and high byte in blue, y low byte in green and high byte in alpha.

// The view in unit Mercator coordinates, y northward: west, south, width, height.
uniform vec4 u_extent;
// A new random number every frame.
uniform float u_rand_seed;

const float PI = 3.141592653589793;

vec2 decodePosition(vec4 texel) {
  return (texel.ba * 255.0 + texel.rg) / 255.0;
}

vec4 encodePosition(vec2 position) {
  vec2 scaled = position * 255.0;
  return vec4(fract(scaled), floor(scaled) / 255.0);
}

vec2 geographicPosition(vec2 position) {
  float x = u_extent.z * position.x + u_extent.x;
  if (x > 1.0) {
    x -= 1.0;
  } else if (x < 0.0) {
    x += 1.0;
  }
  float yFromNorth = 1.0 - (u_extent.w * (1.0 - position.y) + u_extent.y);
  float lon = x * 360.0 - 180.0;
  float lat = (360.0 / PI) * atan(exp(PI * (1.0 - 2.0 * yFromNorth))) - 90.0;
  return vec2(lon, lat);
}

// Grid position of a place in a 2N x N field image, pixel (i, j) exactly on its grid point.
vec2 fieldGridPosition(vec2 lonLat, float n) {
  return vec2((lonLat.x + 180.0) * n / 180.0, (90.0 - lonLat.y) * n / 180.0);
}

// The same place as a texture coordinate of the image, which is uploaded unflipped (row 0 north).
vec2 fieldTexCoord(vec2 lonLat, float n) {
  return (fieldGridPosition(lonLat, n) + 0.5) / vec2(2.0 * n, n);
}

float rand(vec2 co) {
  float t = dot(vec2(12.9898, 78.233), co);
  return fract(sin(t) * (4375.85453 + t));
}

// A random place in the view, different for every particle and every frame.
vec2 randomPosition(vec2 seed) {
  return vec2(rand(seed + 1.3), 1.0 - rand(seed + 2.1));
}

// A share of the particles restarts at a random place each frame, so the view never empties.
vec2 afterDrop(vec2 position, vec2 texCoord, float dropRate) {
  vec2 seed = (position + texCoord) * u_rand_seed;
  if (rand(seed) < dropRate) {
    return randomPosition(seed);
  }
  return position;
}
