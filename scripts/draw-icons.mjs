// Draws the app's pictures (tab bar glyphs and the logo) into public/static, and the native shells'
// launcher icons and launch screens into android/ and ios/.
// Shapes are strokes along polylines and filled polygons, measured in a 24-unit design grid
// (the logo in a 120-unit one) and anti-aliased by sampling each pixel on a fine sub-grid.
// Run: node scripts/draw-icons.mjs (some minutes: the launch screens are large)
import { mkdirSync, writeFileSync } from 'node:fs';
import zlib from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { drawIncomePictures } from './lib/pictures-income.mjs';
import { drawLaxinPictures } from './lib/pictures-laxin.mjs';
import { drawMyPictures } from './lib/pictures-my.mjs';
import { drawPromotionPictures } from './lib/pictures-promotion.mjs';
import { drawShellPictures } from './lib/pictures-shell.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static');

const NORMAL = '#8a8a8a';
const SELECTED = '#F55555';
const ICON_PX = 48;
const ICON_UNITS = 24;
const SAMPLES = 8;

// ---- geometry -------------------------------------------------------------------------------

function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length2));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function insidePolygon(px, py, points) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Points along an elliptic arc; angles in degrees, 0 = right, 90 = down (screen coordinates). */
function arc(cx, cy, rx, ry, from, to, steps = 40) {
  const points = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}

const circle = (cx, cy, r) => arc(cx, cy, r, r, 0, 360, 64);

/** A rounded rectangle's outline as a closed point list. */
function roundedRect(x0, y0, x1, y1, r) {
  return [
    ...arc(x1 - r, y0 + r, r, r, -90, 0, 10),
    ...arc(x1 - r, y1 - r, r, r, 0, 90, 10),
    ...arc(x0 + r, y1 - r, r, r, 90, 180, 10),
    ...arc(x0 + r, y0 + r, r, r, 180, 270, 10),
  ];
}

/** A sine line from x0 to x1 around the height y, with the given amplitude and number of periods. */
function wave(x0, x1, y, amplitude, periods, steps = 60) {
  const points = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    points.push([x0 + (x1 - x0) * t, y + amplitude * Math.sin(t * periods * 2 * Math.PI)]);
  }
  return points;
}

const close = (points) => [...points, points[0]];

/** A stroke of the given width along a polyline, with round caps and joins. */
function stroke(points, width) {
  const half = width / 2;
  const segments = [];
  for (let i = 1; i < points.length; i++) segments.push([points[i - 1], points[i]]);
  return (x, y) => segments.some(([a, b]) => segmentDistance(x, y, a, b) <= half);
}

function fill(points) {
  return (x, y) => insidePolygon(x, y, points);
}

const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

/** The shape, tested only inside the box that holds all of it. */
const within = (shape, x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1 && shape(x, y);

// ---- raster ---------------------------------------------------------------------------------

function hex(colour) {
  const n = Number.parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Renders layers bottom first. Each layer has a shape (x, y in design units → inside?) and a
 * colour function (x, y → [r, g, b]). Coverage comes from SAMPLES × SAMPLES points per pixel.
 */
function render(px, units, layers) {
  const png = new PNG({ width: px, height: px, colorType: 6 });
  const scale = units / px;
  for (let y = 0; y < px; y++) {
    for (let x = 0; x < px; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const layer of layers) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (layer.shape((x + (sx + 0.5) / SAMPLES) * scale, (y + (sy + 0.5) / SAMPLES) * scale)) hits++;
          }
        }
        const coverage = hits / (SAMPLES * SAMPLES);
        if (coverage === 0) continue;
        const [lr, lg, lb] = layer.colour((x + 0.5) * scale, (y + 0.5) * scale);
        // Straight-alpha "over" compositing.
        const outA = coverage + a * (1 - coverage);
        r = (lr * coverage + r * a * (1 - coverage)) / outA;
        g = (lg * coverage + g * a * (1 - coverage)) / outA;
        b = (lb * coverage + b * a * (1 - coverage)) / outA;
        a = outA;
      }
      const i = (y * px + x) * 4;
      // Fully transparent pixels keep the glyph's colour so that scaling leaves no dark fringe.
      const [fr, fg, fb] = a === 0 ? layers[layers.length - 1].colour(0, 0) : [r, g, b];
      png.data[i] = Math.round(fr);
      png.data[i + 1] = Math.round(fg);
      png.data[i + 2] = Math.round(fb);
      png.data[i + 3] = Math.round(a * 255);
    }
  }
  return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
}

function save(relative, bytes) {
  const file = join(root, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${relative.padEnd(28)} ${bytes.length} bytes`);
}

// ---- tab glyphs (24-unit grid) --------------------------------------------------------------

const W = 1.9;

const glyphs = {
  // Home: a roof over a house with a door.
  index: union(
    stroke(
      [
        [3, 11.2],
        [12, 3.6],
        [21, 11.2],
      ],
      W,
    ),
    stroke(
      [
        [5.6, 9.4],
        [5.6, 19.2],
        [18.4, 19.2],
        [18.4, 9.4],
      ],
      W,
    ),
    stroke(
      [
        [10, 19.2],
        [10, 14.2],
        [14, 14.2],
        [14, 19.2],
      ],
      W,
    ),
  ),
  // New user: a person with a plus beside it.
  school: union(
    stroke(circle(9.5, 8, 3.6), W),
    stroke(arc(9.5, 20.5, 6.4, 6, 180, 360), W),
    stroke(
      [
        [15.8, 10.5],
        [21.6, 10.5],
      ],
      W,
    ),
    stroke(
      [
        [18.7, 7.6],
        [18.7, 13.4],
      ],
      W,
    ),
  ),
  // Short video: a screen with a play triangle.
  plan: union(
    stroke(close(roundedRect(3, 4.8, 21, 19.2, 3)), W),
    fill([
      [10, 8.6],
      [10, 15.4],
      [15.8, 12],
    ]),
  ),
  // Share: a megaphone with two sound waves.
  recommend: union(
    stroke(
      close([
        [3.4, 9.4],
        [7.6, 9.4],
        [14.6, 5],
        [14.6, 19],
        [7.6, 14.6],
        [3.4, 14.6],
      ]),
      W,
    ),
    stroke(
      [
        [6.4, 14.8],
        [7.8, 19.6],
      ],
      W,
    ),
    stroke(arc(14.6, 12, 3.8, 3.8, -40, 40, 16), W * 0.9),
    stroke(arc(14.6, 12, 7, 7, -42, 42, 20), W * 0.9),
  ),
  // Me: a person.
  user: union(stroke(circle(12, 8, 4), W), stroke(arc(12, 21, 7.6, 6.6, 180, 360), W)),
};

// The tab bar draws all ten glyphs from one picture (one request instead of five at start): a row
// per glyph in tab order, the plain glyph on the left and the selected one on the right. The
// single files stay for anything that names a glyph by itself.
const sprite = new PNG({ width: ICON_PX * 2, height: ICON_PX * Object.keys(glyphs).length, colorType: 6 });
Object.entries(glyphs).forEach(([name, shape], row) => {
  [
    ['', NORMAL],
    ['_select', SELECTED],
  ].forEach(([suffix, colour], column) => {
    const rgb = hex(colour);
    const bytes = render(ICON_PX, ICON_UNITS, [{ shape, colour: () => rgb }]);
    save(`tabbar/${name}${suffix}.png`, bytes);
    PNG.bitblt(PNG.sync.read(bytes), sprite, 0, 0, ICON_PX, ICON_PX, column * ICON_PX, row * ICON_PX);
  });
});
save('tabbar/sprite.png', PNG.sync.write(sprite, { colorType: 6, deflateLevel: 9 }));

/**
 * An alpha-only picture as an indexed PNG: one palette entry per alpha level in use (at most 256),
 * no colour. A glyph mask in this form is about a quarter of the same pixels as RGBA.
 */
function alphaMaskPng(width, height, alpha) {
  const levels = [...new Set(alpha)].sort((a, b) => a - b);
  const entry = new Map(levels.map((level, i) => [level, i]));
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = entry.get(alpha[y * width + x]);
  const chunk = (type, data) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body) >>> 0);
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per index
  header[9] = 3; // indexed colour
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.alloc(levels.length * 3)),
    chunk('tRNS', Buffer.from(levels)),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// What the frame's tab bar draws with: the plain column of the sprite as a mask (the bar paints
// it in the item's text colour, so the selected glyph needs no pixels of its own). Small enough to
// come inside the start style sheet, which saves the first screen a request.
const mask = new Uint8Array(ICON_PX * sprite.height);
for (let y = 0; y < sprite.height; y++)
  for (let x = 0; x < ICON_PX; x++) mask[y * ICON_PX + x] = sprite.data[(y * sprite.width + x) * 4 + 3];
writeFileSync(
  join(root, '..', '..', 'src', 'app', 'tab-glyphs.png'),
  alphaMaskPng(ICON_PX, sprite.height, mask),
);

// ---- logo (120-unit grid) -------------------------------------------------------------------

const ORANGE = hex('#ff8a3d');
const RED = hex('#F55555');
const WHITE = hex('#ffffff');

// A disc shading from orange (top left) to the accent red (bottom right).
const disc = (x, y) => Math.hypot(x - 60, y - 60) <= 60;
const gradient = (x, y) => {
  const t = Math.max(0, Math.min(1, (x + y) / 240));
  return ORANGE.map((c, i) => c + (RED[i] - c) * t);
};

const boat = union(
  // Main sail, leaning on the mast, and a smaller fore sail.
  fill([
    [63, 24],
    [63, 72],
    [90, 72],
  ]),
  fill([
    [57, 34],
    [57, 72],
    [33, 72],
  ]),
  // Hull: a wide boat with a raised bow.
  fill([
    [26, 78],
    [94, 78],
    [86, 92],
    [36, 92],
  ]),
  // A wave line under the hull (tested only within its band: the shell pictures are large).
  within(stroke(wave(32, 88, 102, 3, 2.5), 3.6), 29, 97, 91, 107),
);

const logoLayers = [
  { shape: disc, colour: gradient },
  { shape: (x, y) => disc(x, y) && boat(x, y), colour: () => WHITE },
];
save('logo.png', render(120, 120, logoLayers));
// The page's icon, written into index.html by the build.
save('icon-32.png', render(32, 120, logoLayers));
// The iOS icon: the system rounds the square itself, so the shading fills it.
const squareLogoLayers = [
  { shape: () => true, colour: gradient },
  { shape: boat, colour: () => WHITE },
];
drawShellPictures({ root: join(root, '..', '..'), render, logo: logoLayers, square: squareLogoLayers });

drawLaxinPictures({ render, stroke, fill, union, hex, roundedRect, circle, save });
drawIncomePictures({ render, stroke, fill, union, hex, roundedRect, save });
drawMyPictures({ render, save, stroke, fill, union, circle, arc, roundedRect, close, hex });
drawPromotionPictures(save, { hex, segmentDistance, insidePolygon, arc });
