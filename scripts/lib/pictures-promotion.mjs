// The pictures of the plan and promotion pages: the small marks beside a plan or a star-map task
// (Douyin, mini program, star map), the plan tile's badge, and the invitation poster's header
// and frame. Drawn like the tab glyphs: shapes in design units, anti-aliased by sub-sampling.
import { PNG } from 'pngjs';

// The tab glyphs' geometry, handed over by draw-icons.mjs: colour parsing, distances, arcs.
let hex;
let segmentDistance;
let insidePolygon;
let arc;

const stroke = (points, width) => (x, y) =>
  points.slice(1).some((b, i) => segmentDistance(x, y, points[i], b) <= width / 2);
const fill = (points) => (x, y) => insidePolygon(x, y, points);
const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r;
const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));
const minus = (shape, hole) => (x, y) => shape(x, y) && !hole(x, y);
const box = (x0, y0, x1, y1, r) => (x, y) => {
  const cx = Math.max(x0 + r, Math.min(x1 - r, x));
  const cy = Math.max(y0 + r, Math.min(y1 - r, y));
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && Math.hypot(x - cx, y - cy) <= r;
};

/** A star with `points` tips around (cx, cy). */
function star(cx, cy, outer, inner, points = 5) {
  const corners = [];
  for (let i = 0; i < points * 2; i++) {
    const a = (Math.PI * i) / points - Math.PI / 2;
    const r = i % 2 === 0 ? outer : inner;
    corners.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return fill(corners);
}

/** Renders layers (shape + colour function, bottom first) into a width × height picture of `units` design units across. */
function render(width, height, units, layers, samples = 6) {
  const png = new PNG({ width, height, colorType: 6 });
  const scale = units / width;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const layer of layers) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            if (layer.shape((x + (sx + 0.5) / samples) * scale, (y + (sy + 0.5) / samples) * scale)) hits++;
          }
        }
        const coverage = (hits / (samples * samples)) * (layer.alpha ?? 1);
        if (coverage === 0) continue;
        const [lr, lg, lb] = layer.colour((x + 0.5) * scale, (y + 0.5) * scale);
        const outA = coverage + a * (1 - coverage);
        r = (lr * coverage + r * a * (1 - coverage)) / outA;
        g = (lg * coverage + g * a * (1 - coverage)) / outA;
        b = (lb * coverage + b * a * (1 - coverage)) / outA;
        a = outA;
      }
      const i = (y * width + x) * 4;
      const [fr, fg, fb] = a === 0 ? layers[0].colour(0, 0) : [r, g, b];
      png.data[i] = Math.round(fr);
      png.data[i + 1] = Math.round(fg);
      png.data[i + 2] = Math.round(fb);
      png.data[i + 3] = Math.round(a * 255);
    }
  }
  return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
}

/**
 * Draws every picture of these pages through `save(relativePath, pngBytes)`, with the tab glyphs'
 * geometry (`hex`, `segmentDistance`, `insidePolygon`, `arc`).
 */
export function drawPromotionPictures(save, geometry) {
  ({ hex, segmentDistance, insidePolygon, arc } = geometry);
  const solid = (colour) => {
    const rgb = hex(colour);
    return () => rgb;
  };

  /** A vertical blend from `top` to `bottom` over `height` units. */
  const vertical = (top, bottom, height) => {
    const [a, b] = [hex(top), hex(bottom)];
    return (_x, y) => a.map((c, i) => c + (b[i] - c) * Math.max(0, Math.min(1, y / height)));
  };

  const WHITE = solid('#ffffff');

  // ---- marks (24-unit grid, 48 px) ------------------------------------------------------------

  const tile = box(0.5, 0.5, 23.5, 23.5, 5.5);

  const marks = {
    // The channel marks (dy, plan, xt) are drawn with the other channel icons of the income records.
    // The plan tile's badge: a phone screen with a play mark, in the accent red.
    plan_big: [
      { shape: tile, colour: vertical('#ff8a3d', '#e04848', 24) },
      { shape: minus(box(6.5, 3.5, 17.5, 20.5, 2.2), box(8.3, 5.6, 15.7, 17.4, 0.8)), colour: WHITE },
      {
        shape: union(
          fill([
            [10.6, 8.4],
            [10.6, 14.6],
            [15, 11.5],
          ]),
          disc(12, 19, 0.9),
        ),
        colour: WHITE,
      },
    ],
  };

  // ---- invitation poster ----------------------------------------------------------------------

  // The header: a warm banner with a gift box, ribbons and coins (675 × 300 px, 225 × 100 units).
  const banner = [
    { shape: box(0, 0, 225, 100, 10), colour: vertical('#ff9a5a', '#f55555', 100) },
    {
      shape: union(disc(30, 22, 7), disc(198, 70, 9), disc(180, 18, 5), disc(52, 80, 6)),
      colour: solid('#ffd166'),
    },
    {
      shape: union(disc(30, 22, 4.5), disc(198, 70, 6), disc(180, 18, 3), disc(52, 80, 3.8)),
      colour: solid('#f9b233'),
    },
    // The gift box: lid, body and the ribbon across both.
    { shape: union(box(84, 40, 141, 88, 3), box(79, 30, 146, 42, 3)), colour: solid('#fff4e6') },
    { shape: union(box(108, 30, 117, 88, 0), box(79, 34, 146, 38, 0)), colour: solid('#e04848') },
    {
      shape: union(stroke(arc(104, 24, 7, 6, 200, 420, 30), 3), stroke(arc(121, 24, 7, 6, 120, 340, 30), 3)),
      colour: solid('#e04848'),
    },
    {
      shape: union(star(62, 42, 6, 2.6), star(166, 44, 5, 2.2), star(150, 84, 4, 1.8)),
      colour: WHITE,
      alpha: 0.85,
    },
  ];

  // The frame behind the code and the buttons (600 × 760 px, 150 × 190 units): a white card in a
  // red border with dotted lights, as on a gift card.
  const lights = [];
  for (let i = 0; i <= 12; i++)
    lights.push(disc(9 + (132 * i) / 12, 5, 1.3), disc(9 + (132 * i) / 12, 185, 1.3));
  for (let i = 1; i < 16; i++)
    lights.push(disc(5, 5 + (180 * i) / 16, 1.3), disc(145, 5 + (180 * i) / 16, 1.3));
  const frame = [
    { shape: box(0, 0, 150, 190, 12), colour: vertical('#f55555', '#ff8a3d', 190) },
    { shape: union(...lights), colour: solid('#ffe08a') },
    { shape: box(10, 10, 140, 180, 8), colour: WHITE },
    { shape: minus(box(14, 14, 136, 176, 6), box(15, 15, 135, 175, 5.5)), colour: solid('#ffc9b5') },
  ];

  for (const [name, layers] of Object.entries(marks)) save(`${name}.png`, render(48, 48, 24, layers, 8));
  save('invite-top-bg.png', render(675, 300, 225, banner, 4));
  save('invite-frame.png', render(600, 760, 150, frame, 3));
}
