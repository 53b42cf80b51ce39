// Follows the particle position chunk. The wave field: direction in red, presence in alpha.
uniform sampler2D u_wave;
uniform float u_wave_height;
// dMin, dMax.
uniform vec2 u_direction_range;

// At a place: the direction in degrees and the presence fraction, blended linearly between the
// four nearest grid points (clamped at the edges). Directions blend through their sines and
// cosines, so 350° and 10° give 0°, not 180°.
vec2 waveAt(vec2 lonLat) {
  float n = u_wave_height;
  ivec2 last = ivec2(int(2.0 * n) - 1, int(n) - 1);
  vec2 grid = fieldGridPosition(lonLat, n);
  vec2 base = floor(grid);
  vec2 f = grid - base;
  vec2 heading = vec2(0.0);
  float presence = 0.0;
  for (int k = 0; k < 4; k++) {
    ivec2 corner = ivec2(k % 2, k / 2);
    vec4 texel = texelFetch(u_wave, clamp(ivec2(base) + corner, ivec2(0), last), 0);
    vec2 weights = mix(1.0 - f, f, vec2(corner));
    float weight = weights.x * weights.y;
    float direction = radians(mix(u_direction_range.x, u_direction_range.y, texel.r));
    heading += weight * vec2(sin(direction), cos(direction));
    presence += weight * texel.a;
  }
  float direction = mod(degrees(atan(heading.x, heading.y)), 360.0);
  return vec2(direction, presence);
}
