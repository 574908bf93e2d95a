// Draws the packaged pictures and the alert chime procedurally (nothing is downloaded) and writes
// them into app/public/images, backend/public/images/menu and the Android project's resources. Run with `npm run assets`; the output is
// committed, and the same script always writes the same files. The parts live in scripts/assets/: the
// encoders, the maths, paints, shapes, canvas and lettering the drawings are made of, and one module per
// group of pictures (app, dashboard, menu, banners, Android).
import path from 'node:path';
import { jpg, pngOneBit, pngRgba } from './assets/encoders.mjs';
import { appImages, menuImages, save, written } from './assets/files.mjs';
import { background, chime, logo, outageTone, printerLogo } from './assets/app.mjs';
import { dashboard } from './assets/dashboard.mjs';
import { menu } from './assets/menu.mjs';
import { banners } from './assets/banners.mjs';
import { androidRes, launcherIcon, maskableIcon, writeAndroidResources } from './assets/android.mjs';

save(appImages, 'logo.png', pngRgba(logo()));
// The browser tab's and the installed web app's icons, each drawn at its own size.
save(appImages, 'favicon-32.png', pngRgba(launcherIcon(32, true)));
save(appImages, 'icon-192.png', pngRgba(launcherIcon(192, true)));
save(appImages, 'icon-512.png', pngRgba(launcherIcon(512, true)));
save(appImages, 'icon-maskable-192.png', pngRgba(maskableIcon(192)));
save(appImages, 'icon-maskable-512.png', pngRgba(maskableIcon(512)));
save(appImages, 'bg1.jpg', jpg(background(), 80));
save(appImages, 'printerlogo.png', pngOneBit(printerLogo()));
save(appImages, 'waw.wav', chime());
save(appImages, 'outage.wav', outageTone());
// The native order listener plays the same two clips from its own resources.
save(path.join(androidRes, 'raw'), 'waw.wav', chime());
save(path.join(androidRes, 'raw'), 'outage.wav', outageTone());
for (const [name, draw] of Object.entries(dashboard)) save(appImages, `${name}.jpg`, jpg(draw(), 85));
for (const [name, draw] of Object.entries(menu)) save(menuImages, `${name}.jpg`, jpg(draw(), 80));
for (const [name, draw] of Object.entries(banners)) save(menuImages, `${name}.jpg`, jpg(draw(), 80));

writeAndroidResources();

for (const [file, size] of written) console.log(`${file}  ${(size / 1024).toFixed(1)} kB`);
