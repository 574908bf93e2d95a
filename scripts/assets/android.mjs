// The Android project's launcher icons, splash and notification icons.
import path from 'node:path';
import { WHITE, alpha, hex, radial } from './paint.mjs';
import { circle, rrect, union } from './shapes.mjs';
import { Canvas } from './canvas.mjs';
import { drawText } from './lettering.mjs';
import { pngRgba } from './encoders.mjs';
import { root, save } from './files.mjs';
import { goldPaint, steam, wokShapes } from './motifs.mjs';

// ---------- Android: launcher icons, splash and notification icons ----------

// Written into the native project's resources (android/app/src/main/res); every size is drawn at its
// own resolution. Notification icons are white silhouettes on transparency, as Android requires.

export const androidRes = path.join(root, 'android/app/src/main/res');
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
export function launcherIcon(size, round) {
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

/**
 * The installed web app's maskable icon: the red ground to every edge (the system cuts its own
 * shape) and the wok inside the central safe circle of 80% of the width.
 */
export function maskableIcon(size) {
  const c = new Canvas(size, size, [255, 255, 255, 0]);
  const r = size / 2;
  c.fill(
    rrect(r, r, r, r, 0),
    radial(r * 0.8, r * 0.7, size, [
      [0, hex('#ef5350')],
      [0.6, hex(ICON_RED)],
      [1, hex('#8e1212')],
    ]),
  );
  wokMark(c, size, 0.52, {
    steam: alpha(hex('#ffe9a8'), 0.9),
    wok: goldPaint(size * 0.5, size * 0.7),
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

export function writeAndroidResources() {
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
