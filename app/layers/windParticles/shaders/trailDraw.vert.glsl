// Follows the particle position chunk. One point per trail slot.
uniform sampler2D u_trail;
uniform int u_side;
uniform int u_blocks;
// Blocks older than this have not been written since the trail was cleared.
uniform int u_first_block;

in int a_index;

flat out float v_age;

void main() {
  int rowLength = u_side * u_blocks;
  ivec2 texel = ivec2(a_index % rowLength, a_index / rowLength);
  int block = texel.x / u_side;
  vec2 position = decodePosition(texelFetch(u_trail, texel, 0));
  // 0 for the oldest step, nearly 1 for the newest.
  v_age = float(block) / float(u_blocks);
  gl_PointSize = 4.0;
  gl_Position = block < u_first_block
    ? vec4(2.0, 2.0, 2.0, 1.0)
    : vec4(2.0 * position.x - 1.0, 1.0 - 2.0 * position.y, 0.0, 1.0);
}
