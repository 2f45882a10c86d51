// The income and publication pages' own pictures: the sort arrows (plain and highlighted) and the
// placeholder cover of a title without one. Drawn with the tools of scripts/draw-icons.mjs. The
// cover is a JPEG because the pages name it so; jpeg-js encodes it, as pngjs writes the PNGs.
import jpeg from 'jpeg-js';

const COVER_WIDTH = 240;
const COVER_HEIGHT = 320;
const COVER_SAMPLES = 4;

/**
 * Draws layers (shape: x, y in pixels → inside?; colour [r, g, b]) over an opaque background into
 * RGBA pixels of a `width` × `height` frame, anti-aliased by sub-sampling.
 */
function paint(width, height, background, layers) {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let [r, g, b] = background;
      for (const { shape, colour } of layers) {
        let hits = 0;
        for (let sy = 0; sy < COVER_SAMPLES; sy++) {
          for (let sx = 0; sx < COVER_SAMPLES; sx++) {
            if (shape(x + (sx + 0.5) / COVER_SAMPLES, y + (sy + 0.5) / COVER_SAMPLES)) hits++;
          }
        }
        const cover = hits / (COVER_SAMPLES * COVER_SAMPLES);
        r += (colour[0] - r) * cover;
        g += (colour[1] - g) * cover;
        b += (colour[2] - b) * cover;
      }
      const i = (y * width + x) * 4;
      data[i] = Math.round(r);
      data[i + 1] = Math.round(g);
      data[i + 2] = Math.round(b);
      data[i + 3] = 255;
    }
  }
  return data;
}

/**
 * @param {object} tools render, stroke, fill, union, hex, roundedRect and save of draw-icons.mjs
 */
export function drawIncomePictures({ render, stroke, fill, union, hex, roundedRect, save }) {
  const PLAIN = hex('#c8c9cc');
  const HIGHLIGHT = hex('#F55555');

  // A small solid triangle on a 24-unit grid, its point up or down; the rest stays transparent.
  const up = fill([
    [12, 5],
    [21, 17],
    [3, 17],
  ]);
  const down = fill([
    [3, 7],
    [21, 7],
    [12, 19],
  ]);
  for (const [name, shape, colour] of [
    ['uparrow.png', up, PLAIN],
    ['uparrowsel.png', up, HIGHLIGHT],
    ['downarrow.png', down, PLAIN],
    ['downarrowsel.png', down, HIGHLIGHT],
  ]) {
    save(name, render(24, 24, [{ shape, colour: () => colour }]));
  }

  // The placeholder cover: a pale card with an open book and two lines of text under it.
  const PAPER = hex('#f2f3f5');
  const INK = hex('#c8c9cc');
  const LINE = hex('#dcdee0');
  const book = union(
    stroke(
      [
        [120, 118],
        [78, 104],
        [78, 170],
        [120, 184],
        [162, 170],
        [162, 104],
        [120, 118],
      ],
      7,
    ),
    stroke(
      [
        [120, 118],
        [120, 184],
      ],
      6,
    ),
  );
  const lines = union(fill(roundedRect(70, 218, 170, 228, 5)), fill(roundedRect(90, 240, 150, 250, 5)));
  const pixels = paint(COVER_WIDTH, COVER_HEIGHT, PAPER, [
    { shape: book, colour: INK },
    { shape: lines, colour: LINE },
  ]);
  save('nofm.jpg', jpeg.encode({ data: pixels, width: COVER_WIDTH, height: COVER_HEIGHT }, 85).data);
}
