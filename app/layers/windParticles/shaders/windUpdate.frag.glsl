// Follows the particle position chunk. One texel per particle.
uniform sampler2D u_particles;
uniform sampler2D u_wind;
uniform vec2 u_wind_min;
uniform vec2 u_wind_max;
uniform vec2 u_canvas_size;
uniform float u_speed_factor;
uniform float u_drop_rate;
uniform float u_drop_rate_bump;

in vec2 v_tex_pos;

out vec4 fragColor;

// The wind image is read as a quarter-degree field.
const float windImageHeight = 720.0;

void main() {
  vec2 position = decodePosition(texelFetch(u_particles, ivec2(gl_FragCoord.xy), 0));
  vec2 fraction = texture(u_wind, fieldTexCoord(geographicPosition(position), windImageHeight)).rg;
  vec2 velocity = mix(u_wind_min, u_wind_max, fraction);
  float speed = length(velocity) / length(u_wind_max);
  // 0.1 device pixels per frame for each m/s, east to the right and north up, at every zoom.
  vec2 offset = vec2(velocity.x, -velocity.y) / u_canvas_size * 0.1 * u_speed_factor;
  vec2 next = fract(1.0 + position + offset);
  next = afterDrop(next, v_tex_pos, u_drop_rate + speed * u_drop_rate_bump);
  // A particle in calm air leaves the view and comes back in at the top-left corner.
  if (distance(next, position) < 0.00001) next += 10.0;
  fragColor = encodePosition(next);
}
