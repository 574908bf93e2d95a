// A 5 x 7 pixel font and the euro sign.
import { BLACK } from './paint.mjs';
import { capsule, circle, moved, outline, polygon, shape, subtract, union } from './shapes.mjs';

// ---------- lettering: a 5 x 7 pixel font drawn with fused, softly rounded pixels ----------

const FONT = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  0: ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
  '!': ['00100', '00100', '00100', '00100', '00100', '00000', '00100'],
  '&': ['01100', '10010', '10100', '01000', '10101', '10010', '01101'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  '+': ['00000', '00100', '00100', '11111', '00100', '00100', '00000'],
  '.': ['00000', '00000', '00000', '00000', '00000', '01100', '01100'],
  "'": ['00100', '00100', '01000', '00000', '00000', '00000', '00000'],
  '%': ['11000', '11001', '00010', '00100', '01000', '10011', '00011'],
  '€': ['00111', '01000', '11110', '01000', '11110', '01000', '00111'],
};

/**
 * The gap after the last character is taken off: two characters at scale 2 with spacing 1 give 2 *
 * 6 * 2 - 2 = 22. Empty text gives a negative width.
 */
function textWidth(text, scale, spacing = 1) {
  return text.length * (5 + spacing) * scale - spacing * scale;
}

/** The pixels of `text` as one shape; (x, y) is the top-left corner. */
function textShape(text, x, y, scale, spacing = 1) {
  const parts = [];
  // The extra 0.35 makes neighbouring pixel boxes overlap by 0.7, so no seam shows between them
  // when they are joined.
  const half = scale / 2 + 0.35;
  const round = scale * 0.45;
  let cx = x;
  for (const ch of text.toUpperCase()) {
    // A character without a glyph is drawn as a blank but still takes up its full width.
    const glyph = FONT[ch] ?? FONT[' '];
    // Positions outside the 5 x 7 grid read as off, so pixels on the glyph's edge need no special
    // case.
    const on = (gx, gy) => glyph[gy]?.[gx] === '1';
    glyph.forEach((row, ry) => {
      for (let rx = 0; rx < 5; rx++) {
        if (!on(rx, ry)) continue;
        // Only corners with nothing beside them are rounded, so strokes stay solid.
        const corner = (dx, dy) => (on(rx + dx, ry) || on(rx, ry + dy) || on(rx + dx, ry + dy) ? 0 : round);
        const px = cx + rx * scale + scale / 2;
        const py = y + ry * scale + scale / 2;
        // Diagonal steps get a bridge, so slanted strokes read as lines.
        for (const dx of [-1, 1]) {
          // Looking only at the row below finds each diagonal pair once. If either pixel beside
          // the step is on, the two are already joined and need no bridge.
          if (on(rx + dx, ry + 1) && !on(rx + dx, ry) && !on(rx, ry + 1))
            parts.push(capsule(px, py, px + dx * scale, py + scale, scale * 0.42));
        }
        parts.push(corners(px, py, half, half, [corner(-1, -1), corner(1, -1), corner(1, 1), corner(-1, 1)]));
      }
    });
    cx += (5 + spacing) * scale;
  }
  // Text made only of blanks has no parts to join, so it becomes a shape with a zero-size box
  // whose distance is huge everywhere.
  return parts.length ? gridUnion(parts) : shape(() => 1e9, x, y, x, y);
}

/** A box with its own radius per corner: top left, top right, bottom right, bottom left. */
function corners(cx, cy, hw, hh, [tl, tr, br, bl]) {
  // The function gives a signed distance, negative inside. The quadrant of the point picks the
  // radius, and y grows downwards, so a positive ly means a bottom corner. With half sizes of 5
  // and a radius of 2, a point 5 to the right of the centre gives qx = 2 and qy = -3, so the
  // result is 2 + 0 - 2 = 0, on the edge.
  return shape(
    (x, y) => {
      const lx = x - cx;
      const ly = y - cy;
      const r = lx > 0 ? (ly > 0 ? br : tr) : ly > 0 ? bl : tl;
      const qx = Math.abs(lx) - hw + r;
      const qy = Math.abs(ly) - hh + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    cx - hw,
    cy - hh,
    cx + hw,
    cy + hh,
  );
}

/** A union that only looks at nearby parts, so long lines of text stay fast. */
function gridUnion(parts) {
  const cell = 24;
  const buckets = new Map();
  for (const p of parts) {
    const gx0 = Math.floor(p.box[0] / cell);
    const gx1 = Math.floor(p.box[2] / cell);
    const gy0 = Math.floor(p.box[1] / cell);
    const gy1 = Math.floor(p.box[3] / cell);
    // Each part is also listed one cell beyond its box on all sides. A point in a cell without a
    // list is therefore more than 24 units from the box of any part, which is why returning the
    // cell size there is a fair lower bound.
    for (let gx = gx0 - 1; gx <= gx1 + 1; gx++)
      for (let gy = gy0 - 1; gy <= gy1 + 1; gy++) {
        // Two cell indexes are packed into one number; keys stay distinct as long as the rows in
        // use span fewer than 100003 cells.
        const key = gx * 100003 + gy;
        if (!buckets.has(key)) buckets.set(key, []);
        buckets.get(key).push(p);
      }
  }
  // Only the bounding box of this full union is used; the distance comes from the buckets.
  const all = union(...parts);
  return shape(
    (x, y) => {
      const list = buckets.get(Math.floor(x / cell) * 100003 + Math.floor(y / cell));
      if (!list) return cell;
      let d = Infinity;
      for (const p of list) d = Math.min(d, p.sdf(x, y));
      return d;
    },
    ...all.box,
  );
}

/**
 * Here y is the top of the letters, and align decides which part of the text x refers to. The
 * shadow goes down first so that the letters cover it, and a shadow of 0 skips it. The returned
 * width lets a caller place something after the text.
 */
export function drawText(c, text, x, y, scale, paint, { spacing = 1, shadow = 0.35, align = 'left' } = {}) {
  const width = textWidth(text, scale, spacing);
  const left = align === 'center' ? x - width / 2 : align === 'right' ? x - width : x;
  const s = textShape(text, left, y, scale, spacing);
  if (shadow) c.fill(moved(s, scale * 0.35, scale * 0.45), BLACK, { soft: scale * 0.8, opacity: shadow });
  c.fill(s, paint);
  return width;
}

/** A euro sign centred at (cx, cy), `size` high. */
export function euroShape(cx, cy, size) {
  // The ring's centre is shifted right by 0.15 r and its radius is 0.8 r, so its left side lies
  // near cx - 0.65 r. Both bars start at cx - 0.85 r and so stick out to the left.
  const r = size / 2;
  const t = size * 0.11;
  const arc = subtract(
    outline(circle(cx + r * 0.15, cy, r * 0.8), t * 2),
    polygon(euroCut(cx + r * 0.15, cy, r)),
  );
  return union(
    arc,
    capsule(cx - r * 0.85, cy - r * 0.2, cx + r * 0.25, cy - r * 0.2, t * 0.8),
    capsule(cx - r * 0.85, cy + r * 0.2, cx + r * 0.15, cy + r * 0.2, t * 0.8),
  );
}

/**
 * A triangle with its tip at the ring's centre opens the right side by about 32 degrees above and
 * below the middle. It runs out to 1.2 r, past the ring's 0.8 r, so the cut goes right through.
 */
function euroCut(cx, cy, r) {
  return [
    [cx, cy],
    [cx + r * 1.2, cy - r * 0.75],
    [cx + r * 1.2, cy + r * 0.75],
  ];
}
