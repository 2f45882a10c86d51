/*
 * Measures how well captcha pictures resist a plain font-matching reader. The reader turns a
 * picture back into text through brightness, column runs and a 5x7 grid, and the test feeds it
 * random captchas and bounds its success. Pictures are random, so the limits leave room for lucky
 * hits.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH, drawCaptcha, FONT, randomCaptchaText } from './captcha.ts';

/**
 * What a simple program does with a captcha: keep the dark pixels, cut the picture into glyphs
 * where columns go blank, squeeze each glyph onto the 5x7 grid and take the nearest glyph of the font.
 */
function readByFont(picture: Buffer): string {
  const { data } = PNG.sync.read(picture);
  const dark = (x: number, y: number) => {
    // Four bytes per pixel, row by row: x=2, y=1 is at (120 + 2) * 4 = 488.
    const at = (y * CAPTCHA_WIDTH + x) * 4;
    // The weights add up to 1, so glyph colours, with channels below 100, fall under 120 and the
    // ground, from 215 up, does not.
    return 0.3 * (data[at] ?? 0) + 0.59 * (data[at + 1] ?? 0) + 0.11 * (data[at + 2] ?? 0) < 120;
  };
  // Asking for three dark pixels keeps a stray speck from bridging two glyphs.
  const inked = (x: number) =>
    Array.from({ length: CAPTCHA_HEIGHT }, (_, y) => dark(x, y)).filter(Boolean).length >= 3;
  const runs: Array<[number, number]> = [];
  for (let x = 0; x < CAPTCHA_WIDTH; x += 1) {
    if (!inked(x)) continue;
    const last = runs.at(-1);
    // A single blank column is bridged: after a run ending at 10, column 12 extends it and 13
    // starts a new one.
    if (last && x - last[1] <= 2) last[1] = x;
    else runs.push([x, x]);
  }
  // Keeps the four widest runs, then restores reading order.
  const glyphs = runs
    .sort((a, b) => b[1] - b[0] - (a[1] - a[0]))
    .slice(0, 4)
    .sort((a, b) => a[0] - b[0]);
  return glyphs
    .map(([left, right]) => {
      const rows = Array.from({ length: CAPTCHA_HEIGHT }, (_, y) => y).filter((y) => {
        let count = 0;
        for (let x = left; x <= right; x += 1) if (dark(x, y)) count += 1;
        return count >= 2;
      });
      const top = rows[0] ?? 0;
      const bottom = rows.at(-1) ?? CAPTCHA_HEIGHT - 1;
      const cell = (column: number, row: number) => {
        let inside = 0;
        let total = 0;
        // Bounds may be fractional. In a box 35 pixels high, row 1 covers top+5 to top+9.
        for (
          let y = Math.floor(top + ((bottom - top + 1) * row) / 7);
          y < top + ((bottom - top + 1) * (row + 1)) / 7;
          y += 1
        ) {
          for (
            let x = Math.floor(left + ((right - left + 1) * column) / 5);
            x < left + ((right - left + 1) * (column + 1)) / 5;
            x += 1
          ) {
            total += 1;
            if (dark(x, y)) inside += 1;
          }
        }
        return inside > total * 0.4;
      };
      let best = '?';
      let bestDistance = Infinity;
      for (const [char, shape] of Object.entries(FONT)) {
        let distance = 0;
        shape.forEach((line, row) =>
          [...line].forEach((mark, column) => (distance += Number((mark === '#') !== cell(column, row)))),
        );
        // The strict comparison leaves a tie with the earlier glyph, and Object.entries lists the
        // digit keys before the letters.
        if (distance < bestDistance) [best, bestDistance] = [char, distance];
      }
      return best;
    })
    .join('');
}

describe('the captcha picture', () => {
  it('is not read by a program that cuts it into glyphs and matches them against the font', () => {
    const pictures = 60;
    let read = 0;
    let glyphsRead = 0;
    for (let count = 0; count < pictures; count += 1) {
      const text = randomCaptchaText();
      const guess = readByFont(drawCaptcha(text));
      if (guess === text) read += 1;
      // Compares by position, so a short guess simply misses its last characters.
      glyphsRead += [...text].filter((char, index) => guess[index] === char).length;
    }
    expect(read).toBeLessThanOrEqual(3);
    // Four glyphs of 26 each: chance alone is 4 in 104.
    expect(glyphsRead / (pictures * 4)).toBeLessThan(0.25);
  });
});
