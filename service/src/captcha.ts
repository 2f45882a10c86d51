import { randomInt } from 'node:crypto';
import { PNG } from 'pngjs';

/** 5x7 glyphs, one text per row. Of each look-alike group only one stays, or none: no 0/O/Q, 1/I/L, Z, S, G, B. */
export const FONT: Record<string, readonly string[]> = {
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

type Rgb = readonly [number, number, number];

export function randomCaptchaText(): string {
  return Array.from(
    { length: CAPTCHA_LENGTH },
    () => CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)],
  ).join('');
}

/** A random number in [low, high). */
function between(low: number, high: number): number {
  return low + (randomInt(1_000_000) / 1_000_000) * (high - low);
}

function randomColor(low: number, high: number): Rgb {
  return [randomInt(low, high), randomInt(low, high), randomInt(low, high)];
}

/** One glyph as placed on the picture: where, how turned and sized, and how its strokes are drawn. */
interface PlacedGlyph {
  rows: readonly string[];
  centerX: number;
  centerY: number;
  cos: number;
  sin: number;
  scaleX: number;
  scaleY: number;
  shear: number;
  /** Square cells (a blocky face) or round dots of this radius in cells (from thin to bold). */
  dotRadius: number | null;
  color: Rgb;
}

function placeGlyph(char: string, index: number, count: number): PlacedGlyph {
  const rows = FONT[char];
  if (!rows) throw new Error(`no glyph for captcha character ${char}`);
  // Close enough that neighbours touch: blank columns between glyphs would show a program where to cut.
  const pitch = 23;
  const angle = between(-0.25, 0.25);
  return {
    rows,
    centerX: CAPTCHA_WIDTH / 2 + pitch * (index - (count - 1) / 2) + between(-1.5, 1.5),
    centerY: CAPTCHA_HEIGHT / 2 + between(-2, 2),
    cos: Math.cos(angle),
    sin: Math.sin(angle),
    scaleX: between(3.1, 4.1),
    scaleY: between(3.5, 4.1),
    shear: between(-0.25, 0.25),
    dotRadius: randomInt(3) === 0 ? null : between(0.68, 0.9),
    color: randomColor(10, 100),
  };
}

/** No point of a glyph lies further than this from its centre, in pixels (7 cells of 4.1, turned). */
const GLYPH_REACH = 20;

function filled(glyph: PlacedGlyph, column: number, row: number): boolean {
  return glyph.rows[row]?.[column] === '#';
}

/** Whether the picture point (x, y) lies on the glyph's strokes. */
function onGlyph(glyph: PlacedGlyph, x: number, y: number): boolean {
  const dx = x - glyph.centerX;
  const dy = y - glyph.centerY;
  if (Math.abs(dx) > GLYPH_REACH || Math.abs(dy) > GLYPH_REACH) return false;
  // Back from the picture to the glyph's own 5x7 cells: undo the turn, the size and the slant.
  const cellY = (-glyph.sin * dx + glyph.cos * dy) / glyph.scaleY + 3.5;
  const cellX = (glyph.cos * dx + glyph.sin * dy) / glyph.scaleX + 2.5 - glyph.shear * (cellY - 3.5);
  if (glyph.dotRadius === null) return filled(glyph, Math.floor(cellX), Math.floor(cellY));
  const radius = glyph.dotRadius;
  for (let row = Math.floor(cellY - radius); row <= Math.floor(cellY + radius); row += 1) {
    for (let column = Math.floor(cellX - radius); column <= Math.floor(cellX + radius); column += 1) {
      if (
        filled(glyph, column, row) &&
        (cellX - column - 0.5) ** 2 + (cellY - row - 0.5) ** 2 < radius * radius
      )
        return true;
    }
  }
  return false;
}

class Canvas {
  readonly png = new PNG({ width: CAPTCHA_WIDTH, height: CAPTCHA_HEIGHT });

  dot(x: number, y: number, [r, g, b]: Rgb): void {
    const px = Math.round(x);
    const py = Math.round(y);
    if (px < 0 || py < 0 || px >= CAPTCHA_WIDTH || py >= CAPTCHA_HEIGHT) return;
    const at = (py * CAPTCHA_WIDTH + px) * 4;
    this.png.data[at] = r;
    this.png.data[at + 1] = g;
    this.png.data[at + 2] = b;
    this.png.data[at + 3] = 255;
  }

  /** A wavy line across the picture, `width` pixels thick. */
  wave(color: Rgb, width: number): void {
    const baseY = between(8, CAPTCHA_HEIGHT - 8);
    const amplitude = between(3, 9);
    const period = between(40, 110);
    const phase = between(0, 2 * Math.PI);
    for (let x = 0; x < CAPTCHA_WIDTH; x += 0.5) {
      const y = baseY + amplitude * Math.sin((2 * Math.PI * x) / period + phase);
      for (let thick = 0; thick < width; thick += 1) this.dot(x, y + thick, color);
    }
  }
}

/**
 * The PNG picture of a captcha text: dark glyphs on a light, speckled ground, each glyph turned,
 * sized, slanted and drawn in a face of its own (blocks or dots of varying weight), the whole
 * picture bent by a wave, and wavy lines in the glyphs' own darkness across them, so that a
 * program cannot cut it into glyphs and match them against the font, while a person still reads it.
 */
export function drawCaptcha(text: string): Buffer {
  const canvas = new Canvas();
  const chars = [...text.toUpperCase()];
  const glyphs = chars.map((char, index) => placeGlyph(char, index, chars.length));
  const ground = randomColor(215, 256);
  const bendY = { amplitude: between(1.5, 3.5), period: between(50, 90), phase: between(0, 2 * Math.PI) };
  const bendX = { amplitude: between(1, 2.5), period: between(20, 40), phase: between(0, 2 * Math.PI) };
  for (let y = 0; y < CAPTCHA_HEIGHT; y += 1) {
    for (let x = 0; x < CAPTCHA_WIDTH; x += 1) {
      const u = x + bendX.amplitude * Math.sin((2 * Math.PI * y) / bendX.period + bendX.phase);
      const v = y + bendY.amplitude * Math.sin((2 * Math.PI * x) / bendY.period + bendY.phase);
      let color = ground;
      // A plain loop: this runs for every pixel of every picture.
      for (const glyph of glyphs) {
        if (onGlyph(glyph, u, v)) {
          color = glyph.color;
          break;
        }
      }
      canvas.dot(x, y, color);
    }
  }
  for (let count = 0; count < 200; count += 1) {
    canvas.dot(randomInt(CAPTCHA_WIDTH), randomInt(CAPTCHA_HEIGHT), randomColor(120, 230));
  }
  canvas.wave(randomColor(40, 120), 1);
  canvas.wave(randomColor(120, 190), 1 + randomInt(2));
  canvas.wave(randomColor(160, 210), 2);
  return PNG.sync.write(canvas.png);
}
