#version 300 es

// One quad over the unit Mercator square; `offset` shifts it to a world copy.
uniform mat4 EXTENT;
uniform mat4 offset;

in vec2 a_position;
in vec2 a_texCoord;

out vec2 v_texCoord;

void main() {
  v_texCoord = a_texCoord;
  gl_Position = EXTENT * offset * vec4(a_position, 0.0, 1.0);
}
