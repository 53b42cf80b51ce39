// Follows the particle position and wave sample chunks. One point per particle.
uniform sampler2D u_particles;
uniform int u_side;

in int a_index;

flat out float v_direction;

void main() {
  vec2 position = decodePosition(texelFetch(u_particles, ivec2(a_index % u_side, a_index / u_side), 0));
  vec2 wave = waveAt(geographicPosition(position));
  v_direction = wave.x;
  gl_PointSize = 30.0;
  // Places without waves show nothing; every direction shows.
  bool shown = wave.y >= 0.1;
  gl_Position = shown
    ? vec4(2.0 * position.x - 1.0, 1.0 - 2.0 * position.y, 0.0, 1.0)
    : vec4(2.0, 2.0, 2.0, 1.0);
}
