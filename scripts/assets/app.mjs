// The app's own pictures and the alert chime.
import { TAU, rng } from './maths.mjs';
import { BLACK, WHITE, alpha, hex, linear, radial } from './paint.mjs';
import { circle, ellipse, outline, rrect, union } from './shapes.mjs';
import { Canvas } from './canvas.mjs';
import { drawText } from './lettering.mjs';
import { wav } from './encoders.mjs';
import { GOLD, flame, goldPaint, steam, wokShapes } from './motifs.mjs';

// ---------- app pictures ----------

export function logo() {
  const size = 320;
  const c = new Canvas(size, size, [255, 255, 255, 0]);
  const cx = size / 2;
  const disc = circle(cx, cx, 152);
  // The gradient is centred up and left of the disc, at (130, 120), so the light seems to fall
  // from there. The disc's far lower right edge lies 202 px away, just past the radius of 200, and
  // takes the darkest red.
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
  // Cast before the bowl and handle are filled, so that they cover the part of the shadow under
  // them.
  c.shadow(union(bowl, handle), { dy: 5, blur: 10, opacity: 0.35 });
  c.fill(bowl, goldPaint(130, 195));
  c.fill(handle, goldPaint(110, 140));
  c.fill(ear, goldPaint(130, 150));
  c.fill(rim, hex('#7a1010'));
  c.fill(outline(rim, 3), hex('#ffe08a'));
  // stir-fry in the wok
  const rand = rng(7);
  for (let i = 0; i < 9; i++) {
    // Each piece draws from the one seeded sequence in this order: x, colour, y, width, tilt. An
    // added or moved draw changes the pieces after it.
    const x = cx + rand.range(-58, 58);
    const colour = rand.pick([hex('#66bb6a'), hex('#ff7043'), hex('#fff3c4')]);
    c.fill(ellipse(x, 134 + rand.range(-2, 2), rand.range(6, 10), 3.2, rand.range(-0.4, 0.4)), colour);
  }
  for (const [x, hgt] of [
    [cx - 24, 22],
    [cx, 30],
    [cx + 24, 22],
  ]) {
    // The gradient spans the flame's own height: the middle one, 30 high, runs from yellow at y
    // 192 to orange at 222.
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

export function background() {
  const c = new Canvas(720, 1280, hex('#070707'));
  c.wash(
    linear(0, 0, 0, 1280, [
      [0, hex('#2a0d0d')],
      [0.5, hex('#120707')],
      [1, hex('#050505')],
    ]),
  );
  // The glow is fully transparent from 700 px out, so straight below its centre it ends at y 880.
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

export function printerLogo() {
  const size = 256;
  const c = new Canvas(size, size, WHITE);
  const cx = size / 2;
  c.fill(outline(circle(cx, cx, 122), 8), BLACK);
  c.fill(outline(circle(cx, cx, 109), 2.5), BLACK);
  drawText(c, 'VARZELO', cx, 52, 3.2, BLACK, { align: 'center', shadow: 0 });
  steam(c, cx, 84, 116, 20, BLACK, 3.2);
  const { bowl, rim, handle, ear } = wokShapes(cx, 134, 62);
  c.fill(union(bowl, handle, ear), BLACK);
  // White cuts the wok's opening out of the black silhouette, so it must follow that fill and
  // precede the rim's outline.
  c.fill(rim, WHITE);
  c.fill(outline(rim, 3), BLACK);
  drawText(c, 'TOLLARIN', cx, 186, 3.2, BLACK, { align: 'center', shadow: 0 });
  return c;
}

/**
 * The outage's short sound: two low square-ish beeps going down, half a second, unlike the chime's
 * bright rising notes, so staff hear at once that it is not an order.
 */
export function outageTone() {
  const rate = 22050;
  const length = Math.floor(rate * 0.5);
  // Start in seconds, frequency in Hz, duration in seconds. The first beep ends at 0.18, leaving
  // 0.06 s of silence; the second ends at 0.46, inside the buffer.
  const beeps = [
    [0, 587.33, 0.18],
    [0.24, 440, 0.22],
  ];
  const out = new Float32Array(length);
  for (const [start, freq, duration] of beeps) {
    const s0 = Math.floor(start * rate);
    const s1 = Math.min(length, s0 + Math.floor(duration * rate));
    for (let i = s0; i < s1; i++) {
      const t = (i - s0) / rate;
      // The smallest value wins: a 5 ms rise, full level, then a 20 ms fall towards s1. Without
      // the ramps each beep would start or stop with a click.
      const env = Math.min(1, t / 0.005, (s1 - i) / rate / 0.02);
      // The first three terms of a square wave: odd harmonics, each weakened by its own number.
      const tone =
        Math.sin(TAU * freq * t) + Math.sin(TAU * freq * 3 * t) / 3 + Math.sin(TAU * freq * 5 * t) / 5;
      out[i] += env * tone;
    }
  }
  let peak = 0;
  for (const s of out) peak = Math.max(peak, Math.abs(s));
  return wav(
    Array.from(out, (s) => (s / peak) * 0.85),
    rate,
  );
}

export function chime() {
  const rate = 22050;
  const length = rate; // one second
  // Start in seconds, frequency in Hz, then gain, not a duration: each note rings on to the end of
  // the buffer, over the later ones.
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
      // The overtones die away faster than the fundamental, so the strike is bright and the ring
      // mellow; 2.01 keeps the second slightly off the octave.
      const tone =
        Math.sin(TAU * freq * t) +
        0.28 * Math.sin(TAU * freq * 2.01 * t) * Math.exp(-t * 9) +
        0.1 * Math.sin(TAU * freq * 3 * t) * Math.exp(-t * 14);
      out[i] += gain * env * tone;
    }
  }
  // fade the tail to silence
  for (let i = length - 2205; i < length; i++) out[i] *= (length - i) / 2205;
  // Measured after the notes are summed and faded, since overlapping notes can exceed 1; the
  // loudest sample then lands at 0.85.
  let peak = 0;
  for (const s of out) peak = Math.max(peak, Math.abs(s));
  return wav(
    Array.from(out, (s) => (s / peak) * 0.85),
    rate,
  );
}
