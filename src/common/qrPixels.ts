import { create, type QRCodeErrorCorrectionLevel } from 'qrcode';

/** How a QR code is drawn: its size and quiet margin in drawing units, its error correction and colours. */
export interface QrSettings {
  /** Width and height, margin included. */
  size: number;
  /** The quiet zone around the code, in the same units as `size`. */
  margin: number;
  level: QRCodeErrorCorrectionLevel;
  /** The modules' colour, `#rgb` or `#rrggbb`. */
  dark: string;
  /** The ground's colour. */
  light: string;
}

/** The picture of a QR code as RGBA bytes, row by row, ready for a canvas. */
export interface QrPixels {
  width: number;
  height: number;
  data: Uint8ClampedArray<ArrayBuffer>;
}

function groundOnly(side: number, [r, g, b]: [number, number, number]): Uint8ClampedArray<ArrayBuffer> {
  const data = new Uint8ClampedArray(side * side * 4);
  for (let at = 0; at < data.length; at += 4) data.set([r, g, b, 255], at);
  return data;
}

function rgb(color: string): [number, number, number] {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1] ?? '000000';
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as [number, number, number];
}

/**
 * Draws `text` as a QR code of `settings.size × scale` pixels, every pixel either colour, so the
 * code stays sharp when the canvas is shown smaller or larger than its units.
 *
 * @example qrPixels(registrationLink, { size: 300, margin: 10, level: 'Q', dark: '#000', light: '#fff' }, 2)
 */
export function qrPixels(text: string, settings: QrSettings, scale = 1): QrPixels {
  const side = Math.max(1, Math.round(settings.size * scale));
  let modules: ReturnType<typeof create>['modules'];
  try {
    ({ modules } = create(text, { errorCorrectionLevel: settings.level }));
  } catch {
    // A text longer than any code holds (a link carrying a very long value): the bare ground, so
    // the page around it still draws, and nothing scans as a code of some other text.
    return { width: side, height: side, data: groundOnly(side, rgb(settings.light)) };
  }
  const margin = Math.round(settings.margin * scale);
  const cell = (side - 2 * margin) / modules.size;
  const dark = rgb(settings.dark);
  const light = rgb(settings.light);
  const data = new Uint8ClampedArray(side * side * 4);
  // The module each pixel column falls in, computed once for the rows to share; -1 in the margin.
  const moduleAt = Array.from({ length: side }, (_, at) => {
    const index = Math.floor((at - margin) / cell);
    return at < margin || index >= modules.size ? -1 : index;
  });
  for (let y = 0; y < side; y++) {
    const row = moduleAt[y] ?? -1;
    for (let x = 0; x < side; x++) {
      const column = moduleAt[x] ?? -1;
      const [r, g, b] = row >= 0 && column >= 0 && modules.get(row, column) ? dark : light;
      const at = (y * side + x) * 4;
      data[at] = r;
      data[at + 1] = g;
      data[at + 2] = b;
      data[at + 3] = 255;
    }
  }
  return { width: side, height: side, data };
}
