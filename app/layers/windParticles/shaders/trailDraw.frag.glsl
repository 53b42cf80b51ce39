#version 300 es
precision highp float;

flat in float v_age;

out vec4 fragColor;

void main() {
  // The dot shrinks toward the old end of the trail; overlapping dots darken.
  if (length(gl_PointCoord - 0.5) > 0.5 * v_age) discard;
  fragColor = vec4(0.4, 0.4, 0.4, 0.025);
}
