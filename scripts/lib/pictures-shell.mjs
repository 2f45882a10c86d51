// The native shells' launcher icons and launch screens, drawn from the app's own logo.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';

const ANDROID_RES = join('android', 'app', 'src', 'main', 'res');
const IOS_ASSETS = join('ios', 'App', 'App', 'Assets.xcassets');
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Lays a rendered RGBA picture centred on an opaque white canvas, as RGB (launch screens want no alpha). */
function onWhite(width, height, pictureBytes) {
  const picture = PNG.sync.read(pictureBytes);
  const canvas = new PNG({ width, height, colorType: 2 });
  canvas.data.fill(255);
  const left = Math.round((width - picture.width) / 2);
  const top = Math.round((height - picture.height) / 2);
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const from = (y * picture.width + x) * 4;
      const to = ((top + y) * width + left + x) * 4;
      const alpha = picture.data[from + 3] / 255;
      for (let c = 0; c < 3; c++)
        canvas.data[to + c] = Math.round(picture.data[from + c] * alpha + 255 * (1 - alpha));
    }
  }
  return PNG.sync.write(canvas, { colorType: 2, inputHasAlpha: true, deflateLevel: 9 });
}

/** An opaque RGB copy of a rendered picture (the iOS store icon must have no alpha channel). */
function opaque(pictureBytes) {
  const picture = PNG.sync.read(pictureBytes);
  return onWhite(picture.width, picture.height, pictureBytes);
}

/**
 * `root`: the project folder. `logo`: the round logo's layers in a 120-unit grid; `square`: the
 * same logo filling its square (for the iOS icon, which the system rounds itself).
 */
export function drawShellPictures({ root, render, logo, square }) {
  const save = (relative, bytes) => {
    const file = join(root, relative);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    console.log(`${relative.padEnd(70)} ${bytes.length} bytes`);
  };

  for (const [density, scale] of Object.entries(DENSITIES)) {
    const folder = join(ANDROID_RES, `mipmap-${density}`);
    const legacy = render(Math.round(48 * scale), 120, logo);
    save(join(folder, 'ic_launcher.png'), legacy);
    save(join(folder, 'ic_launcher_round.png'), legacy);
    // The adaptive icon's foreground: 108 dp, of which the launcher's mask keeps the middle 66 dp for sure.
    const foreground = PNG.sync.read(render(Math.round(66 * scale), 120, logo));
    const side = Math.round(108 * scale);
    const layer = new PNG({ width: side, height: side, colorType: 6 });
    PNG.bitblt(
      foreground,
      layer,
      0,
      0,
      foreground.width,
      foreground.height,
      Math.round((side - foreground.width) / 2),
      Math.round((side - foreground.height) / 2),
    );
    save(
      join(folder, 'ic_launcher_foreground.png'),
      PNG.sync.write(layer, { colorType: 6, deflateLevel: 9 }),
    );
  }

  const splash = (width, height) =>
    onWhite(width, height, render(Math.round(Math.min(width, height) * 0.3), 120, logo));
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const [long, short] = [480 * scale, 320 * scale].map(Math.round);
    save(join(ANDROID_RES, `drawable-land-${density}`, 'splash.png'), splash(long, short));
    save(join(ANDROID_RES, `drawable-port-${density}`, 'splash.png'), splash(short, long));
  }
  save(join(ANDROID_RES, 'drawable', 'splash.png'), splash(480, 320));

  save(join(IOS_ASSETS, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), opaque(render(1024, 120, square)));
  const launch = splash(2732, 2732);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    save(join(IOS_ASSETS, 'Splash.imageset', name), launch);
}
