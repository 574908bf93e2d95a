// The console dashboard's pictures.
import { TAU } from './maths.mjs';
import { WHITE, alpha, ball, darken, hex, lighten, linear, radial } from './paint.mjs';
import {
  capsule,
  circle,
  ellipse,
  grow,
  intersect,
  outline,
  path2,
  polygon,
  rrect,
  subtract,
  union,
} from './shapes.mjs';
import { Canvas } from './canvas.mjs';
import { euroShape } from './lettering.mjs';

// ---------- dashboard pictures (128 x 128, shown small on white cards) ----------

function icon(tint, draw) {
  // Paints the shared backdrop, a pale disc in the picture's tint, before `draw` adds its subject,
  // so the subject lies on top. The gradient's centre is up and left of the disc's, which gives it
  // a lit side.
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
  // The band is cut to the body's outline so that it follows the rounded upper corners; it remains
  // visible from y = 34 to 54.
  c.fill(intersect(body, rrect(64, 42, 36, 12)), accent);
  for (const x of [48, 80]) c.fill(capsule(x, 28, x, 40, 3.5), hex('#455a64'));
  return body;
}

function coin(c, cx, cy, r) {
  // The ring and the euro sign are sized from `r`, so coins of different sizes keep their
  // proportions.
  c.fill(circle(cx, cy, r), ball(cx, cy, r, hex('#ffb300'), 0.5));
  c.fill(outline(circle(cx, cy, r * 0.78), 1.6), hex('#e08e00'));
  c.fill(euroShape(cx, cy, r * 1.05), hex('#8d5a00'));
}

/**
 * `s` scales all offsets around (x, y), which lies between the cargo body's centre and the cab.
 * The truck reaches from x - 28s to x + 30s: for x = 58 and s = 1.55 that is about 15 to 104 of
 * the 128 pixels.
 */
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
  // The wheels come last and are centred one unit below the body's bottom edge, so they overlap
  // it.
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
  // The inner frame takes the same angle and centre as the note and so stays parallel to its edge.
  // The euro sign gets no angle and stands upright.
  c.fill(outline(rrect(cx, cy, 29, 14, 2, angle), 1.5), lighten(colour, 0.5));
  c.fill(circle(cx, cy, 10), lighten(colour, 0.45));
  c.fill(euroShape(cx, cy, 13), darken(colour, 0.35));
}

function receipt(c, cx, cy) {
  const zig = [];
  // The torn edge runs from right to left because it continues the outline after the top right
  // corner; the other direction would make the polygon cross itself. Odd points are 4 higher, so
  // the heights go 32, 28, 32 and so on below the centre.
  for (let i = 0; i <= 6; i++) zig.push([cx + 22 - i * (44 / 6), cy + 32 + (i % 2 ? -4 : 0)]);
  const paper = polygon([[cx - 22, cy - 34], [cx + 22, cy - 34], ...zig]);
  c.shadow(paper, { dy: 3, blur: 6, opacity: 0.25 });
  c.fill(paper, WHITE);
  for (let i = 0; i < 5; i++) {
    const y = cy - 22 + i * 10;
    // The fifth line is longer and darker than the four above it, like a total under its items.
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
  // Turns a position on the upright card into one on the tilted card. rrect turns a part only
  // around that part's own centre, so the centre has to be moved as well: at -0.25 radians the
  // stripe's (0, -9) lands about 2.2 left of and 8.7 above the card's centre.
  const at = (lx, ly) => [
    cx + lx * Math.cos(angle) - ly * Math.sin(angle),
    cy + lx * Math.sin(angle) + ly * Math.cos(angle),
  ];
  // The stripe is 40 to each side and the card 36, so it surely reaches both edges, and the
  // intersection trims the excess.
  c.fill(intersect(body, rrect(...at(0, -9), 40, 5, 0, angle)), hex('#263238'));
  c.fill(rrect(...at(-17, 6), 7, 5, 1.5, angle), hex('#ffd54f'));
  c.fill(rrect(...at(8, 12), 14, 2, 1, angle), alpha(WHITE, 0.7));
}

/**
 * Maps each picture's name to a function that returns a freshly drawn canvas. The keys are the
 * names by which a picture is found, so changing a spelling here also changes that name.
 */
export const dashboard = {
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
      // The three faces share the corner (78, 54) and meet without gaps. The shadow is cast by
      // front and side, before any face is painted.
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
      // This strip continues the one on the front: both use the edge from (48, 54) to (60, 54), so
      // the tape appears to fold over the box.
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
      // Twelve marks lie on a circle of radius 25. Those at i = 0, 3, 6 and 9 are larger and fall
      // on the right, bottom, left and top, as y grows downwards.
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
      // Three rows of four days, 14 apart across and 12 down. The coloured one, r = 1 and k = 2,
      // is centred at (71, 76).
      for (let r = 0; r < 3; r++)
        for (let k = 0; k < 4; k++)
          c.fill(
            rrect(43 + k * 14, 64 + r * 12, 4.5, 3.5, 1),
            r === 1 && k === 2 ? hex('#1e88e5') : hex('#b0bec5'),
          );
    }),
  totalpayments: () =>
    icon(hex('#fbc02d'), (c) => {
      // The stack is built from the bottom up, at y = 94 down to 58 in steps of 9, so each coin
      // covers the back of the one below. The darker ellipse 3 lower shows as the coin's edge.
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
      // The rectangle stops at y = 50, the top of the bag, leaving the upper half of the ellipse
      // as a handle.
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
      // The hole is cut after growing the tag, so it keeps its radius of 6. The shadow uses the
      // same cut shape and leaves the hole open as well.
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
      // The receipt goes first because the card is meant to overlap its lower right corner.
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
      // The notes tilt in opposite directions, and the second, brighter one partly covers the
      // first, so they read as two.
      banknote(c, 60, 56, 0.18, hex('#2e7d32'));
      banknote(c, 68, 74, -0.12, hex('#43a047'));
    }),
};
