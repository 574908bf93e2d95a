// The canvas the pictures are drawn on.
import { clamp } from './maths.mjs';
import { BLACK, WHITE } from './paint.mjs';
import { moved, shape } from './shapes.mjs';

// ---------- canvas ----------

export class Canvas {
  /**
   * Four floats per pixel: colours from 0 to 255 and alpha from 0 to 1. Floats keep many faint
   * layers from being rounded away one by one.
   */
  constructor(width, height, background = WHITE) {
    this.width = width;
    this.height = height;
    this.px = new Float32Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.px.set(background, i * 4);
  }

  /**
   * Lays colour `c` over the pixel whose red component is at index `i`. A channel of 255 at a =
   * 0.5 over opaque 0 gives 127.5. The early return avoids dividing by a zero alpha.
   */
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
        // The distance is negative inside the shape. On the edge coverage is 0.5; it reaches 1 and
        // 0 half of `soft` to either side, so soft = 14 fades over 14 pixels.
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
    // A hugely negative distance counts as deep inside, giving full coverage up to the canvas
    // edge.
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
