// Shapes as signed distances with bounding boxes, and their combinations.
import { TAU, clamp, lerp } from './maths.mjs';

// ---------- shapes: a signed distance (negative inside) and a bounding box ----------

export function shape(sdf, x0, y0, x1, y1) {
  return { sdf, box: [x0, y0, x1, y1] };
}

/**
 * Turns the point by -angle about (cx, cy), into the shape's own unrotated frame. At 90 degrees,
 * an offset of (0, 1) becomes (1, 0).
 */
function rotate(px, py, cx, cy, angle) {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const dx = px - cx;
  const dy = py - cy;
  return [c * dx + s * dy, -s * dx + c * dy];
}

export function circle(cx, cy, r) {
  return shape((x, y) => Math.hypot(x - cx, y - cy) - r, cx - r, cy - r, cx + r, cy + r);
}

export function ellipse(cx, cy, rx, ry, angle = 0) {
  // The larger radius bounds the ellipse at any angle, at the price of a loose box when it is
  // flat.
  const m = Math.max(rx, ry);
  return shape(
    (x, y) => {
      const [lx, ly] = angle ? rotate(x, y, cx, cy, angle) : [x - cx, y - cy];
      const k0 = Math.hypot(lx / rx, ly / ry);
      const k1 = Math.hypot(lx / (rx * rx), ly / (ry * ry));
      // The distance is approximate, but exact when rx equals ry. At the centre k1 is 0 and the
      // division would give NaN, so the smaller radius is returned as the depth.
      return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
    },
    cx - m,
    cy - m,
    cx + m,
    cy + m,
  );
}

export function rrect(cx, cy, hw, hh, r = 0, angle = 0) {
  r = Math.min(r, hw, hh);
  // A turned rectangle needs half its diagonal on each side. Unturned, m stays 0 and the box falls
  // back to hw and hh.
  const m = angle ? Math.hypot(hw, hh) : 0;
  return shape(
    (x, y) => {
      const [lx, ly] = angle ? rotate(x, y, cx, cy, angle) : [x - cx, y - cy];
      const qx = Math.abs(lx) - hw + r;
      const qy = Math.abs(ly) - hh + r;
      // Outside, the first term measures to the corner or side; inside it is 0 and the second term
      // gives the negative depth.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    cx - (m || hw),
    cy - (m || hh),
    cx + (m || hw),
    cy + (m || hh),
  );
}

export function capsule(ax, ay, bx, by, r) {
  const ex = bx - ax;
  const ey = by - ay;
  // When both ends coincide the length is 0; dividing by 1 gives t = 0, so the capsule becomes a
  // circle.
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

export function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const n = points.length;
  return shape(
    (x, y) => {
      // Distances stay squared through the loop, with one root at the end; s holds the sign and
      // starts as outside.
      let d = (x - points[0][0]) ** 2 + (y - points[0][1]) ** 2;
      let s = 1;
      // j trails i and starts at the last point, so the closing edge is included without repeating
      // the first point.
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
        // Each edge that the point's horizontal ray crosses flips the sign, so an odd count means
        // inside. The mix of >= and < counts a vertex shared by two edges once.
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

export function union(...shapes) {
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

/**
 * The box is the overlap of both boxes; for shapes lying apart it comes out reversed, with x0 > x1
 * or y0 > y1.
 */
export function intersect(a, b) {
  return shape(
    (x, y) => Math.max(a.sdf(x, y), b.sdf(x, y)),
    Math.max(a.box[0], b.box[0]),
    Math.max(a.box[1], b.box[1]),
    Math.min(a.box[2], b.box[2]),
    Math.min(a.box[3], b.box[3]),
  );
}

/**
 * Cutting away never enlarges a, so its box still holds.
 */
export function subtract(a, b) {
  return shape((x, y) => Math.max(a.sdf(x, y), -b.sdf(x, y)), ...a.box);
}

/** The outline of a shape, `width` wide. */
export function outline(s, width) {
  // The band lies half inside and half outside the edge, so the box grows by only half the width.
  const h = width / 2;
  return shape((x, y) => Math.abs(s.sdf(x, y)) - h, s.box[0] - h, s.box[1] - h, s.box[2] + h, s.box[3] + h);
}

export function grow(s, by) {
  return shape((x, y) => s.sdf(x, y) - by, s.box[0] - by, s.box[1] - by, s.box[2] + by, s.box[3] + by);
}

/**
 * The shape moves by (dx, dy) because the sampled point is shifted back by as much.
 */
export function moved(s, dx, dy) {
  return shape((x, y) => s.sdf(x - dx, y - dy), s.box[0] + dx, s.box[1] + dy, s.box[2] + dx, s.box[3] + dy);
}

/** A polyline with round joins. */
export function path2(points, r) {
  // Fewer than two points give no capsules, and the union is then Infinity everywhere, an empty
  // shape.
  const parts = [];
  for (let i = 1; i < points.length; i++) parts.push(capsule(...points[i - 1], ...points[i], r));
  return union(...parts);
}

export function wave(x0, y0, x1, y1, amp, turns, r, steps = 24) {
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const nx = -(y1 - y0);
    const ny = x1 - x0;
    const len = Math.hypot(nx, ny) || 1;
    // The sine pushes points off the straight line along its normal. With 1.25 turns the path
    // starts on the line but ends a full amp beside it.
    const off = Math.sin(t * TAU * turns) * amp;
    pts.push([lerp(x0, x1, t) + (nx / len) * off, lerp(y0, y1, t) + (ny / len) * off]);
  }
  return path2(pts, r);
}
