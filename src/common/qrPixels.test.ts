/*
 * Draws codes and reads them back with jsQR, a separate decoder, then looks at single pixels for
 * the margin and for the fallback on overlong text.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrPixels, type QrSettings } from './qrPixels';

const DRAWN: QrSettings = { size: 300, margin: 10, level: 'Q', dark: '#000', light: '#fff' };

describe('QR pixels', () => {
  it.each([
    ['a registration address', 'http://127.0.0.1:5173/#/pages/public/register?code=CZ8K3M', 1],
    [
      'an address with characters outside ASCII, at twice the size',
      'https://m.example.test/#/pages/public/register?code=邀请',
      2,
    ],
    ['a single blank, the text before any is known', ' ', 1],
  ])('draws %s that a reader decodes', (_, text, scale) => {
    const pixels = qrPixels(text, DRAWN, scale);
    expect([pixels.width, pixels.height]).toEqual([300 * scale, 300 * scale]);
    expect(jsQR(pixels.data, pixels.width, pixels.height)?.data).toBe(text);
  });

  it('keeps the margin in the ground colour, every side', () => {
    const { data, width } = qrPixels('margin', { ...DRAWN, light: '#fa0' }, 1);
    // Four bytes per pixel, row by row: in a picture 300 wide, (9, 150) is pixel 45009, starting
    // at byte 180036.
    const at = (x: number, y: number) => [...data.slice((y * width + x) * 4, (y * width + x) * 4 + 4)];
    // With size 300 and margin 10 the code spans 10 to 289, so 9 and 290 are the margin pixels
    // next to it. '#fa0' doubles its digits to ffaa00, which is 255, 170, 0.
    for (const [x, y] of [
      [0, 0],
      [9, 150],
      [150, 9],
      [290, 150],
      [150, 290],
      [299, 299],
    ] as const)
      expect(at(x, y)).toEqual([255, 170, 0, 255]);
    // Inside the margin the finder pattern begins with a dark module at the top left.
    expect(at(10, 10)).toEqual([0, 0, 0, 255]);
  });

  // 600 characters of three UTF-8 bytes each become 5400 once percent-encoded, beyond even the
  // 3993 digits the largest code holds at level Q.
  it('draws the bare ground, nothing a reader decodes, for a text longer than any code holds', () => {
    // An invitation link carrying a very long code: too long for a code at level Q.
    const text = `http://127.0.0.1:5173/#/pages/public/register?code=${encodeURIComponent('邀请'.repeat(300))}`;
    const pixels = qrPixels(text, { ...DRAWN, light: '#fa0' }, 2);
    expect([pixels.width, pixels.height]).toEqual([600, 600]);
    // The set folds 360,000 pixels into their distinct colours, so one entry proves a uniform
    // ground.
    expect(
      new Set(
        Array.from({ length: pixels.width * pixels.height }, (_, i) =>
          pixels.data.slice(i * 4, i * 4 + 4).join(),
        ),
      ),
    ).toEqual(new Set(['255,170,0,255']));
    expect(jsQR(pixels.data, pixels.width, pixels.height)).toBeNull();
  });
});
