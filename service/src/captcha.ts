import { randomInt } from 'node:crypto';
import { PNG } from 'pngjs';

/** 5x7 glyphs, one text per row. Of each look-alike group only one stays, or none: no 0/O/Q, 1/I/L, Z, S, G, B. */
const FONT: Record<string, readonly string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  6: ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  9: ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
};

export const CAPTCHA_ALPHABET = Object.keys(FONT).join('');
export const CAPTCHA_LENGTH = 4;
export const CAPTCHA_WIDTH = 120;
export const CAPTCHA_HEIGHT = 44;

const SCALE = 4;
const GLYPH_WIDTH = 5 * SCALE;
const GLYPH_HEIGHT = 7 * SCALE;
const PITCH = 26;

type Rgb = readonly [number, number, number];

export function randomCaptchaText(): string {
  return Array.from({ length: CAPTCHA_LENGTH }, () => CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]).join('');
}

function randomColor(low: number, high: number): Rgb {
  return [randomInt(low, high), randomInt(low, high), randomInt(low, high)];
}

class Canvas {
  readonly png = new PNG({ width: CAPTCHA_WIDTH, height: CAPTCHA_HEIGHT });

  fill(color: Rgb): void {
    for (let y = 0; y < CAPTCHA_HEIGHT; y += 1) for (let x = 0; x < CAPTCHA_WIDTH; x += 1) this.dot(x, y, color);
  }

  dot(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= CAPTCHA_WIDTH || y >= CAPTCHA_HEIGHT) return;
    const at = (Math.round(y) * CAPTCHA_WIDTH + Math.round(x)) * 4;
    this.png.data[at] = r;
    this.png.data[at + 1] = g;
    this.png.data[at + 2] = b;
    this.png.data[at + 3] = 255;
  }

  line(x0: number, y0: number, x1: number, y1: number, color: Rgb): void {
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0));
    for (let step = 0; step <= steps; step += 1) {
      this.dot(x0 + ((x1 - x0) * step) / steps, y0 + ((y1 - y0) * step) / steps, color);
    }
  }

  /** A glyph scaled up, leaning by `lean` pixels per row, with its top-left corner at (left, top). */
  glyph(rows: readonly string[], left: number, top: number, lean: number, color: Rgb): void {
    rows.forEach((row, rowIndex) => {
      const shift = Math.round(lean * (3 - rowIndex));
      [...row].forEach((cell, column) => {
        if (cell !== '#') return;
        for (let dy = 0; dy < SCALE; dy += 1) {
          for (let dx = 0; dx < SCALE; dx += 1) this.dot(left + shift + column * SCALE + dx, top + rowIndex * SCALE + dy, color);
        }
      });
    });
  }
}

/** The PNG picture of a captcha text: light background, leaning dark glyphs, noise lines and dots over them. */
export function drawCaptcha(text: string): Buffer {
  const canvas = new Canvas();
  canvas.fill(randomColor(225, 256));
  const left = Math.floor((CAPTCHA_WIDTH - (PITCH * (text.length - 1) + GLYPH_WIDTH)) / 2);
  [...text.toUpperCase()].forEach((char, index) => {
    const rows = FONT[char];
    if (!rows) throw new Error(`no glyph for captcha character ${char}`);
    const top = Math.floor((CAPTCHA_HEIGHT - GLYPH_HEIGHT) / 2) + randomInt(-3, 4);
    canvas.glyph(rows, left + index * PITCH + randomInt(-2, 3), top, randomInt(-1, 2) * 0.75, randomColor(20, 110));
  });
  for (let count = 0; count < 4; count += 1) {
    const color = randomColor(90, 200);
    canvas.line(randomInt(CAPTCHA_WIDTH), randomInt(CAPTCHA_HEIGHT), randomInt(CAPTCHA_WIDTH), randomInt(CAPTCHA_HEIGHT), color);
  }
  for (let count = 0; count < 80; count += 1) {
    canvas.dot(randomInt(CAPTCHA_WIDTH), randomInt(CAPTCHA_HEIGHT), randomColor(60, 220));
  }
  return PNG.sync.write(canvas.png);
}
