// The menu pictures.
import { TAU, fbm, hash2, lerp, rng } from './maths.mjs';
import { WHITE, ball, darken, hex, lighten, linear, radial, textured } from './paint.mjs';
import { capsule, circle, ellipse, intersect, outline, polygon, rrect, union, wave } from './shapes.mjs';
import { Canvas } from './canvas.mjs';

// ---------- menu pictures (400 x 300) ----------

const W = 400;
/**
 * The recipes below use absolute pixel positions, so changing W or H alone would move the
 * backgrounds but not the food.
 */
const H = 300;

/**
 * Paints a backdrop that fades from top to bottom with faint noise over it, then darkens the
 * edges. The seed only changes the noise.
 */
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
  // Shading starts 120 pixels from the centre. The corners are 250 pixels away, about 0.83 of the
  // radius, so they stop short of the darkest value.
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
    // Noise is sampled 15 times more finely down than across, which stretches it into long
    // horizontal streaks. The same value also bends the sine below, so the grain lines waver
    // instead of running straight.
    const n = fbm(x * 0.004, y * 0.06, seed, 5);
    const grain = Math.sin(y * 0.09 + n * 10) * 0.5 + 0.5;
    // Boards are 75 pixels tall, which makes four of them in the picture, and each gets one
    // brightness from its hash.
    const plank = Math.floor(y / 75);
    // Marks pixels less than 1.5 from a board edge: y = 76 is 1 away and gets darker by 0.35,
    // while y = 100 is 25 away and does not.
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

/**
 * Draws the plate from the shadow up and returns the inner well, not the whole plate, so callers
 * can clip food to it and leave the rim clear.
 */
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
  // The gradient runs the opposite way to the rim's, dark at the top and light at the bottom,
  // which makes the middle look sunken.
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
export function bowl(c, cx, cy, rx, ry, colour = hex('#f7f3ea'), rimColour) {
  const outer = ellipse(cx, cy, rx, ry);
  // The box starts at the rim's centre line, so only the part of the larger ellipse below that
  // line is kept as the bowl's side.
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
  // The rim has to follow the belly, because it covers the belly's straight upper edge.
  c.fill(outer, colour);
  if (rimColour) c.fill(outline(ellipse(cx, cy, rx * 0.97, ry * 0.94), 4), rimColour);
  const inside = ellipse(cx, cy + ry * 0.03, rx * 0.88, ry * 0.84);
  c.fill(inside, darken(colour, 0.18));
  return inside;
}

/** Places up to `count` things inside `area`, kept apart so they spread evenly. */
export function scatter(c, area, rand, count, draw, gap) {
  const [x0, y0, x1, y1] = area.box;
  // The default gap shrinks as the count grows. A 200 by 100 box with 14 items gives 0.6 *
  // sqrt(20000 * 0.7 / 14), or about 19 pixels.
  const spacing = gap ?? 0.6 * Math.sqrt(((x1 - x0) * (y1 - y0) * 0.7) / count);
  const placed = [];
  // The limit of 60 tries per item ends the loop when the area is full, so fewer than count items
  // may be drawn.
  for (let tries = 0; placed.length < count && tries < count * 60; tries++) {
    const x = rand.range(x0, x1);
    const y = rand.range(y0, y1);
    // Distances are negative inside, so a centre must lie at least 4 pixels within the edge. Only
    // the centre is tested: a large item can still hang over the side unless the caller clips it.
    if (area.sdf(x, y) > -4) continue;
    // Spacing is checked only against this call's own items, so toppings from separate scatter
    // calls can land on one another.
    if (placed.some(([px, py]) => Math.hypot(px - x, py - y) < spacing)) continue;
    placed.push([x, y]);
    // The callback often draws from the same generator, so changing how many numbers it takes also
    // changes where the following items land.
    draw(x, y, placed.length - 1);
  }
}

function clipTo(area, s) {
  return intersect(s, area);
}

/**
 * Adds a tilted, blurred white patch for a glossy look. It is cut to the given shape first, so a
 * highlight near the edge follows the outline.
 */
function shine(c, s, cx, cy, r, strength = 0.6) {
  c.fill(intersect(s, ellipse(cx, cy, r, r * 0.6, -0.5)), WHITE, { soft: r * 0.8, opacity: strength });
}

function riceMound(c, area, rand, base = hex('#fbf6e9'), grains = 420) {
  // This base coat shows between the grains. Without it the dish would be seen through the gaps,
  // since scatter keeps grains apart and may place fewer than asked.
  c.fill(area, textured(base, { scale: 0.1, amount: 0.2, seed: 21 }));
  scatter(c, area, rand, grains, (x, y) => {
    c.fill(
      ellipse(x, y, rand.range(3.5, 5), rand.range(1.6, 2.2), rand.range(0, Math.PI)),
      lighten(base, 0.4),
    );
    // A half-clear darker sliver just below each grain, at an angle of its own, gives the mound
    // depth.
    c.fill(ellipse(x + 0.6, y + 1, 4, 1.2, rand.range(0, Math.PI)), darken(base, 0.12), { opacity: 0.5 });
  });
}

/**
 * Each entry is a function that makes a new canvas, paints from back to front and returns it, so
 * the order of calls decides what covers what. Pictures with random parts start their own
 * generator from a fixed seed, so they come out the same on each run and editing one does not
 * disturb another.
 */
export const menu = {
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
    // The rolls are listed from back to front, so each shadow falls on the roll behind it.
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
      // Gives four scorch marks, at 0.2, 0.4, 0.6 and 0.8 of the roll. The limit of 0.9 sits
      // between steps, so rounding in the repeated addition cannot add or drop one.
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
    // These pale spots of fat go down before the greens and dumplings, which then cover some of
    // them, so they seem to float on the broth.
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
      // Joining the body and the fold into one shape gives them a single shadow and one run of
      // shading, with no line where they meet.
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
    // The rice plate spans x from 205 to 395 and the curry bowl reaches 305, so the plate must be
    // finished first for the bowl to stand in front of it.
    const rice = plate(c, 300, 190, 95, 70);
    // The mound is clipped to a smaller ellipse so that some of the plate stays visible around it,
    // and it uses 160 grains in place of the default 420.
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
      // Strips reach 18 pixels either way across but only 10 up and down, so they look as if they
      // lie flat on a plate seen at an angle.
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
      // The slices fan out from -1.25 to 0.67 radians along an ellipse around (205, 175). The
      // first is centred near (222, 128), and each later one overlaps the one before.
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
    // This ellipse is never painted; it only limits where the green strips start, which is over
    // the pancakes.
    scatter(c, ellipse(110, 170, 40, 30), rand, 10, (x, y) =>
      c.fill(capsule(x, y, x + 14, y - 4, 1.6), hex('#66bb6a')),
    );
    return c;
  },
  'egg-fried-rice': () => {
    const c = table(hex('#b3e5fc'), hex('#4f9fc7'), 6);
    const rand = rng(106);
    const rice = bowl(c, 200, 140, 165, 115, hex('#ffffff'), hex('#0d47a1'));
    // With 700 grains in a box of roughly 290 by 193, scatter's default gap falls to about 4.5
    // pixels, so the grains pack closely.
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
    // Starting points come from a rectangle whose corners lie outside the oval of food, and a
    // noodle can run up to 90 pixels further. Clipping each one to the area keeps them off the
    // rim.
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
    // The stalk is painted first, then five overlapping florets 72 degrees apart around a point 4
    // pixels above its top, so the head hides the stalk's upper end.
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
      // The box ends 3 pixels below the circle's centre, which cuts the cap flat underneath. The
      // stem is painted afterwards and overlaps that flat edge.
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
      // The highlight scales with the piece: a radius of 15 puts a spot of radius 3.3 about 5
      // pixels left of the centre and 6 above it.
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
    // Adding the column and row numbers makes a chequered pattern of 20-pixel squares: (30, 10)
    // gives 1 and is red, (30, 30) gives 2 and is white.
    c.fill(paper, (x, y) =>
      (Math.floor(x / 20) + Math.floor(y / 20)) % 2 ? hex('#d32f2f') : hex('#fafafa'),
    );
    // Chips are neither clipped nor spaced out, so they pile up freely. The ranges for x and y are
    // what keep them on the tray, so widen them with care: a chip can reach about 33 pixels from
    // its centre.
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
      // Points too near the rim are dropped and not tried again, so fewer than 34 crackers may
      // appear.
      if (area.sdf(x, y) > -10) continue;
      // Five circles set 72 degrees apart, each with its own radius, merge into one piece with an
      // uneven, lobed edge.
      const blob = union(
        ...Array.from({ length: 5 }, (_, k) =>
          circle(x + Math.cos((k / 5) * TAU) * 9, y + Math.sin((k / 5) * TAU) * 6, rand.range(10, 14)),
        ),
      );
      // A lobe can reach 23 pixels from the centre, but the test above only ensures 10 pixels of
      // room, so clipping is still needed.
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
        // Follows the slope of the stick, which rises 30 pixels over a run of 285. At x = 110 that
        // gives y0 + 20 - 5.3, so the meat stays threaded if the spacing changes; if the stick
        // moves, these numbers must move too.
        const y = y0 + 20 - ((x - 60) / 285) * 30;
        const meat = rrect(x, y, 21, 15, 7, rand.range(-0.3, 0.3));
        c.shadow(meat, { dy: 3, blur: 5, opacity: 0.4 });
        // Using the skewer's number as the seed gives each row its own char pattern.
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
    // The two right-hand compartments stop at y = 160 and start at y = 164, so a thin strip of the
    // dark box shows between them as a divider.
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
    // The gradient runs from x = 327 to 383, the can's left and right edges, with the bright stop
    // left of the middle so it looks round. Moving the can means moving these as well.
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
    // The box keeps only the part of the ellipse from y = 140 to 260, which gives the dish a flat
    // top and bottom.
    const glass = intersect(ellipse(200, 150, 120, 110), rrect(200, 200, 125, 60));
    c.shadow(glass, { dy: 10, blur: 18, opacity: 0.35 });
    c.fill(capsule(200, 255, 200, 285, 9), hex('#e1f5fe'), { opacity: 0.9 });
    c.fill(ellipse(200, 286, 55, 10), hex('#e1f5fe'));
    const scoops = [
      [152, 118, hex('#f48fb1')],
      [248, 118, hex('#6d4c41')],
      [200, 86, hex('#fff3c4')],
    ];
    // The third scoop is higher and comes last, so it sits over the other two. Each has seven
    // small circles along its lower side, from 45 pixels left to 45 right, for a ruffled edge.
    for (const [x, y, colour] of scoops) {
      const scoop = union(
        circle(x, y, 52),
        ...Array.from({ length: 7 }, (_, k) => circle(x - 45 + k * 15, y + 38, 11)),
      );
      c.shadow(scoop, { dy: 5, blur: 8, opacity: 0.3 });
      c.fill(scoop, textured(ball(x, y, 55, colour, 0.45), { scale: 0.12, amount: 0.18 }));
    }
    // The glass is see-through and painted after the scoops, so their lower halves show through it
    // with a blue tint.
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
    // The stalk goes first so that the cherry covers its lower end.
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
    // The glass starts at y = 40 but the drink only at y = 60, which leaves an empty band below
    // the rim. Intersecting with the glass gives the drink its sloping sides.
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
      // Both the cube and its outline are cut to the glass, since a tilted cube near the side
      // could otherwise poke through it.
      c.fill(intersect(cube, glass), hex('#e1f5fe'), { opacity: 0.45 });
      c.fill(intersect(outline(cube, 2), glass), WHITE, { opacity: 0.6 });
    }
    scatter(c, drink, rand, 40, (x, y) =>
      c.fill(outline(circle(x, y, rand.range(1.5, 3.5)), 1), hex('#ffffff'), { opacity: 0.6 }),
    );
    c.fill(rrect(200, 66, 57, 6, 3), hex('#d7a17a'), { opacity: 0.8 });
    // straw and lemon
    const straw = capsule(215, 200, 262, 10, 6);
    // Taking a quarter of x from y slants the stripes, each 12 pixels deep. At x = 240, y = 100
    // gives stripe 3, which is red, and y = 110 gives stripe 4, which is white. Negative stripe
    // numbers near the top work too, because an odd one leaves -1, which counts as true.
    c.fill(straw, (x, y) => (Math.floor((y - x * 0.25) / 12) % 2 ? hex('#e53935') : WHITE));
    c.fill(circle(145, 48, 30), hex('#fdd835'));
    c.fill(circle(145, 48, 25), hex('#fff59d'));
    // Eight spokes, 45 degrees apart and 22 pixels long, stay inside the 25-pixel flesh and divide
    // the lemon into segments.
    for (let k = 0; k < 8; k++) {
      const a = (k / 8) * TAU;
      c.fill(capsule(145, 48, 145 + Math.cos(a) * 22, 48 + Math.sin(a) * 22, 1), hex('#fbc02d'));
    }
    // A reflection along the left wall, 12 pixels wide at the rim and 1 at the base. It comes last
    // so that it lies over the drink and the lemon.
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
