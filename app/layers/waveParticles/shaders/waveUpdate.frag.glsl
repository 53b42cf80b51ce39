// Follows the particle position and wave sample chunks. One texel per particle.
uniform sampler2D u_particles;

in vec2 v_tex_pos;

out vec4 fragColor;

const float dropRate = 0.003 + 0.0002 * 0.01;

void main() {
  vec2 position = decodePosition(texelFetch(u_particles, ivec2(gl_FragCoord.xy), 0));
  float direction = radians(waveAt(geographicPosition(position)).x + 90.0);
  // Direction 0 moves down the screen, 90 to the left: toward the bearing direction + 180.
  vec2 next = fract(1.0 + position + 0.0002 * vec2(cos(direction), sin(direction)));
  next = afterDrop(next, v_tex_pos, dropRate);
  // Without waves there the particle restarts at a random place (not drawn until it finds waves):
  // parked on one spot, all of them would be drawn as one clump wherever that spot is sea.
  if (waveAt(geographicPosition(next)).y < 0.1) next = randomPosition((next + v_tex_pos) * u_rand_seed);
  fragColor = encodePosition(next);
}
