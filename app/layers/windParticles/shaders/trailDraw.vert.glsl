// Follows the particle position chunk. One point per trail slot, the slots of one trail step
// (block) after each other, oldest block first, so a frame can draw a range of whole steps.
uniform sampler2D u_trail;
uniform int u_side;
uniform int u_blocks;

in int a_index;

flat out float v_age;
flat out float v_size;

void main() {
  int perBlock = u_side * u_side;
  int block = a_index / perBlock;
  int slot = a_index - block * perBlock;
  ivec2 texel = ivec2(block * u_side + slot % u_side, slot / u_side);
  vec2 position = decodePosition(texelFetch(u_trail, texel, 0));
  // 0 for the oldest step, nearly 1 for the newest.
  v_age = float(block) / float(u_blocks);
  // The dot has a diameter of 4 x age pixels: a sprite just large enough to hold it spares the
  // pixels that would be thrown away, and gives the same picture as the full 4-pixel sprite.
  v_size = max(1.0, ceil(4.0 * v_age));
  gl_PointSize = v_size;
  gl_Position = vec4(2.0 * position.x - 1.0, 1.0 - 2.0 * position.y, 0.0, 1.0);
}
