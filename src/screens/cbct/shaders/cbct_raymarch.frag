#version 300 es
// The CBCT 3D view's ray march. Every pixel casts an orthographic ray through the volume's box
// (model space: millimetres from the box centre, X along the columns, Y along the slices, Z against
// the rows) from the viewer's side, and stops at the first down-sampled voxel of the slice atlas at
// or above the level. The hit is shaded in the tint by the normal of the gradient around it, with a light
// from the upper left and in front and an ambient floor; a ray that misses gives black.
//
// u[0..1] view size in logical pixels, u[2..3] pan, u[4] scale, u[5..13] the camera rotation row by
// row, u[14..16] the box half extents, u[17..21] tile width, tile height, slices, tiles across and
// down, u[22..23] the atlas size, u[24] the level in stored values, u[25] the ray step in
// millimetres, u[26..28] the tint. Atlas pixels hold a stored value as red · 256 + green.
precision highp float;
precision highp int;

uniform float u[29];
uniform float u_pixelRatio;
uniform highp sampler2D u_atlas;

out vec4 fragColour;

ivec3 g_tiles;
int g_across;

float stored(ivec3 voxel) {
  ivec3 c = clamp(voxel, ivec3(0), g_tiles - 1);
  ivec2 p = ivec2((c.z % g_across) * g_tiles.x + c.x, (c.z / g_across) * g_tiles.y + c.y);
  vec4 t = texelFetch(u_atlas, p, 0);
  return floor(t.r * 255.0 + 0.5) * 256.0 + floor(t.g * 255.0 + 0.5);
}

void main() {
  float w = u[0], h = u[1], s = u[4];
  vec3 r0 = vec3(u[5], u[6], u[7]);
  vec3 r1 = vec3(u[8], u[9], u[10]);
  vec3 r2 = vec3(u[11], u[12], u[13]);
  vec3 half_ = vec3(u[14], u[15], u[16]);
  g_tiles = ivec3(int(u[17] + 0.5), int(u[18] + 0.5), int(u[19] + 0.5));
  g_across = int(u[20] + 0.5);
  float threshold = u[24], stepMm = u[25];
  vec3 tint = vec3(u[26], u[27], u[28]);

  float a = gl_FragCoord.x / u_pixelRatio;
  float b = h - gl_FragCoord.y / u_pixelRatio;
  float vx = (a - w * 0.5 - u[2]) / s;
  float vy = -(b - h * 0.5 - u[3]) / s;
  vec3 origin = vx * r0 + vy * r1;
  vec3 dir = r2;

  fragColour = vec4(0.0, 0.0, 0.0, 1.0);
  float near = -1e30, far = 1e30;
  for (int i = 0; i < 3; i++) {
    if (abs(dir[i]) < 1e-6) {
      if (abs(origin[i]) > half_[i]) return;
      continue;
    }
    float t0 = (-half_[i] - origin[i]) / dir[i];
    float t1 = (half_[i] - origin[i]) / dir[i];
    near = max(near, min(t0, t1));
    far = min(far, max(t0, t1));
  }
  if (!(near <= far) || stepMm <= 0.0) return;

  vec3 size = 2.0 * half_;
  vec3 edge = size / vec3(g_tiles.x, g_tiles.z, g_tiles.y);
  int steps = int(min((far - near) / stepMm, 16384.0));
  for (int k = 0; k <= steps; k++) {
    float t = far - float(k) * stepMm;
    vec3 p = origin + t * dir;
    ivec3 voxel = ivec3(
      int(floor((p.x + half_.x) / size.x * float(g_tiles.x))),
      int(floor((half_.z - p.z) / size.z * float(g_tiles.y))),
      int(floor((p.y + half_.y) / size.y * float(g_tiles.z))));
    if (stored(voxel) < threshold) continue;
    // The gradient over the 3 × 3 × 3 voxels around the hit, each value clamped to level ± 600.
    float low = threshold - 600.0, high = threshold + 600.0;
    vec3 g = vec3(0.0);
    for (int dc = -1; dc <= 1; dc++)
      for (int dr = -1; dr <= 1; dr++)
        for (int ds = -1; ds <= 1; ds++) {
          float v = clamp(stored(voxel + ivec3(dc, dr, ds)), low, high);
          g += vec3(float(dc), float(dr), float(ds)) * v;
        }
    float gc = g.x, gr = g.y, gs = g.z;
    vec3 n = vec3(-gc / edge.x, -gs / edge.y, gr / edge.z);
    float length_ = length(n);
    n = length_ < 1e-9 ? dir : n / length_;
    float shade = max(0.0, -0.25 * dot(r0, n) + 0.4 * dot(r1, n) + 0.88 * dot(r2, n)) * 0.72 + 0.28;
    fragColour = vec4(tint * shade, 1.0);
    return;
  }
}
