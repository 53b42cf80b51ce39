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
  // Without waves there the particle parks in the top-left corner until it drops elsewhere.
  fragColor = waveAt(geographicPosition(next)).z < 0.1 ? vec4(0.0) : encodePosition(next);
}
