#version 300 es
precision highp float;

flat in float v_age;
flat in float v_size;

out vec4 fragColor;

void main() {
  // The dot shrinks toward the old end of the trail; overlapping dots darken. Distances are
  // measured in units of the 4-pixel sprite, whatever the size of this one.
  if (length((gl_PointCoord - 0.5) * (v_size / 4.0)) > 0.5 * v_age) discard;
  fragColor = vec4(0.4, 0.4, 0.4, 0.025);
}
