#version 300 es
precision highp float;
precision highp int;
precision highp sampler2D;

// The trail is a row of blocks of r x r texels, oldest first: each block takes the next newer
// one, and the newest block takes the current particle states.
uniform sampler2D u_particles;
uniform sampler2D u_trail;
uniform int u_side;
uniform int u_blocks;

out vec4 fragColor;

void main() {
  ivec2 texel = ivec2(gl_FragCoord.xy);
  int newest = u_blocks - 1;
  if (texel.x / u_side < newest) {
    fragColor = texelFetch(u_trail, texel + ivec2(u_side, 0), 0);
  } else {
    fragColor = texelFetch(u_particles, ivec2(texel.x - newest * u_side, texel.y), 0);
  }
}
