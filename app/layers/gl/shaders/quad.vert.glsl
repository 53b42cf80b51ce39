#version 300 es

// One quad over the whole target; v_tex_pos runs 0 to 1 across it.
layout(location = 0) in vec2 a_pos;

out vec2 v_tex_pos;

void main() {
  v_tex_pos = a_pos;
  gl_Position = vec4(2.0 * a_pos - 1.0, 0.0, 1.0);
}
