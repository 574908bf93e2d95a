// Colours and paints (a colour, or a function of the pixel).
import { clamp, fbm, lerp } from './maths.mjs';

// ---------- colours: [r, g, b, a] with r, g, b in 0..255 and a in 0..1 ----------

export function hex(code, a = 1) {
  const n = parseInt(code.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
}
const mix = (c1, c2, t) => [
  lerp(c1[0], c2[0], t),
  lerp(c1[1], c2[1], t),
  lerp(c1[2], c2[2], t),
  lerp(c1[3], c2[3], t),
];
export const WHITE = [255, 255, 255, 1];
export const BLACK = [0, 0, 0, 1];
export const lighten = (c, t) => mix(c, [255, 255, 255, c[3]], t);
export const darken = (c, t) => mix(c, [0, 0, 0, c[3]], t);
export const alpha = (c, a) => [c[0], c[1], c[2], a];

function stops(list, t) {
  t = clamp(t);
  for (let i = 1; i < list.length; i++) {
    const [t1, c1] = list[i];
    const [t0, c0] = list[i - 1];
    if (t <= t1) return mix(c0, c1, t1 === t0 ? 0 : (t - t0) / (t1 - t0));
  }
  return list[list.length - 1][1];
}

// ---------- paints: a colour, or a function of the pixel ----------

export function linear(x0, y0, x1, y1, list) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => stops(list, ((x - x0) * dx + (y - y0) * dy) / len2);
}

export function radial(cx, cy, r, list) {
  return (x, y) => stops(list, Math.hypot(x - cx, y - cy) / r);
}

/** A round lit look: light from the top left. */
export function ball(cx, cy, r, base, shine = 0.45) {
  return radial(cx - r * 0.35, cy - r * 0.4, r * 1.45, [
    [0, lighten(base, shine)],
    [0.45, base],
    [1, darken(base, 0.35)],
  ]);
}

export function textured(paint, { scale = 0.08, amount = 0.25, seed = 3 } = {}) {
  return (x, y) => {
    const c = typeof paint === 'function' ? paint(x, y) : paint;
    const n = fbm(x * scale, y * scale, seed) - 0.5;
    return n > 0 ? lighten(c, n * amount) : darken(c, -n * amount);
  };
}
