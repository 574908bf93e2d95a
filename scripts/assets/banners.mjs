// The offer banners.
import { rng } from './maths.mjs';
import { WHITE, alpha, ball, hex, linear, textured } from './paint.mjs';
import { capsule, circle, ellipse, intersect, outline, polygon, rrect, union } from './shapes.mjs';
import { Canvas } from './canvas.mjs';
import { drawText } from './lettering.mjs';
import { GOLD, RED, flame, goldPaint, steam, wokShapes } from './motifs.mjs';
import { bowl, scatter } from './menu.mjs';

// ---------- banners (1000 x 400) ----------

function bannerBase(list, seed) {
  // Lays a corner-to-corner gradient and scatters 18 faint white glows over it. The seed fixes the
  // glows, so a banner looks the same on each run while different seeds give different patterns.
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

/**
 * x and y are the top left corner here, while rrect wants the centre and half sizes. A corner
 * radius of half the height gives fully round ends.
 */
function pill(c, x, y, w, h, colour, text, textColour, scale) {
  const p = rrect(x + w / 2, y + h / 2, w / 2, h / 2, h / 2);
  c.shadow(p, { dy: 4, blur: 8, opacity: 0.3 });
  c.fill(p, colour);
  // Centres the text vertically from its height of 7 * scale: with h = 60 and scale 4.4 the
  // letters are 30.8 high and start 14.6 below the top of the pill.
  drawText(c, text, x + w / 2, y + (h - 7 * scale) / 2, scale, textColour, { align: 'center', shadow: 0 });
}

/**
 * Maps each picture's name to a function that draws it, so nothing is painted until an entry is
 * called.
 */
export const banners = {
  'banner-1': () => {
    const c = bannerBase(
      [
        [0, hex('#b71c1c')],
        [0.6, hex('#d32f2f')],
        [1, hex('#ff7043')],
      ],
      201,
    );
    // Nine rings around one centre, with radii from 60 to 332 in steps of 34; the larger ones run
    // off the canvas and are clipped by fill.
    for (let i = 0; i < 9; i++) c.fill(outline(circle(800, 200, 60 + i * 34), 2), GOLD, { opacity: 0.12 });
    // The wok's bowl is renamed because `bowl` is already the imported function that draws a food
    // bowl.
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
    // The rim's line is drawn after the food, so it covers pieces that reach over the edge.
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
      // bowl() paints the dish and hands back the shape of its opening, which is then filled with
      // food and used as the area for the toppings.
      const inside = bowl(c, x, y, r, r * 0.7, hex('#fafafa'), hex('#d32f2f'));
      c.fill(inside, textured(food, { scale: 0.1, amount: 0.3 }));
      // Toppings scale with the bowl: radius 9 in the large one and about 7 in the small one. Both
      // bowls draw from one random sequence, so changing the first also moves the toppings of the
      // second.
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
    // The carton narrows from 200 pixels at the top edge to 140 at the base; the flap drawn later
    // shares its top corners.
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
    // The rectangle ends at y = 150, the carton's top edge, so just the upper half of the ellipse
    // remains as the handle.
    c.fill(outline(intersect(ellipse(x, 150, 70, 70), rrect(x, 110, 80, 40)), 5), hex('#9e9e9e'));
    c.fill(circle(x, 255, 42), RED);
    drawText(c, 'WOK', x, 245, 4, WHITE, { align: 'center', shadow: 0 });
    for (const [sx, a] of [
      [x - 40, -0.35],
      [x - 10, -0.2],
    ]) {
      // A negative angle leans the stick to the right. For sx = 805 and a = -0.35 the tip lies
      // about 89 right of and 169 above the foot, near (894, 1).
      c.fill(
        capsule(sx, 170, sx + Math.sin(-a) * 260, 170 - Math.cos(a) * 180, 6),
        linear(sx, 170, sx, 0, [
          [0, hex('#8d6e63')],
          [1, hex('#d7ccc8')],
        ]),
      );
    }
    // Each flame is 46 high and its gradient spans that same height, so the colours follow the
    // flame to its own foot.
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
