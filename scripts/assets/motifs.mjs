// Colours and motifs that several groups of pictures share.
import { hex, linear } from './paint.mjs';
import { capsule, circle, ellipse, intersect, outline, polygon, rrect, union, wave } from './shapes.mjs';

// ---------- shared motifs ----------

export const GOLD = hex('#ffc940');
const GOLD_DARK = hex('#c77800');
export const RED = hex('#d32f2f');

export function goldPaint(y0, y1) {
  return linear(0, y0, 0, y1, [
    [0, hex('#fff2b0')],
    [0.45, GOLD],
    [1, GOLD_DARK],
  ]);
}

/** A wok centred at (cx, cy) (the middle of its rim), `r` its half width. */
export function wokShapes(cx, cy, r) {
  // The rectangle spans y from cy to cy + 0.8r, so it cuts the ellipse to its lower half and
  // leaves the bottom, at 0.62r, whole. The extra 2 in width keeps the sides uncut.
  const bowl = intersect(ellipse(cx, cy, r, r * 0.62), rrect(cx, cy + r * 0.4, r + 2, r * 0.4));
  const rim = ellipse(cx, cy, r * 1.02, r * 0.13);
  const handle = capsule(cx + r * 0.95, cy + r * 0.02, cx + r * 1.55, cy - r * 0.12, r * 0.075);
  const ear = outline(ellipse(cx - r * 1.08, cy + r * 0.04, r * 0.14, r * 0.09), r * 0.06);
  return { bowl, rim, handle, ear };
}

export function steam(c, cx, top, bottom, spread, paint, width, opacity = 1) {
  for (let i = -1; i <= 1; i++) {
    const x = cx + i * spread;
    // Smaller y is higher, so the outer two wisps stop 8 units below the middle one. The width
    // goes in as a radius, so a wisp is twice that thick.
    c.fill(wave(x, bottom, x, top + Math.abs(i) * 8, spread * 0.18, 1.25, width), paint, { opacity });
  }
}

/**
 * A circle resting on by joins a triangle from its widest line up to by - h, so the flame is 1.1w
 * wide.
 */
export function flame(cx, by, w, h) {
  return union(
    circle(cx, by - w * 0.55, w * 0.55),
    polygon([
      [cx - w * 0.55, by - w * 0.55],
      [cx, by - h],
      [cx + w * 0.55, by - w * 0.55],
    ]),
  );
}
