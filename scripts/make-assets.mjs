// Draws the packaged pictures and the alert chime procedurally (nothing is downloaded) and writes
// them into app/public/images, backend/public/images/menu and the Android project's resources. Run with `npm run assets`; the output is
// committed, and the same script always writes the same files.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import jpeg from 'jpeg-js';

const root = path.resolve(import.meta.dirname, '..');
const appImages = path.join(root, 'app/public/images');
const menuImages = path.join(root, 'backend/public/images/menu');

// ---------- small maths ----------

const clamp = (v, lo = 0, hi = 1) => (v < lo ? lo : v > hi ? hi : v);
const lerp = (a, b, t) => a + (b - a) * t;
const smooth = (t) => t * t * (3 - 2 * t);
const TAU = Math.PI * 2;

function rng(seed) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  next.range = (a, b) => a + (b - a) * next();
  next.pick = (list) => list[Math.floor(next() * list.length)];
  return next;
}

function hash2(x, y, seed) {
  let h = Math.imul(x, 374761393) + Math.imul(y, 668265263) + Math.imul(seed, 2147483647);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

function valueNoise(x, y, seed) {
  const xi = Math.floor(x);
  const yi = Math.floor(y);
  const tx = smooth(x - xi);
  const ty = smooth(y - yi);
  const a = hash2(xi, yi, seed);
  const b = hash2(xi + 1, yi, seed);
  const c = hash2(xi, yi + 1, seed);
  const d = hash2(xi + 1, yi + 1, seed);
  return lerp(lerp(a, b, tx), lerp(c, d, tx), ty);
}

/** Fractal noise in [0, 1). */
function fbm(x, y, seed = 1, octaves = 4) {
  let sum = 0;
  let amp = 0.5;
  let norm = 0;
  for (let i = 0; i < octaves; i++) {
    sum += amp * valueNoise(x, y, seed + i * 17);
    norm += amp;
    x *= 2.03;
    y *= 2.03;
    amp *= 0.5;
  }
  return sum / norm;
}

// ---------- colours: [r, g, b, a] with r, g, b in 0..255 and a in 0..1 ----------

function hex(code, a = 1) {
  const n = parseInt(code.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
}
const mix = (c1, c2, t) => [
  lerp(c1[0], c2[0], t),
  lerp(c1[1], c2[1], t),
  lerp(c1[2], c2[2], t),
  lerp(c1[3], c2[3], t),
];
const WHITE = [255, 255, 255, 1];
const BLACK = [0, 0, 0, 1];
const lighten = (c, t) => mix(c, [255, 255, 255, c[3]], t);
const darken = (c, t) => mix(c, [0, 0, 0, c[3]], t);
const alpha = (c, a) => [c[0], c[1], c[2], a];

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

function linear(x0, y0, x1, y1, list) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => stops(list, ((x - x0) * dx + (y - y0) * dy) / len2);
}

function radial(cx, cy, r, list) {
  return (x, y) => stops(list, Math.hypot(x - cx, y - cy) / r);
}

/** A round lit look: light from the top left. */
function ball(cx, cy, r, base, shine = 0.45) {
  return radial(cx - r * 0.35, cy - r * 0.4, r * 1.45, [
    [0, lighten(base, shine)],
    [0.45, base],
    [1, darken(base, 0.35)],
  ]);
}

function textured(paint, { scale = 0.08, amount = 0.25, seed = 3 } = {}) {
  return (x, y) => {
    const c = typeof paint === 'function' ? paint(x, y) : paint;
    const n = fbm(x * scale, y * scale, seed) - 0.5;
    return n > 0 ? lighten(c, n * amount) : darken(c, -n * amount);
  };
}

// ---------- shapes: a signed distance (negative inside) and a bounding box ----------

function shape(sdf, x0, y0, x1, y1) {
  return { sdf, box: [x0, y0, x1, y1] };
}

function rotate(px, py, cx, cy, angle) {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const dx = px - cx;
  const dy = py - cy;
  return [c * dx + s * dy, -s * dx + c * dy];
}

function circle(cx, cy, r) {
  return shape((x, y) => Math.hypot(x - cx, y - cy) - r, cx - r, cy - r, cx + r, cy + r);
}

function ellipse(cx, cy, rx, ry, angle = 0) {
  const m = Math.max(rx, ry);
  return shape(
    (x, y) => {
      const [lx, ly] = angle ? rotate(x, y, cx, cy, angle) : [x - cx, y - cy];
      const k0 = Math.hypot(lx / rx, ly / ry);
      const k1 = Math.hypot(lx / (rx * rx), ly / (ry * ry));
      return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
    },
    cx - m,
    cy - m,
    cx + m,
    cy + m,
  );
}

function rrect(cx, cy, hw, hh, r = 0, angle = 0) {
  r = Math.min(r, hw, hh);
  const m = angle ? Math.hypot(hw, hh) : 0;
  return shape(
    (x, y) => {
      const [lx, ly] = angle ? rotate(x, y, cx, cy, angle) : [x - cx, y - cy];
      const qx = Math.abs(lx) - hw + r;
      const qy = Math.abs(ly) - hh + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    cx - (m || hw),
    cy - (m || hh),
    cx + (m || hw),
    cy + (m || hh),
  );
}

function capsule(ax, ay, bx, by, r) {
  const ex = bx - ax;
  const ey = by - ay;
  const len2 = ex * ex + ey * ey || 1;
  return shape(
    (x, y) => {
      const t = clamp(((x - ax) * ex + (y - ay) * ey) / len2);
      return Math.hypot(x - ax - ex * t, y - ay - ey * t) - r;
    },
    Math.min(ax, bx) - r,
    Math.min(ay, by) - r,
    Math.max(ax, bx) + r,
    Math.max(ay, by) + r,
  );
}

function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const n = points.length;
  return shape(
    (x, y) => {
      let d = (x - points[0][0]) ** 2 + (y - points[0][1]) ** 2;
      let s = 1;
      for (let i = 0, j = n - 1; i < n; j = i, i++) {
        const [vix, viy] = points[i];
        const [vjx, vjy] = points[j];
        const ex = vjx - vix;
        const ey = vjy - viy;
        const wx = x - vix;
        const wy = y - viy;
        const t = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey || 1));
        const bx = wx - ex * t;
        const by = wy - ey * t;
        d = Math.min(d, bx * bx + by * by);
        const c1 = y >= viy;
        const c2 = y < vjy;
        const c3 = ex * wy > ey * wx;
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
      }
      return s * Math.sqrt(d);
    },
    Math.min(...xs),
    Math.min(...ys),
    Math.max(...xs),
    Math.max(...ys),
  );
}

function union(...shapes) {
  return shape(
    (x, y) => {
      let d = Infinity;
      for (const s of shapes) d = Math.min(d, s.sdf(x, y));
      return d;
    },
    Math.min(...shapes.map((s) => s.box[0])),
    Math.min(...shapes.map((s) => s.box[1])),
    Math.max(...shapes.map((s) => s.box[2])),
    Math.max(...shapes.map((s) => s.box[3])),
  );
}

function intersect(a, b) {
  return shape(
    (x, y) => Math.max(a.sdf(x, y), b.sdf(x, y)),
    Math.max(a.box[0], b.box[0]),
    Math.max(a.box[1], b.box[1]),
    Math.min(a.box[2], b.box[2]),
    Math.min(a.box[3], b.box[3]),
  );
}

function subtract(a, b) {
  return shape((x, y) => Math.max(a.sdf(x, y), -b.sdf(x, y)), ...a.box);
}

/** The outline of a shape, `width` wide. */
function outline(s, width) {
  const h = width / 2;
  return shape((x, y) => Math.abs(s.sdf(x, y)) - h, s.box[0] - h, s.box[1] - h, s.box[2] + h, s.box[3] + h);
}

function grow(s, by) {
  return shape((x, y) => s.sdf(x, y) - by, s.box[0] - by, s.box[1] - by, s.box[2] + by, s.box[3] + by);
}

function moved(s, dx, dy) {
  return shape((x, y) => s.sdf(x - dx, y - dy), s.box[0] + dx, s.box[1] + dy, s.box[2] + dx, s.box[3] + dy);
}

/** A polyline with round joins. */
function path2(points, r) {
  const parts = [];
  for (let i = 1; i < points.length; i++) parts.push(capsule(...points[i - 1], ...points[i], r));
  return union(...parts);
}

function wave(x0, y0, x1, y1, amp, turns, r, steps = 24) {
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const nx = -(y1 - y0);
    const ny = x1 - x0;
    const len = Math.hypot(nx, ny) || 1;
    const off = Math.sin(t * TAU * turns) * amp;
    pts.push([lerp(x0, x1, t) + (nx / len) * off, lerp(y0, y1, t) + (ny / len) * off]);
  }
  return path2(pts, r);
}

// ---------- canvas ----------

class Canvas {
  constructor(width, height, background = WHITE) {
    this.width = width;
    this.height = height;
    this.px = new Float32Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.px.set(background, i * 4);
  }

  blend(i, c, a) {
    const px = this.px;
    const da = px[i + 3];
    const oa = a + da * (1 - a);
    if (oa <= 0) return;
    const k = da * (1 - a);
    px[i] = (c[0] * a + px[i] * k) / oa;
    px[i + 1] = (c[1] * a + px[i + 1] * k) / oa;
    px[i + 2] = (c[2] * a + px[i + 2] * k) / oa;
    px[i + 3] = oa;
  }

  /** Fills `s` with `paint`; `soft` widens the edge (shadows, glows), `opacity` fades it. */
  fill(s, paint, { soft = 1, opacity = 1 } = {}) {
    const pad = soft + 1;
    const x0 = Math.max(0, Math.floor(s.box[0] - pad));
    const y0 = Math.max(0, Math.floor(s.box[1] - pad));
    const x1 = Math.min(this.width, Math.ceil(s.box[2] + pad));
    const y1 = Math.min(this.height, Math.ceil(s.box[3] + pad));
    const fn = typeof paint === 'function';
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = s.sdf(x + 0.5, y + 0.5);
        const cov = clamp(0.5 - d / soft);
        if (cov <= 0) continue;
        const c = fn ? paint(x + 0.5, y + 0.5) : paint;
        const a = cov * opacity * c[3];
        if (a > 0) this.blend((y * this.width + x) * 4, c, a);
      }
    }
    return this;
  }

  /** Paints every pixel. */
  wash(paint, opacity = 1) {
    return this.fill(
      shape(() => -1e9, 0, 0, this.width, this.height),
      paint,
      { opacity },
    );
  }

  shadow(s, { dx = 0, dy = 6, blur = 14, opacity = 0.3, colour = BLACK } = {}) {
    return this.fill(moved(s, dx, dy), colour, { soft: blur, opacity });
  }

  rgba() {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      out[i] = Math.round(clamp(this.px[i], 0, 255));
      out[i + 1] = Math.round(clamp(this.px[i + 1], 0, 255));
      out[i + 2] = Math.round(clamp(this.px[i + 2], 0, 255));
      out[i + 3] = Math.round(clamp(this.px[i + 3]) * 255);
    }
    return out;
  }
}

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

function textWidth(text, scale, spacing = 1) {
  return text.length * (5 + spacing) * scale - spacing * scale;
}

/** The pixels of `text` as one shape; (x, y) is the top-left corner. */
function textShape(text, x, y, scale, spacing = 1) {
  const parts = [];
  const half = scale / 2 + 0.35;
  const round = scale * 0.45;
  let cx = x;
  for (const ch of text.toUpperCase()) {
    const glyph = FONT[ch] ?? FONT[' '];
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
          if (on(rx + dx, ry + 1) && !on(rx + dx, ry) && !on(rx, ry + 1))
            parts.push(capsule(px, py, px + dx * scale, py + scale, scale * 0.42));
        }
        parts.push(corners(px, py, half, half, [corner(-1, -1), corner(1, -1), corner(1, 1), corner(-1, 1)]));
      }
    });
    cx += (5 + spacing) * scale;
  }
  return parts.length ? gridUnion(parts) : shape(() => 1e9, x, y, x, y);
}

/** A box with its own radius per corner: top left, top right, bottom right, bottom left. */
function corners(cx, cy, hw, hh, [tl, tr, br, bl]) {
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
    for (let gx = gx0 - 1; gx <= gx1 + 1; gx++)
      for (let gy = gy0 - 1; gy <= gy1 + 1; gy++) {
        const key = gx * 100003 + gy;
        if (!buckets.has(key)) buckets.set(key, []);
        buckets.get(key).push(p);
      }
  }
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

function drawText(c, text, x, y, scale, paint, { spacing = 1, shadow = 0.35, align = 'left' } = {}) {
  const width = textWidth(text, scale, spacing);
  const left = align === 'center' ? x - width / 2 : align === 'right' ? x - width : x;
  const s = textShape(text, left, y, scale, spacing);
  if (shadow) c.fill(moved(s, scale * 0.35, scale * 0.45), BLACK, { soft: scale * 0.8, opacity: shadow });
  c.fill(s, paint);
  return width;
}

/** A euro sign centred at (cx, cy), `size` high. */
function euroShape(cx, cy, size) {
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

function euroCut(cx, cy, r) {
  return [
    [cx, cy],
    [cx + r * 1.2, cy - r * 0.75],
    [cx + r * 1.2, cy + r * 0.75],
  ];
}

// ---------- file writers ----------

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** PNG from rows of raw bytes; each row is filtered with whichever filter packs best. */
function png(width, height, colourType, bitDepth, rowBytes, bpp) {
  const stride = rowBytes(0).length;
  const raw = Buffer.alloc((stride + 1) * height);
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = rowBytes(y);
    let best = null;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const out = Buffer.alloc(stride);
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev[i];
        const cc = i >= bpp ? prev[i - bpp] : 0;
        let pred = 0;
        if (f === 1) pred = a;
        else if (f === 2) pred = b;
        else if (f === 3) pred = (a + b) >> 1;
        else if (f === 4) {
          const p = a + b - cc;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - cc);
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : cc;
        }
        out[i] = (row[i] - pred) & 255;
        score += out[i] < 128 ? out[i] : 256 - out[i];
      }
      if (score < bestScore) {
        bestScore = score;
        best = [f, out];
      }
    }
    raw[y * (stride + 1)] = best[0];
    best[1].copy(raw, y * (stride + 1) + 1);
    prev = row;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = bitDepth;
  ihdr[9] = colourType;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function pngRgba(c) {
  const data = c.rgba();
  const stride = c.width * 4;
  return png(c.width, c.height, 6, 8, (y) => data.subarray(y * stride, (y + 1) * stride), 4);
}

/** A 1-bit grey PNG: dark pixels print, light ones do not. */
function pngOneBit(c) {
  const data = c.rgba();
  const stride = Math.ceil(c.width / 8);
  return png(
    c.width,
    c.height,
    0,
    1,
    (y) => {
      const row = Buffer.alloc(stride);
      for (let x = 0; x < c.width; x++) {
        const i = (y * c.width + x) * 4;
        const lum = 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
        if (lum >= 128) row[x >> 3] |= 0x80 >> (x & 7);
      }
      return row;
    },
    1,
  );
}

function jpg(c, quality = 80) {
  return jpeg.encode({ data: c.rgba(), width: c.width, height: c.height }, quality).data;
}

function wav(samples, rate) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(clamp(s, -1, 1) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const written = [];
function save(dir, name, bytes) {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), bytes);
  written.push([path.relative(root, path.join(dir, name)), bytes.length]);
}

// ---------- shared motifs ----------

const GOLD = hex('#ffc940');
const GOLD_DARK = hex('#c77800');
const RED = hex('#d32f2f');

function goldPaint(y0, y1) {
  return linear(0, y0, 0, y1, [
    [0, hex('#fff2b0')],
    [0.45, GOLD],
    [1, GOLD_DARK],
  ]);
}

/** A wok centred at (cx, cy) (the middle of its rim), `r` its half width. */
function wokShapes(cx, cy, r) {
  const bowl = intersect(ellipse(cx, cy, r, r * 0.62), rrect(cx, cy + r * 0.4, r + 2, r * 0.4));
  const rim = ellipse(cx, cy, r * 1.02, r * 0.13);
  const handle = capsule(cx + r * 0.95, cy + r * 0.02, cx + r * 1.55, cy - r * 0.12, r * 0.075);
  const ear = outline(ellipse(cx - r * 1.08, cy + r * 0.04, r * 0.14, r * 0.09), r * 0.06);
  return { bowl, rim, handle, ear };
}

function steam(c, cx, top, bottom, spread, paint, width, opacity = 1) {
  for (let i = -1; i <= 1; i++) {
    const x = cx + i * spread;
    c.fill(wave(x, bottom, x, top + Math.abs(i) * 8, spread * 0.18, 1.25, width), paint, { opacity });
  }
}

function flame(cx, by, w, h) {
  return union(
    circle(cx, by - w * 0.55, w * 0.55),
    polygon([
      [cx - w * 0.55, by - w * 0.55],
      [cx, by - h],
      [cx + w * 0.55, by - w * 0.55],
    ]),
  );
}

// ---------- app pictures ----------

function logo() {
  const size = 320;
  const c = new Canvas(size, size, [255, 255, 255, 0]);
  const cx = size / 2;
  const disc = circle(cx, cx, 152);
  c.fill(
    disc,
    radial(cx - 30, cx - 40, 200, [
      [0, hex('#ef5350')],
      [0.6, hex('#c62828')],
      [1, hex('#8e1212')],
    ]),
  );
  c.fill(outline(circle(cx, cx, 140), 5), goldPaint(20, 300));
  c.fill(outline(circle(cx, cx, 131), 1.6), alpha(GOLD, 0.7));
  steam(c, cx, 62, 112, 26, alpha(hex('#ffe9a8'), 1), 4.5, 0.85);
  const { bowl, rim, handle, ear } = wokShapes(cx, 138, 86);
  c.shadow(union(bowl, handle), { dy: 5, blur: 10, opacity: 0.35 });
  c.fill(bowl, goldPaint(130, 195));
  c.fill(handle, goldPaint(110, 140));
  c.fill(ear, goldPaint(130, 150));
  c.fill(rim, hex('#7a1010'));
  c.fill(outline(rim, 3), hex('#ffe08a'));
  // stir-fry in the wok
  const rand = rng(7);
  for (let i = 0; i < 9; i++) {
    const x = cx + rand.range(-58, 58);
    const colour = rand.pick([hex('#66bb6a'), hex('#ff7043'), hex('#fff3c4')]);
    c.fill(ellipse(x, 134 + rand.range(-2, 2), rand.range(6, 10), 3.2, rand.range(-0.4, 0.4)), colour);
  }
  for (const [x, hgt] of [
    [cx - 24, 22],
    [cx, 30],
    [cx + 24, 22],
  ]) {
    c.fill(
      flame(x, 222, 13, hgt),
      linear(0, 222 - hgt, 0, 222, [
        [0, hex('#ffeb3b')],
        [1, hex('#ff6d00')],
      ]),
    );
  }
  drawText(c, 'VARZELO', cx, 234, 3.4, goldPaint(234, 258), { align: 'center', shadow: 0.4 });
  return c;
}

function background() {
  const c = new Canvas(720, 1280, hex('#070707'));
  c.wash(
    linear(0, 0, 0, 1280, [
      [0, hex('#2a0d0d')],
      [0.5, hex('#120707')],
      [1, hex('#050505')],
    ]),
  );
  c.wash(
    radial(360, 180, 700, [
      [0, hex('#6b1414', 0.45)],
      [1, hex('#000000', 0)],
    ]),
  );
  const rand = rng(11);
  for (let i = 0; i < 40; i++) {
    const r = rand.range(12, 70);
    const colour = rand.pick([hex('#ffb74d'), hex('#e53935'), hex('#ffd54f')]);
    c.fill(circle(rand.range(0, 720), rand.range(0, 1280), r), colour, {
      soft: r * 0.6,
      opacity: rand.range(0.03, 0.09),
    });
  }
  // a faint lattice of lanterns' light
  for (let y = 0; y < 1280; y += 80) {
    c.fill(rrect(360, y, 360, 0.6), hex('#ffffff'), { opacity: 0.02 });
  }
  return c;
}

function printerLogo() {
  const size = 256;
  const c = new Canvas(size, size, WHITE);
  const cx = size / 2;
  c.fill(outline(circle(cx, cx, 122), 8), BLACK);
  c.fill(outline(circle(cx, cx, 109), 2.5), BLACK);
  drawText(c, 'VARZELO', cx, 52, 3.2, BLACK, { align: 'center', shadow: 0 });
  steam(c, cx, 84, 116, 20, BLACK, 3.2);
  const { bowl, rim, handle, ear } = wokShapes(cx, 134, 62);
  c.fill(union(bowl, handle, ear), BLACK);
  c.fill(rim, WHITE);
  c.fill(outline(rim, 3), BLACK);
  drawText(c, 'TOLLARIN', cx, 186, 3.2, BLACK, { align: 'center', shadow: 0 });
  return c;
}

function chime() {
  const rate = 22050;
  const length = rate; // one second
  const notes = [
    [0, 1318.51, 0.5],
    [0.16, 1046.5, 0.5],
    [0.32, 1567.98, 0.55],
  ];
  const out = new Float32Array(length);
  for (const [start, freq, gain] of notes) {
    const s0 = Math.floor(start * rate);
    for (let i = s0; i < length; i++) {
      const t = (i - s0) / rate;
      const env = Math.min(1, t / 0.004) * Math.exp(-t * 5.5);
      const tone =
        Math.sin(TAU * freq * t) +
        0.28 * Math.sin(TAU * freq * 2.01 * t) * Math.exp(-t * 9) +
        0.1 * Math.sin(TAU * freq * 3 * t) * Math.exp(-t * 14);
      out[i] += gain * env * tone;
    }
  }
  // fade the tail to silence
  for (let i = length - 2205; i < length; i++) out[i] *= (length - i) / 2205;
  let peak = 0;
  for (const s of out) peak = Math.max(peak, Math.abs(s));
  return wav(
    Array.from(out, (s) => (s / peak) * 0.85),
    rate,
  );
}

// ---------- dashboard pictures (128 x 128, shown small on white cards) ----------

function icon(tint, draw) {
  const c = new Canvas(128, 128, WHITE);
  c.fill(
    circle(64, 64, 60),
    radial(48, 40, 95, [
      [0, lighten(tint, 0.82)],
      [1, lighten(tint, 0.62)],
    ]),
  );
  draw(c);
  return c;
}

function calendar(c, accent) {
  const body = rrect(64, 68, 36, 34, 7);
  c.shadow(body, { dy: 3, blur: 6, opacity: 0.25 });
  c.fill(body, WHITE);
  c.fill(intersect(body, rrect(64, 42, 36, 12)), accent);
  for (const x of [48, 80]) c.fill(capsule(x, 28, x, 40, 3.5), hex('#455a64'));
  return body;
}

function coin(c, cx, cy, r) {
  c.fill(circle(cx, cy, r), ball(cx, cy, r, hex('#ffb300'), 0.5));
  c.fill(outline(circle(cx, cy, r * 0.78), 1.6), hex('#e08e00'));
  c.fill(euroShape(cx, cy, r * 1.05), hex('#8d5a00'));
}

function truck(c, x, y, s, colour) {
  const body = rrect(x - 8 * s, y, 20 * s, 13 * s, 3 * s);
  const cab = polygon([
    [x + 13 * s, y - 7 * s],
    [x + 23 * s, y - 7 * s],
    [x + 30 * s, y + 2 * s],
    [x + 30 * s, y + 13 * s],
    [x + 13 * s, y + 13 * s],
  ]);
  c.shadow(union(body, cab), { dy: 2, blur: 5, opacity: 0.25 });
  c.fill(body, ball(x - 8 * s, y, 22 * s, colour, 0.3));
  c.fill(grow(cab, -0.5), darken(colour, 0.15));
  c.fill(
    polygon([
      [x + 16 * s, y - 4 * s],
      [x + 22 * s, y - 4 * s],
      [x + 27 * s, y + 2 * s],
      [x + 16 * s, y + 2 * s],
    ]),
    hex('#bbdefb'),
  );
  for (const wx of [x - 18 * s, x + 20 * s]) {
    c.fill(circle(wx, y + 14 * s, 6 * s), hex('#263238'));
    c.fill(circle(wx, y + 14 * s, 2.6 * s), hex('#cfd8dc'));
  }
}

function banknote(c, cx, cy, angle, colour) {
  const note = rrect(cx, cy, 34, 19, 3, angle);
  c.shadow(note, { dy: 3, blur: 5, opacity: 0.25 });
  c.fill(
    note,
    linear(cx - 30, cy - 20, cx + 30, cy + 20, [
      [0, lighten(colour, 0.25)],
      [1, colour],
    ]),
  );
  c.fill(outline(rrect(cx, cy, 29, 14, 2, angle), 1.5), lighten(colour, 0.5));
  c.fill(circle(cx, cy, 10), lighten(colour, 0.45));
  c.fill(euroShape(cx, cy, 13), darken(colour, 0.35));
}

function receipt(c, cx, cy) {
  const zig = [];
  for (let i = 0; i <= 6; i++) zig.push([cx + 22 - i * (44 / 6), cy + 32 + (i % 2 ? -4 : 0)]);
  const paper = polygon([[cx - 22, cy - 34], [cx + 22, cy - 34], ...zig]);
  c.shadow(paper, { dy: 3, blur: 6, opacity: 0.25 });
  c.fill(paper, WHITE);
  for (let i = 0; i < 5; i++) {
    const y = cy - 22 + i * 10;
    c.fill(capsule(cx - 14, y, cx + (i === 4 ? 14 : 6), y, 2), hex(i === 4 ? '#455a64' : '#b0bec5'));
  }
}

function card(c, cx, cy, angle, colour) {
  const body = rrect(cx, cy, 36, 23, 5, angle);
  c.shadow(body, { dy: 3, blur: 6, opacity: 0.3 });
  c.fill(
    body,
    linear(cx - 36, cy - 23, cx + 36, cy + 23, [
      [0, lighten(colour, 0.2)],
      [1, darken(colour, 0.2)],
    ]),
  );
  const at = (lx, ly) => [
    cx + lx * Math.cos(angle) - ly * Math.sin(angle),
    cy + lx * Math.sin(angle) + ly * Math.cos(angle),
  ];
  c.fill(intersect(body, rrect(...at(0, -9), 40, 5, 0, angle)), hex('#263238'));
  c.fill(rrect(...at(-17, 6), 7, 5, 1.5, angle), hex('#ffd54f'));
  c.fill(rrect(...at(8, 12), 14, 2, 1, angle), alpha(WHITE, 0.7));
}

const dashboard = {
  cargo: () =>
    icon(hex('#8d6e63'), (c) => {
      const front = polygon([
        [30, 54],
        [78, 54],
        [78, 100],
        [30, 100],
      ]);
      const side = polygon([
        [78, 54],
        [98, 42],
        [98, 88],
        [78, 100],
      ]);
      const top = polygon([
        [30, 54],
        [50, 42],
        [98, 42],
        [78, 54],
      ]);
      c.shadow(union(front, side), { dy: 4, blur: 8, opacity: 0.3 });
      c.fill(front, hex('#c08b5c'));
      c.fill(side, hex('#a0703f'));
      c.fill(top, hex('#dcae7e'));
      c.fill(
        polygon([
          [48, 54],
          [60, 54],
          [60, 70],
          [48, 70],
        ]),
        hex('#e9d2b4'),
      );
      c.fill(
        polygon([
          [50, 42],
          [62, 42],
          [60, 54],
          [48, 54],
        ]),
        hex('#f2e2cb'),
      );
    }),
  tablet: () =>
    icon(hex('#5c6bc0'), (c) => {
      const body = rrect(64, 64, 30, 40, 7);
      c.shadow(body, { dy: 4, blur: 8, opacity: 0.3 });
      c.fill(body, hex('#263238'));
      c.fill(
        rrect(64, 60, 24, 30, 2),
        linear(40, 30, 88, 90, [
          [0, hex('#90caf9')],
          [1, hex('#3f51b5')],
        ]),
      );
      c.fill(circle(64, 97, 3), hex('#90a4ae'));
      for (let i = 0; i < 3; i++) c.fill(rrect(64, 44 + i * 12, 17, 3.5, 2), alpha(WHITE, 0.85));
    }),
  shipping: () => icon(hex('#26a69a'), (c) => truck(c, 58, 62, 1.55, hex('#26a69a'))),
  schedule: () =>
    icon(hex('#ffa726'), (c) => {
      const face = circle(64, 64, 38);
      c.shadow(face, { dy: 4, blur: 8, opacity: 0.3 });
      c.fill(face, hex('#fb8c00'));
      c.fill(circle(64, 64, 31), WHITE);
      for (let i = 0; i < 12; i++) {
        const a = (i / 12) * TAU;
        c.fill(circle(64 + Math.cos(a) * 25, 64 + Math.sin(a) * 25, i % 3 ? 1.4 : 2.4), hex('#546e7a'));
      }
      c.fill(capsule(64, 64, 64, 44, 3), hex('#37474f'));
      c.fill(capsule(64, 64, 79, 72, 2.4), hex('#e65100'));
      c.fill(circle(64, 64, 4), hex('#37474f'));
    }),
  booking: () =>
    icon(hex('#43a047'), (c) => {
      calendar(c, hex('#43a047'));
      c.fill(
        path2(
          [
            [48, 72],
            [60, 84],
            [82, 60],
          ],
          5,
        ),
        hex('#2e7d32'),
      );
    }),
  cancel: () =>
    icon(hex('#e53935'), (c) => {
      calendar(c, hex('#e53935'));
      c.fill(capsule(52, 62, 76, 88, 4.5), hex('#c62828'));
      c.fill(capsule(76, 62, 52, 88, 4.5), hex('#c62828'));
    }),
  calendar: () =>
    icon(hex('#1e88e5'), (c) => {
      calendar(c, hex('#1e88e5'));
      for (let r = 0; r < 3; r++)
        for (let k = 0; k < 4; k++)
          c.fill(
            rrect(43 + k * 14, 64 + r * 12, 4.5, 3.5, 1),
            r === 1 && k === 2 ? hex('#1e88e5') : hex('#b0bec5'),
          );
    }),
  totalpayments: () =>
    icon(hex('#fbc02d'), (c) => {
      for (let i = 0; i < 5; i++) {
        const y = 94 - i * 9;
        c.fill(ellipse(50, y + 3, 24, 9), hex('#c68400'));
        c.fill(ellipse(50, y, 24, 9), hex('#ffca28'));
        c.fill(outline(ellipse(50, y, 18, 6), 1.2), hex('#e0a000'));
      }
      coin(c, 86, 62, 22);
    }),
  deliveryorderpayments: () =>
    icon(hex('#00897b'), (c) => {
      truck(c, 52, 70, 1.25, hex('#00897b'));
      coin(c, 88, 40, 17);
    }),
  collectionorderpaymets: () =>
    icon(hex('#8e24aa'), (c) => {
      const bag = polygon([
        [30, 50],
        [82, 50],
        [88, 104],
        [24, 104],
      ]);
      c.shadow(bag, { dy: 4, blur: 8, opacity: 0.3 });
      c.fill(
        bag,
        linear(24, 50, 88, 104, [
          [0, hex('#ba68c8')],
          [1, hex('#7b1fa2')],
        ]),
      );
      c.fill(outline(intersect(ellipse(56, 50, 15, 18), rrect(56, 38, 20, 12)), 4), hex('#4a148c'));
      coin(c, 88, 84, 18);
    }),
  deliverycharges: () =>
    icon(hex('#f4511e'), (c) => {
      const tag = polygon([
        [40, 30],
        [74, 30],
        [100, 64],
        [74, 98],
        [40, 98],
      ]);
      const tagShape = subtract(grow(tag, 4), circle(50, 64, 6));
      c.shadow(tagShape, { dy: 4, blur: 8, opacity: 0.3 });
      c.fill(
        tagShape,
        linear(40, 30, 100, 98, [
          [0, hex('#ff8a65')],
          [1, hex('#d84315')],
        ]),
      );
      c.fill(euroShape(72, 64, 30), WHITE);
      c.fill(
        path2(
          [
            [44, 58],
            [30, 40],
            [26, 28],
          ],
          1.8,
        ),
        hex('#5d4037'),
      );
    }),
  cardorders: () =>
    icon(hex('#3949ab'), (c) => {
      receipt(c, 50, 58);
      card(c, 78, 82, -0.25, hex('#3949ab'));
    }),
  cardpayments: () => icon(hex('#1565c0'), (c) => card(c, 64, 64, -0.18, hex('#1565c0'))),
  cashorders: () =>
    icon(hex('#2e7d32'), (c) => {
      receipt(c, 50, 58);
      banknote(c, 80, 86, -0.2, hex('#43a047'));
    }),
  cashpaymets: () =>
    icon(hex('#388e3c'), (c) => {
      banknote(c, 60, 56, 0.18, hex('#2e7d32'));
      banknote(c, 68, 74, -0.12, hex('#43a047'));
    }),
};

// ---------- menu pictures (400 x 300) ----------

const W = 400;
const H = 300;

function table(top, bottom, seed) {
  const c = new Canvas(W, H);
  c.wash(
    textured(
      linear(0, 0, 0, H, [
        [0, top],
        [1, bottom],
      ]),
      { scale: 0.02, amount: 0.12, seed },
    ),
  );
  c.wash(
    radial(W / 2, H / 2, 300, [
      [0.4, [0, 0, 0, 0]],
      [1, [0, 0, 0, 0.35]],
    ]),
  );
  return c;
}

/** Wooden boards. */
function wood(seed, base = hex('#8d5b3a')) {
  const c = new Canvas(W, H);
  c.wash((x, y) => {
    const n = fbm(x * 0.004, y * 0.06, seed, 5);
    const grain = Math.sin(y * 0.09 + n * 10) * 0.5 + 0.5;
    const plank = Math.floor(y / 75);
    const edge = Math.min(y % 75, 75 - (y % 75)) < 1.5 ? 0.35 : 0;
    return darken(lighten(base, hash2(plank, 0, seed) * 0.15 + grain * 0.08), n * 0.3 + edge);
  });
  c.wash(
    radial(W / 2, H / 2, 300, [
      [0.45, [0, 0, 0, 0]],
      [1, [0, 0, 0, 0.4]],
    ]),
  );
  return c;
}

function plate(c, cx, cy, rx, ry, colour = hex('#fbfbf8')) {
  const outer = ellipse(cx, cy, rx, ry);
  c.shadow(outer, { dy: 10, blur: 22, opacity: 0.4 });
  c.fill(
    outer,
    linear(cx, cy - ry, cx, cy + ry, [
      [0, colour],
      [1, darken(colour, 0.12)],
    ]),
  );
  const inner = ellipse(cx, cy + ry * 0.04, rx * 0.72, ry * 0.7);
  c.fill(
    inner,
    linear(cx, cy - ry, cx, cy + ry, [
      [0, darken(colour, 0.08)],
      [1, colour],
    ]),
  );
  c.fill(outline(inner, 1.2), darken(colour, 0.15), { opacity: 0.6 });
  return inner;
}

/** A bowl seen from above at an angle; returns the shape of its contents. */
function bowl(c, cx, cy, rx, ry, colour = hex('#f7f3ea'), rimColour) {
  const outer = ellipse(cx, cy, rx, ry);
  const belly = intersect(ellipse(cx, cy + ry * 0.25, rx * 0.92, ry * 1.15), rrect(cx, cy + ry, rx, ry));
  c.shadow(union(outer, belly), { dy: 12, blur: 24, opacity: 0.45 });
  c.fill(
    belly,
    linear(cx - rx, 0, cx + rx, 0, [
      [0, darken(colour, 0.25)],
      [0.4, colour],
      [1, darken(colour, 0.3)],
    ]),
  );
  c.fill(outer, colour);
  if (rimColour) c.fill(outline(ellipse(cx, cy, rx * 0.97, ry * 0.94), 4), rimColour);
  const inside = ellipse(cx, cy + ry * 0.03, rx * 0.88, ry * 0.84);
  c.fill(inside, darken(colour, 0.18));
  return inside;
}

/** Places up to `count` things inside `area`, kept apart so they spread evenly. */
function scatter(c, area, rand, count, draw, gap) {
  const [x0, y0, x1, y1] = area.box;
  const spacing = gap ?? 0.6 * Math.sqrt(((x1 - x0) * (y1 - y0) * 0.7) / count);
  const placed = [];
  for (let tries = 0; placed.length < count && tries < count * 60; tries++) {
    const x = rand.range(x0, x1);
    const y = rand.range(y0, y1);
    if (area.sdf(x, y) > -4) continue;
    if (placed.some(([px, py]) => Math.hypot(px - x, py - y) < spacing)) continue;
    placed.push([x, y]);
    draw(x, y, placed.length - 1);
  }
}

function clipTo(area, s) {
  return intersect(s, area);
}

function shine(c, s, cx, cy, r, strength = 0.6) {
  c.fill(intersect(s, ellipse(cx, cy, r, r * 0.6, -0.5)), WHITE, { soft: r * 0.8, opacity: strength });
}

function riceMound(c, area, rand, base = hex('#fbf6e9'), grains = 420) {
  c.fill(area, textured(base, { scale: 0.1, amount: 0.2, seed: 21 }));
  scatter(c, area, rand, grains, (x, y) => {
    c.fill(
      ellipse(x, y, rand.range(3.5, 5), rand.range(1.6, 2.2), rand.range(0, Math.PI)),
      lighten(base, 0.4),
    );
    c.fill(ellipse(x + 0.6, y + 1, 4, 1.2, rand.range(0, Math.PI)), darken(base, 0.12), { opacity: 0.5 });
  });
}

const menu = {
  'spring-rolls': () => {
    const c = wood(1);
    const rand = rng(101);
    plate(c, 205, 160, 175, 118);
    // lettuce bed
    for (let i = 0; i < 5; i++)
      c.fill(
        ellipse(150 + i * 28, 150 + rand.range(-10, 10), 34, 18, rand.range(-0.6, 0.6)),
        textured(hex('#7cb342'), { scale: 0.15, amount: 0.35 }),
      );
    const rolls = [
      [120, 178, 270, 128],
      [130, 200, 285, 155],
      [150, 220, 300, 182],
    ];
    for (const [ax, ay, bx, by] of rolls) {
      const roll = capsule(ax, ay, bx, by, 20);
      c.shadow(roll, { dy: 6, blur: 10, opacity: 0.35 });
      c.fill(
        roll,
        textured(
          linear(ax, ay - 20, ax + 6, ay + 20, [
            [0, hex('#f7c56b')],
            [0.5, hex('#d9892b')],
            [1, hex('#8a4a12')],
          ]),
          { scale: 0.22, amount: 0.45, seed: 4 },
        ),
      );
      for (let t = 0.2; t < 0.9; t += 0.2)
        c.fill(
          capsule(lerp(ax, bx, t) - 4, lerp(ay, by, t) - 16, lerp(ax, bx, t) + 4, lerp(ay, by, t) + 14, 1.4),
          hex('#9a5412'),
          { opacity: 0.5 },
        );
    }
    const dip = bowl(c, 318, 92, 44, 30, hex('#fafafa'));
    c.fill(dip, textured(hex('#e53935'), { scale: 0.2, amount: 0.3 }));
    scatter(c, dip, rand, 14, (x, y) => c.fill(circle(x, y, 1.6), hex('#ffcdd2')));
    shine(c, dip, 305, 84, 12);
    return c;
  },
  'wonton-soup': () => {
    const c = table(hex('#37474f'), hex('#1c262b'), 2);
    const rand = rng(102);
    const broth = bowl(c, 200, 145, 160, 112, hex('#fafafa'), hex('#1e88e5'));
    c.fill(
      broth,
      radial(180, 130, 160, [
        [0, hex('#f2c55c')],
        [1, hex('#b9761f')],
      ]),
    );
    scatter(c, broth, rand, 30, (x, y) =>
      c.fill(circle(x, y, rand.range(2, 6)), hex('#ffe08a'), { opacity: 0.45 }),
    );
    // bok choy
    c.fill(ellipse(260, 110, 48, 20, -0.4), textured(hex('#43a047'), { scale: 0.12, amount: 0.4 }));
    c.fill(ellipse(245, 118, 30, 8, -0.4), hex('#c5e1a5'));
    for (const [x, y] of [
      [140, 120],
      [190, 175],
      [230, 150],
      [130, 170],
      [180, 110],
    ]) {
      const dumpling = union(
        ellipse(x, y, 26, 19, rand.range(-0.5, 0.5)),
        ellipse(x + 12, y - 10, 14, 9, 0.6),
      );
      c.shadow(dumpling, { dy: 3, blur: 5, opacity: 0.3 });
      c.fill(dumpling, ball(x, y, 26, hex('#f3e3c3'), 0.35));
      c.fill(ellipse(x - 3, y + 2, 11, 8), hex('#e0b98a'), { soft: 6, opacity: 0.7 });
    }
    scatter(c, broth, rand, 26, (x, y) =>
      c.fill(outline(circle(x, y, rand.range(2.5, 4)), 2), hex('#7cb342')),
    );
    return c;
  },
  'chicken-curry': () => {
    const c = table(hex('#f0e0c0'), hex('#c9a877'), 3);
    const rand = rng(103);
    const rice = plate(c, 300, 190, 95, 70);
    riceMound(c, intersect(rice, ellipse(300, 185, 62, 44)), rand, hex('#fbf6e9'), 160);
    const curry = bowl(c, 165, 140, 140, 100, hex('#3e2723'));
    c.fill(
      curry,
      textured(
        radial(150, 120, 150, [
          [0, hex('#ffb74d')],
          [1, hex('#e65100')],
        ]),
        { scale: 0.05, amount: 0.3, seed: 9 },
      ),
    );
    scatter(c, curry, rand, 14, (x, y) => {
      const chunk = rrect(x, y, rand.range(11, 16), rand.range(8, 11), 6, rand.range(0, 3));
      c.shadow(chunk, { dy: 2, blur: 4, opacity: 0.35 });
      c.fill(chunk, ball(x, y, 14, hex('#f4d6a0'), 0.3));
    });
    scatter(c, curry, rand, 18, (x, y) => c.fill(circle(x, y, 4), ball(x, y, 4, hex('#7cb342'))));
    scatter(c, curry, rand, 10, (x, y) =>
      c.fill(outline(ellipse(x, y, 9, 5, rand.range(0, 3)), 2.5), hex('#fff3e0')),
    );
    shine(c, curry, 120, 100, 30, 0.35);
    return c;
  },
  'beef-black-bean': () => {
    const c = wood(4, hex('#5d4037'));
    const rand = rng(104);
    const inner = plate(c, 200, 155, 180, 125, hex('#263238'));
    const sauce = intersect(inner, ellipse(200, 150, 125, 82));
    c.fill(sauce, textured(hex('#3b2314'), { scale: 0.05, amount: 0.4, seed: 4 }));
    scatter(c, sauce, rand, 16, (x, y) => {
      const a = rand.range(0, Math.PI);
      const strip = capsule(
        x - 18 * Math.cos(a),
        y - 10 * Math.sin(a),
        x + 18 * Math.cos(a),
        y + 10 * Math.sin(a),
        7,
      );
      c.shadow(strip, { dy: 2, blur: 4, opacity: 0.5 });
      c.fill(strip, ball(x, y, 18, hex('#6d3b22'), 0.35));
    });
    scatter(c, sauce, rand, 9, (x, y) => {
      const p = polygon([
        [x - 12, y - 6],
        [x + 10, y - 9],
        [x + 13, y + 5],
        [x - 8, y + 9],
      ]);
      c.fill(p, ball(x, y, 13, hex('#43a047'), 0.5));
    });
    scatter(c, sauce, rand, 8, (x, y) =>
      c.fill(outline(ellipse(x, y, 12, 6, rand.range(0, 3)), 3), hex('#efe6d8')),
    );
    scatter(c, sauce, rand, 30, (x, y) => c.fill(circle(x, y, 3), ball(x, y, 3, hex('#1b1b1b'), 0.6)));
    shine(c, sauce, 160, 120, 40, 0.25);
    return c;
  },
  'crispy-duck': () => {
    const c = table(hex('#ffe0b2'), hex('#d9a066'), 5);
    const rand = rng(105);
    plate(c, 200, 160, 182, 125);
    // pancakes
    for (let i = 0; i < 4; i++)
      c.fill(circle(92 + i * 3, 175 - i * 4, 48), textured(hex('#f7efd9'), { scale: 0.1, amount: 0.15 }));
    for (let i = 0; i < 7; i++) {
      const a = -1.25 + i * 0.32;
      const x = 205 + Math.cos(a) * 55;
      const y = 175 + Math.sin(a) * 50;
      const slice = rrect(x, y, 12, 38, 9, a + Math.PI / 2);
      c.shadow(slice, { dy: 3, blur: 5, opacity: 0.35 });
      c.fill(
        slice,
        textured(
          radial(x, y, 40, [
            [0, hex('#d9824a')],
            [0.6, hex('#a4471b')],
            [1, hex('#5e2308')],
          ]),
          { scale: 0.2, amount: 0.45, seed: 8 },
        ),
      );
      c.fill(rrect(x + Math.cos(a) * 9, y + Math.sin(a) * 9, 3.5, 34, 3, a + Math.PI / 2), hex('#4a1a06'), {
        opacity: 0.7,
      });
    }
    for (let i = 0; i < 6; i++) {
      const x = 140 + i * 18;
      const stick = capsule(x, 215, x + 22, 240, 5);
      c.fill(stick, hex('#2e7d32'));
      c.fill(capsule(x + 1, 216, x + 21, 239, 2.5), hex('#c5e1a5'));
    }
    const hoisin = bowl(c, 320, 235, 34, 23, hex('#fafafa'));
    c.fill(hoisin, hex('#3e1f10'));
    shine(c, hoisin, 310, 228, 8, 0.5);
    scatter(c, ellipse(110, 170, 40, 30), rand, 10, (x, y) =>
      c.fill(capsule(x, y, x + 14, y - 4, 1.6), hex('#66bb6a')),
    );
    return c;
  },
  'egg-fried-rice': () => {
    const c = table(hex('#b3e5fc'), hex('#4f9fc7'), 6);
    const rand = rng(106);
    const rice = bowl(c, 200, 140, 165, 115, hex('#ffffff'), hex('#0d47a1'));
    riceMound(c, rice, rand, hex('#f6e4a8'), 700);
    scatter(c, rice, rand, 40, (x, y) => c.fill(circle(x, y, 4.5), ball(x, y, 4.5, hex('#4caf50'))));
    scatter(c, rice, rand, 26, (x, y) =>
      c.fill(
        ellipse(x, y, rand.range(6, 10), rand.range(4, 6), rand.range(0, 3)),
        ball(x, y, 8, hex('#ffd54f'), 0.4),
      ),
    );
    scatter(c, rice, rand, 24, (x, y) => c.fill(outline(circle(x, y, 3), 1.6), hex('#2e7d32')));
    scatter(c, rice, rand, 12, (x, y) => c.fill(rrect(x, y, 3, 3, 1), hex('#ff7043')));
    return c;
  },
  'chow-mein': () => {
    const c = wood(7, hex('#a1887f'));
    const rand = rng(107);
    const inner = plate(c, 200, 152, 182, 125, hex('#1a1a1a'));
    const area = intersect(inner, ellipse(200, 150, 130, 85));
    c.fill(area, hex('#a8641e'));
    for (let i = 0; i < 70; i++) {
      const x0 = rand.range(70, 330);
      const y0 = rand.range(75, 225);
      const a = rand.range(0, Math.PI);
      const len = rand.range(40, 90);
      const noodle = clipTo(
        area,
        wave(x0, y0, x0 + Math.cos(a) * len, y0 + Math.sin(a) * len, 5, rand.range(1, 2.5), 2.6, 16),
      );
      c.fill(noodle, ball(x0, y0, 40, rand.pick([hex('#e8b04f'), hex('#d99b3a'), hex('#f2c46d')]), 0.2));
    }
    scatter(c, area, rand, 16, (x, y) => {
      const a = rand.range(0, Math.PI);
      c.fill(capsule(x, y, x + Math.cos(a) * 20, y + Math.sin(a) * 8, 2.2), hex('#fff8e1'));
    });
    scatter(c, area, rand, 12, (x, y) => c.fill(rrect(x, y, 10, 2.4, 1.2, rand.range(0, 3)), hex('#ff7043')));
    scatter(c, area, rand, 12, (x, y) =>
      c.fill(capsule(x, y, x + 12, y + rand.range(-6, 6), 2.4), hex('#43a047')),
    );
    return c;
  },
  'veg-stir-fry': () => {
    const c = table(hex('#fff9c4'), hex('#dcc56a'), 8);
    const rand = rng(108);
    const inner = plate(c, 200, 155, 182, 125);
    const area = intersect(inner, ellipse(200, 152, 128, 84));
    c.fill(area, hex('#c89a4b'), { opacity: 0.5 });
    scatter(c, area, rand, 10, (x, y) => {
      c.fill(capsule(x, y, x + 4, y + 16, 5), hex('#9ccc65'));
      for (let k = 0; k < 5; k++) {
        const a = (k / 5) * TAU;
        const fx = x + Math.cos(a) * 7;
        const fy = y - 4 + Math.sin(a) * 6;
        c.fill(
          circle(fx, fy, 7),
          textured(ball(fx, fy, 7, hex('#2e7d32'), 0.3), { scale: 0.5, amount: 0.5 }),
        );
      }
    });
    scatter(c, area, rand, 12, (x, y) =>
      c.fill(
        capsule(x, y, x + rand.range(-20, 20), y + rand.range(-8, 8), 5),
        ball(x, y, 14, hex('#e53935'), 0.5),
      ),
    );
    scatter(c, area, rand, 10, (x, y) => {
      c.fill(circle(x, y, 8), ball(x, y, 8, hex('#fb8c00'), 0.35));
      c.fill(outline(circle(x, y, 5), 1), hex('#ffb74d'));
    });
    scatter(c, area, rand, 8, (x, y) => {
      c.fill(intersect(circle(x, y, 10), rrect(x, y - 4, 11, 7)), ball(x, y, 10, hex('#8d6e63'), 0.3));
      c.fill(rrect(x, y + 5, 3.5, 5, 1.5), hex('#d7ccc8'));
    });
    scatter(c, area, rand, 8, (x, y) =>
      c.fill(ellipse(x, y, 14, 5, rand.range(0, 3)), ball(x, y, 12, hex('#7cb342'), 0.4)),
    );
    return c;
  },
  'sweet-sour-chicken': () => {
    const c = table(hex('#4a148c'), hex('#1f0a3c'), 9);
    const rand = rng(109);
    const inner = plate(c, 200, 155, 182, 125);
    const area = intersect(inner, ellipse(200, 150, 125, 82));
    c.fill(area, textured(hex('#e8541e'), { scale: 0.05, amount: 0.3 }), { opacity: 0.85 });
    scatter(c, area, rand, 16, (x, y) => {
      const r = rand.range(13, 17);
      const piece = circle(x, y, r);
      c.shadow(piece, { dy: 3, blur: 5, opacity: 0.4 });
      c.fill(piece, ball(x, y, r, hex('#e64a19'), 0.6));
      c.fill(circle(x - r * 0.35, y - r * 0.4, r * 0.22), WHITE, { soft: 3, opacity: 0.8 });
    });
    scatter(c, area, rand, 8, (x, y) =>
      c.fill(
        polygon([
          [x - 9, y + 7],
          [x + 9, y + 7],
          [x, y - 9],
        ]),
        ball(x, y, 10, hex('#ffd54f'), 0.5),
      ),
    );
    scatter(c, area, rand, 7, (x, y) =>
      c.fill(rrect(x, y, 9, 7, 3, rand.range(0, 3)), ball(x, y, 9, hex('#43a047'), 0.5)),
    );
    return c;
  },
  'salt-chilli-chips': () => {
    const c = table(hex('#263238'), hex('#101417'), 10);
    const rand = rng(110);
    const tray = rrect(200, 155, 165, 115, 22);
    c.shadow(tray, { dy: 10, blur: 20, opacity: 0.5 });
    c.fill(tray, hex('#eceff1'));
    const paper = rrect(200, 152, 150, 100, 16);
    c.fill(paper, (x, y) =>
      (Math.floor(x / 20) + Math.floor(y / 20)) % 2 ? hex('#d32f2f') : hex('#fafafa'),
    );
    for (let i = 0; i < 45; i++) {
      const x = rand.range(80, 320);
      const y = rand.range(70, 235);
      const chip = rrect(x, y, rand.range(22, 32), 7, 3, rand.range(0, Math.PI));
      c.shadow(chip, { dy: 2, blur: 4, opacity: 0.35 });
      c.fill(chip, textured(ball(x, y, 26, hex('#f2b540'), 0.45), { scale: 0.3, amount: 0.25 }));
    }
    scatter(c, paper, rand, 26, (x, y) => c.fill(outline(circle(x, y, 4), 2.6), hex('#c62828')));
    scatter(c, paper, rand, 22, (x, y) => c.fill(outline(circle(x, y, 3), 2), hex('#66bb6a')));
    scatter(c, paper, rand, 80, (x, y) => c.fill(circle(x, y, 1), WHITE));
    return c;
  },
  'prawn-crackers': () => {
    const c = table(hex('#80cbc4'), hex('#2f7d75'), 11);
    const rand = rng(111);
    const area = bowl(c, 200, 140, 160, 110, hex('#fafafa'), hex('#d32f2f'));
    c.fill(area, hex('#e9ddd0'));
    for (let i = 0; i < 34; i++) {
      const x = rand.range(70, 330);
      const y = rand.range(70, 200);
      if (area.sdf(x, y) > -10) continue;
      const blob = union(
        ...Array.from({ length: 5 }, (_, k) =>
          circle(x + Math.cos((k / 5) * TAU) * 9, y + Math.sin((k / 5) * TAU) * 6, rand.range(10, 14)),
        ),
      );
      const piece = clipTo(area, blob);
      c.shadow(piece, { dy: 3, blur: 5, opacity: 0.25 });
      c.fill(
        piece,
        textured(ball(x, y, 22, rand.pick([hex('#fff8f0'), hex('#fde3d8'), hex('#f9e8c9')]), 0.3), {
          scale: 0.3,
          amount: 0.18,
        }),
      );
    }
    return c;
  },
  'satay-skewers': () => {
    const c = wood(12, hex('#6d4c41'));
    const rand = rng(112);
    plate(c, 200, 160, 185, 120, hex('#e8f5e9'));
    for (let s = 0; s < 3; s++) {
      const y0 = 110 + s * 40;
      c.fill(capsule(60, y0 + 20, 345, y0 - 10, 3), hex('#d7b98e'));
      for (let k = 0; k < 4; k++) {
        const x = 110 + k * 48;
        const y = y0 + 20 - ((x - 60) / 285) * 30;
        const meat = rrect(x, y, 21, 15, 7, rand.range(-0.3, 0.3));
        c.shadow(meat, { dy: 3, blur: 5, opacity: 0.4 });
        c.fill(meat, textured(ball(x, y, 20, hex('#b5651d'), 0.35), { scale: 0.25, amount: 0.5, seed: s }));
        c.fill(capsule(x - 12, y - 3, x + 10, y - 6, 2.5), hex('#5d2e0c'), { opacity: 0.6 });
      }
    }
    const sauce = bowl(c, 320, 72, 50, 32, hex('#fafafa'));
    c.fill(sauce, textured(hex('#b7742c'), { scale: 0.2, amount: 0.3 }));
    scatter(c, sauce, rand, 20, (x, y) => c.fill(rrect(x, y, 2, 1.5, 0.5, rand.range(0, 3)), hex('#e6c08a')));
    for (let i = 0; i < 3; i++) {
      const x = 80 + i * 26;
      c.fill(circle(x, 240, 14), hex('#2e7d32'));
      c.fill(circle(x, 240, 11), hex('#dcedc8'));
    }
    return c;
  },
  'meal-deal': () => {
    const c = table(hex('#ffcc80'), hex('#e0803a'), 13);
    const rand = rng(113);
    const box = rrect(175, 160, 150, 110, 14);
    c.shadow(box, { dy: 10, blur: 20, opacity: 0.45 });
    c.fill(box, hex('#37474f'));
    const left = rrect(115, 160, 80, 96, 8);
    const topRight = rrect(250, 112, 62, 48, 8);
    const bottomRight = rrect(250, 210, 62, 46, 8);
    riceMound(c, left, rand, hex('#f6e4a8'), 260);
    scatter(c, left, rand, 14, (x, y) => c.fill(circle(x, y, 3.5), ball(x, y, 3.5, hex('#4caf50'))));
    c.fill(topRight, textured(hex('#e8541e'), { scale: 0.06, amount: 0.3 }));
    scatter(c, topRight, rand, 7, (x, y) => c.fill(circle(x, y, 11), ball(x, y, 11, hex('#e64a19'), 0.6)));
    c.fill(bottomRight, hex('#cfd8dc'));
    for (let i = 0; i < 2; i++) {
      const roll = capsule(205, 198 + i * 24, 295, 192 + i * 24, 11);
      c.fill(roll, textured(ball(250, 198 + i * 24, 40, hex('#e0a040'), 0.4), { scale: 0.3, amount: 0.4 }));
    }
    // drink can
    const can = rrect(355, 150, 28, 55, 6);
    c.shadow(can, { dy: 8, blur: 14, opacity: 0.4 });
    c.fill(
      can,
      linear(327, 0, 383, 0, [
        [0, hex('#8e0000')],
        [0.35, hex('#ef5350')],
        [1, hex('#7f0000')],
      ]),
    );
    c.fill(ellipse(355, 97, 27, 8), hex('#cfd8dc'));
    c.fill(rrect(355, 150, 28, 9), hex('#ffffff'), { opacity: 0.85 });
    return c;
  },
  'ice-cream': () => {
    const c = table(hex('#f8bbd0'), hex('#c2779a'), 14);
    const glass = intersect(ellipse(200, 150, 120, 110), rrect(200, 200, 125, 60));
    c.shadow(glass, { dy: 10, blur: 18, opacity: 0.35 });
    c.fill(capsule(200, 255, 200, 285, 9), hex('#e1f5fe'), { opacity: 0.9 });
    c.fill(ellipse(200, 286, 55, 10), hex('#e1f5fe'));
    const scoops = [
      [152, 118, hex('#f48fb1')],
      [248, 118, hex('#6d4c41')],
      [200, 86, hex('#fff3c4')],
    ];
    for (const [x, y, colour] of scoops) {
      const scoop = union(
        circle(x, y, 52),
        ...Array.from({ length: 7 }, (_, k) => circle(x - 45 + k * 15, y + 38, 11)),
      );
      c.shadow(scoop, { dy: 5, blur: 8, opacity: 0.3 });
      c.fill(scoop, textured(ball(x, y, 55, colour, 0.45), { scale: 0.12, amount: 0.18 }));
    }
    c.fill(
      glass,
      linear(80, 0, 320, 0, [
        [0, hex('#b3e5fc', 0.75)],
        [0.5, hex('#ffffff', 0.55)],
        [1, hex('#81d4fa', 0.75)],
      ]),
    );
    c.fill(outline(ellipse(200, 150, 120, 22), 3), hex('#e1f5fe'));
    // wafer and a cherry
    c.fill(rrect(290, 60, 12, 42, 3, 0.5), (x, y) =>
      Math.floor((x + y) / 7) % 2 ? hex('#e0a552') : hex('#f3c77d'),
    );
    c.fill(capsule(200, 30, 214, 8, 1.8), hex('#5d4037'));
    c.fill(circle(200, 38, 13), ball(200, 38, 13, hex('#d50000'), 0.7));
    return c;
  },
  'soft-drink': () => {
    const c = table(hex('#4fc3f7'), hex('#0277bd'), 15);
    const rand = rng(115);
    const glass = polygon([
      [140, 40],
      [260, 40],
      [245, 270],
      [155, 270],
    ]);
    c.shadow(glass, { dy: 10, blur: 18, opacity: 0.4 });
    c.fill(glass, hex('#e1f5fe'), { opacity: 0.45 });
    const drink = intersect(glass, rrect(200, 170, 130, 110));
    c.fill(
      drink,
      linear(0, 60, 0, 270, [
        [0, hex('#6d3a1f')],
        [1, hex('#2a1309')],
      ]),
    );
    for (let i = 0; i < 5; i++) {
      const x = rand.range(165, 235);
      const y = rand.range(75, 170);
      const cube = rrect(x, y, 18, 16, 5, rand.range(-0.6, 0.6));
      c.fill(intersect(cube, glass), hex('#e1f5fe'), { opacity: 0.45 });
      c.fill(intersect(outline(cube, 2), glass), WHITE, { opacity: 0.6 });
    }
    scatter(c, drink, rand, 40, (x, y) =>
      c.fill(outline(circle(x, y, rand.range(1.5, 3.5)), 1), hex('#ffffff'), { opacity: 0.6 }),
    );
    c.fill(rrect(200, 66, 57, 6, 3), hex('#d7a17a'), { opacity: 0.8 });
    // straw and lemon
    const straw = capsule(215, 200, 262, 10, 6);
    c.fill(straw, (x, y) => (Math.floor((y - x * 0.25) / 12) % 2 ? hex('#e53935') : WHITE));
    c.fill(circle(145, 48, 30), hex('#fdd835'));
    c.fill(circle(145, 48, 25), hex('#fff59d'));
    for (let k = 0; k < 8; k++) {
      const a = (k / 8) * TAU;
      c.fill(capsule(145, 48, 145 + Math.cos(a) * 22, 48 + Math.sin(a) * 22, 1), hex('#fbc02d'));
    }
    c.fill(
      polygon([
        [140, 40],
        [152, 40],
        [156, 270],
        [155, 270],
      ]),
      WHITE,
      { opacity: 0.35 },
    );
    return c;
  },
};

// ---------- banners (1000 x 400) ----------

function bannerBase(list, seed) {
  const c = new Canvas(1000, 400);
  c.wash(linear(0, 0, 1000, 400, list));
  const rand = rng(seed);
  for (let i = 0; i < 18; i++) {
    const r = rand.range(20, 90);
    c.fill(circle(rand.range(0, 1000), rand.range(0, 400), r), WHITE, {
      soft: r,
      opacity: rand.range(0.03, 0.08),
    });
  }
  return c;
}

function pill(c, x, y, w, h, colour, text, textColour, scale) {
  const p = rrect(x + w / 2, y + h / 2, w / 2, h / 2, h / 2);
  c.shadow(p, { dy: 4, blur: 8, opacity: 0.3 });
  c.fill(p, colour);
  drawText(c, text, x + w / 2, y + (h - 7 * scale) / 2, scale, textColour, { align: 'center', shadow: 0 });
}

const banners = {
  'banner-1': () => {
    const c = bannerBase(
      [
        [0, hex('#b71c1c')],
        [0.6, hex('#d32f2f')],
        [1, hex('#ff7043')],
      ],
      201,
    );
    for (let i = 0; i < 9; i++) c.fill(outline(circle(800, 200, 60 + i * 34), 2), GOLD, { opacity: 0.12 });
    const { bowl: b, rim, handle, ear } = wokShapes(790, 215, 130);
    steam(c, 790, 40, 170, 36, alpha(hex('#fff3c4'), 1), 6, 0.7);
    c.shadow(union(b, handle), { dy: 10, blur: 20, opacity: 0.4 });
    c.fill(b, goldPaint(210, 300));
    c.fill(handle, goldPaint(180, 230));
    c.fill(ear, goldPaint(210, 240));
    c.fill(rim, hex('#4e0d0d'));
    const rand = rng(7);
    for (let i = 0; i < 16; i++)
      c.fill(
        ellipse(
          790 + rand.range(-100, 100),
          210 + rand.range(-4, 4),
          rand.range(10, 16),
          5,
          rand.range(-0.4, 0.4),
        ),
        rand.pick([hex('#66bb6a'), hex('#ff8a65'), hex('#fff3c4')]),
      );
    c.fill(outline(rim, 4), hex('#ffe08a'));
    drawText(c, 'VARZELO', 70, 90, 11, goldPaint(90, 167), { shadow: 0.45 });
    drawText(c, 'FRESH FROM OUR WOK', 74, 200, 5, WHITE, { shadow: 0.3 });
    drawText(c, 'TO YOUR DOOR', 74, 250, 5, WHITE, { shadow: 0.3 });
    pill(c, 74, 305, 300, 60, GOLD, 'ORDER NOW', hex('#5d1010'), 4.4);
    return c;
  },
  'banner-2': () => {
    const c = bannerBase(
      [
        [0, hex('#004d40')],
        [0.55, hex('#00796b')],
        [1, hex('#26a69a')],
      ],
      202,
    );
    const rand = rng(9);
    for (const [x, y, r, food, topping] of [
      [775, 265, 100, hex('#f6e4a8'), hex('#4caf50')],
      [925, 175, 78, hex('#e8541e'), hex('#e64a19')],
    ]) {
      const inside = bowl(c, x, y, r, r * 0.7, hex('#fafafa'), hex('#d32f2f'));
      c.fill(inside, textured(food, { scale: 0.1, amount: 0.3 }));
      scatter(c, inside, rand, 14, (px, py) =>
        c.fill(circle(px, py, r * 0.09), ball(px, py, r * 0.09, topping, 0.6)),
      );
    }
    c.fill(capsule(800, 60, 985, 105, 5), hex('#3e2723'));
    c.fill(capsule(810, 45, 995, 92, 5), hex('#4e342e'));
    drawText(c, 'MEAL DEAL', 70, 80, 12, WHITE, { shadow: 0.4 });
    drawText(c, 'FOR TWO', 74, 182, 8, hex('#ffe082'), { shadow: 0.35 });
    drawText(c, '2 MAINS + 2 SIDES + RICE', 74, 262, 4, WHITE, { shadow: 0.3 });
    pill(c, 74, 310, 260, 54, WHITE, 'SEE MENU', hex('#00695c'), 4);
    return c;
  },
  'banner-3': () => {
    const c = bannerBase(
      [
        [0, hex('#4a148c')],
        [0.5, hex('#7b1fa2')],
        [1, hex('#f57c00')],
      ],
      203,
    );
    // takeaway carton with chopsticks
    const x = 845;
    const carton = polygon([
      [x - 100, 150],
      [x + 100, 150],
      [x + 70, 360],
      [x - 70, 360],
    ]);
    c.shadow(carton, { dy: 12, blur: 22, opacity: 0.45 });
    c.fill(
      carton,
      linear(x - 100, 0, x + 100, 0, [
        [0, hex('#eeeeee')],
        [0.5, WHITE],
        [1, hex('#bdbdbd')],
      ]),
    );
    c.fill(
      polygon([
        [x - 100, 150],
        [x - 40, 110],
        [x + 40, 110],
        [x + 100, 150],
      ]),
      hex('#e0e0e0'),
    );
    c.fill(outline(intersect(ellipse(x, 150, 70, 70), rrect(x, 110, 80, 40)), 5), hex('#9e9e9e'));
    c.fill(circle(x, 255, 42), RED);
    drawText(c, 'WOK', x, 245, 4, WHITE, { align: 'center', shadow: 0 });
    for (const [sx, a] of [
      [x - 40, -0.35],
      [x - 10, -0.2],
    ]) {
      c.fill(
        capsule(sx, 170, sx + Math.sin(-a) * 260, 170 - Math.cos(a) * 180, 6),
        linear(sx, 170, sx, 0, [
          [0, hex('#8d6e63')],
          [1, hex('#d7ccc8')],
        ]),
      );
    }
    for (const [fx, fy] of [
      [700, 360],
      [975, 350],
    ])
      c.fill(
        flame(fx, fy, 18, 46),
        linear(0, fy - 46, 0, fy, [
          [0, hex('#ffeb3b')],
          [1, hex('#ff6d00')],
        ]),
        { opacity: 0.9 },
      );
    drawText(c, 'HOT & FAST', 70, 80, 11, WHITE, { shadow: 0.4 });
    drawText(c, 'COLLECTION OR DELIVERY', 74, 186, 5, hex('#ffe0b2'), { shadow: 0.3 });
    drawText(c, 'ORDER IN THE APP', 74, 236, 5, hex('#ffe0b2'), { shadow: 0.3 });
    pill(c, 74, 300, 300, 60, hex('#ffb300'), 'ORDER NOW', hex('#311b92'), 4.4);
    return c;
  },
};

// ---------- Android: launcher icons, splash and notification icons ----------
// Written into the native project's resources (android/app/src/main/res); every size is drawn at its
// own resolution. Notification icons are white silhouettes on transparency, as Android requires.

const androidRes = path.join(root, 'android/app/src/main/res');
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const ICON_RED = '#c62828';

/** The wok with its steam, drawn in a square of side `size` around its middle, `k` of the side wide. */
function wokMark(c, size, k, paints) {
  const u = (size * k) / 100;
  const cx = size / 2;
  const top = size / 2 - 34 * u;
  steam(c, cx, top, top + 30 * u, 15 * u, paints.steam, Math.max(1, 3.2 * u));
  const { bowl, rim, handle, ear } = wokShapes(cx - 6 * u, size / 2 + 6 * u, 40 * u);
  c.fill(bowl, paints.wok);
  c.fill(handle, paints.wok);
  c.fill(ear, paints.wok);
  c.fill(rim, paints.rim);
}

/** The full launcher picture (legacy icon): a red disc or rounded square with the gold wok. */
function launcherIcon(size, round) {
  const c = new Canvas(size, size, [255, 255, 255, 0]);
  const r = size / 2;
  const base = round ? circle(r, r, r * 0.96) : rrect(r, r, r * 0.92, r * 0.92, r * 0.22);
  c.fill(
    base,
    radial(r * 0.8, r * 0.7, size, [
      [0, hex('#ef5350')],
      [0.6, hex(ICON_RED)],
      [1, hex('#8e1212')],
    ]),
  );
  wokMark(c, size, 0.78, {
    steam: alpha(hex('#ffe9a8'), 0.9),
    wok: goldPaint(size * 0.5, size * 0.8),
    rim: hex('#7a1010'),
  });
  return c;
}

/** The adaptive icon's foreground: the wok inside the 66 dp safe zone of its 108 dp square. */
function launcherForeground(size) {
  const c = new Canvas(size, size, [255, 255, 255, 0]);
  wokMark(c, size, 0.52, {
    steam: alpha(hex('#ffe9a8'), 0.9),
    wok: goldPaint(size * 0.5, size * 0.7),
    rim: hex('#7a1010'),
  });
  return c;
}

/** A status-bar icon: opaque white where it shows, transparent elsewhere. */
function notificationIcon(size, bell) {
  const c = new Canvas(size, size, [255, 255, 255, 0]);
  if (bell) {
    // The listening service: a bell over the wok's rim line.
    const u = size / 24;
    c.fill(
      union(
        circle(12 * u, 11 * u, 6 * u),
        rrect(12 * u, 14.5 * u, 7.5 * u, 3 * u, 1.2 * u),
        circle(12 * u, 4.2 * u, 1.4 * u),
      ),
      WHITE,
    );
    c.fill(circle(12 * u, 19.6 * u, 2.2 * u), WHITE);
  } else {
    wokMark(c, size, 0.86, { steam: WHITE, wok: WHITE, rim: WHITE });
  }
  return c;
}

function splash() {
  const c = new Canvas(720, 1280, hex('#120707'));
  c.wash(
    radial(360, 560, 720, [
      [0, hex('#6b1414', 0.55)],
      [1, hex('#000000', 0)],
    ]),
  );
  const mark = launcherIcon(320, true);
  // Copy the icon into the middle of the splash.
  const x0 = 200;
  const y0 = 440;
  const rgba = mark.px;
  for (let y = 0; y < mark.height; y++)
    for (let x = 0; x < mark.width; x++) {
      const i = (y * mark.width + x) * 4;
      const a = rgba[i + 3];
      if (a > 0) c.blend(((y0 + y) * c.width + x0 + x) * 4, [rgba[i], rgba[i + 1], rgba[i + 2], 1], a);
    }
  drawText(c, 'VARZELO TOLLARIN', 360, 820, 5, goldPaint(820, 856), { align: 'center', shadow: 0.4 });
  return c;
}

function writeAndroidResources() {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const mipmap = path.join(androidRes, `mipmap-${density}`);
    save(mipmap, 'ic_launcher.png', pngRgba(launcherIcon(48 * scale, false)));
    save(mipmap, 'ic_launcher_round.png', pngRgba(launcherIcon(48 * scale, true)));
    save(mipmap, 'ic_launcher_foreground.png', pngRgba(launcherForeground(108 * scale)));
    const drawable = path.join(androidRes, `drawable-${density}`);
    save(drawable, 'ic_bg_service_small.png', pngRgba(notificationIcon(24 * scale, true)));
    save(drawable, 'ic_stat_notify.png', pngRgba(notificationIcon(24 * scale, false)));
  }
  save(path.join(androidRes, 'drawable-nodpi'), 'splash.png', pngRgba(splash()));
  save(
    path.join(androidRes, 'values'),
    'ic_launcher_background.xml',
    Buffer.from(
      `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_RED.toUpperCase()}</color>\n</resources>\n`,
    ),
  );
}

// ---------- write everything ----------

save(appImages, 'logo.png', pngRgba(logo()));
// The browser tab's and the installed web app's icons, each drawn at its own size.
save(appImages, 'favicon-32.png', pngRgba(launcherIcon(32, true)));
save(appImages, 'icon-192.png', pngRgba(launcherIcon(192, true)));
save(appImages, 'icon-512.png', pngRgba(launcherIcon(512, true)));
save(appImages, 'bg1.jpg', jpg(background(), 80));
save(appImages, 'printerlogo.png', pngOneBit(printerLogo()));
save(appImages, 'waw.wav', chime());
for (const [name, draw] of Object.entries(dashboard)) save(appImages, `${name}.jpg`, jpg(draw(), 85));
for (const [name, draw] of Object.entries(menu)) save(menuImages, `${name}.jpg`, jpg(draw(), 80));
for (const [name, draw] of Object.entries(banners)) save(menuImages, `${name}.jpg`, jpg(draw(), 80));

writeAndroidResources();

for (const [file, size] of written) console.log(`${file}  ${(size / 1024).toFixed(1)} kB`);
