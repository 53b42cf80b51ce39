#version 300 es
precision highp float;

flat in float v_direction;

out vec4 fragColor;

void main() {
  // A circle of radius 0.6 round o, cut by the sprite's disc: an arc whose middle lies on the
  // side opposite o, the side the wave travels to.
  float theta = radians(v_direction - 90.0);
  vec2 o = vec2(0.5) + 0.2 * vec2(cos(theta), sin(theta));
  float fromO = distance(gl_PointCoord, o);
  if (fromO < 0.6 || fromO > 0.66 || distance(gl_PointCoord, vec2(0.5)) > 0.5) discard;
  fragColor = vec4(0.4, 0.4, 0.4, 0.2);
}
