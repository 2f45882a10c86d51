// The pictures of the account pages: the entry icons of the my page, the icons of the settings
// cells, and the platform and channel icons of the income records. Each is a white glyph on a
// rounded tile of its own colour, in the 24-unit grid of the tab glyphs.

/**
 * Draws every picture with the geometry and raster helpers of draw-icons.mjs.
 * @param {object} kit  { render, save, stroke, fill, union, circle, arc, roundedRect, close, hex }
 */
export function drawMyPictures({ render, save, stroke, fill, union, circle, arc, roundedRect, close, hex }) {
  const PX = 72;
  const UNITS = 24;
  const W = 1.7;
  const WHITE = hex('#ffffff');
  const tile = (x, y) => inside(roundedRect(0.5, 0.5, 23.5, 23.5, 6), x, y);

  function inside(points, x, y) {
    let hit = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
    }
    return hit;
  }

  /** A tile shading from a lighter to a deeper tone of one colour, top left to bottom right. */
  function tileColour(light, deep) {
    const [a, b] = [hex(light), hex(deep)];
    return (x, y) => {
      const t = Math.max(0, Math.min(1, (x + y) / 48));
      return a.map((c, i) => c + (b[i] - c) * t);
    };
  }

  const person = (cx, top, r) =>
    union(stroke(circle(cx, top + r, r), W), stroke(arc(cx, top + 2 * r + 8, r + 3, 6, 180, 360), W));
  const coin = union(
    stroke(circle(12, 12, 6.6), W),
    stroke(
      [
        [9.4, 9.6],
        [12, 12.4],
        [14.6, 9.6],
      ],
      W * 0.9,
    ),
    stroke(
      [
        [12, 12.4],
        [12, 16],
      ],
      W * 0.9,
    ),
    stroke(
      [
        [9.8, 13.4],
        [14.2, 13.4],
      ],
      W * 0.8,
    ),
  );

  const glyphs = {
    // Team: three people.
    tuandui: union(
      person(12, 5, 2.8),
      stroke(circle(6.4, 9.6, 2), W * 0.85),
      stroke(circle(17.6, 9.6, 2), W * 0.85),
      stroke(
        [
          [3, 17.4],
          [4.6, 14.4],
        ],
        W * 0.85,
      ),
      stroke(
        [
          [21, 17.4],
          [19.4, 14.4],
        ],
        W * 0.85,
      ),
    ),
    // Own orders: a receipt with a coin line.
    shouru: union(
      stroke(
        close([
          [6, 4.5],
          [18, 4.5],
          [18, 19.5],
          [15, 18],
          [12, 19.5],
          [9, 18],
          [6, 19.5],
        ]),
        W,
      ),
      stroke(
        [
          [9, 9],
          [15, 9],
        ],
        W,
      ),
      stroke(
        [
          [9, 12.5],
          [15, 12.5],
        ],
        W,
      ),
      stroke(
        [
          [9, 16],
          [12.5, 16],
        ],
        W,
      ),
    ),
    // Team orders: two receipts.
    shouru1: union(
      stroke(close(roundedRect(4.5, 7, 15, 19.5, 1.5)), W),
      stroke(
        [
          [8, 4.5],
          [19.5, 4.5],
          [19.5, 16.5],
        ],
        W,
      ),
      stroke(
        [
          [7.5, 11.5],
          [12, 11.5],
        ],
        W,
      ),
      stroke(
        [
          [7.5, 15],
          [12, 15],
        ],
        W,
      ),
    ),
    // Withdrawal record: a coin.
    tixian: coin,
    // Collection: a star.
    collet_active: fill(
      Array.from({ length: 10 }, (_, i) => {
        const a = ((-90 + i * 36) * Math.PI) / 180;
        const r = i % 2 === 0 ? 8 : 3.6;
        return [12 + r * Math.cos(a), 12.6 + r * Math.sin(a)];
      }),
    ),
    // Invite: a person with a plus.
    yaoqing: union(
      person(9.5, 4.5, 3.2),
      stroke(
        [
          [16, 10.5],
          [21, 10.5],
        ],
        W,
      ),
      stroke(
        [
          [18.5, 8],
          [18.5, 13],
        ],
        W,
      ),
    ),
    // Customer service: a headset.
    kefu: union(
      stroke(arc(12, 13, 6.6, 6.6, 180, 360), W),
      stroke(close(roundedRect(4.4, 12, 7.6, 17.6, 1.4)), W),
      stroke(close(roundedRect(16.4, 12, 19.6, 17.6, 1.4)), W),
      stroke(arc(12, 17.6, 6, 3, 0, 90, 12), W * 0.8),
    ),
    // Settings: a gear.
    setting: union(
      stroke(circle(12, 12, 2.6), W),
      stroke(
        close(
          Array.from({ length: 16 }, (_, i) => {
            const a = ((i * 22.5 - 11.25) * Math.PI) / 180;
            const r = i % 2 === 0 ? 7.4 : 5.6;
            return [12 + r * Math.cos(a), 12 + r * Math.sin(a)];
          }),
        ),
        W,
      ),
    ),
    // Back-fill accounts: a card with a person.
    zhanghao: union(
      stroke(close(roundedRect(3.8, 6, 20.2, 18, 2)), W),
      stroke(circle(9, 11, 1.9), W * 0.85),
      stroke(arc(9, 16.4, 3, 2, 180, 360, 12), W * 0.85),
      stroke(
        [
          [13.4, 10.6],
          [17.4, 10.6],
        ],
        W,
      ),
      stroke(
        [
          [13.4, 14],
          [16.4, 14],
        ],
        W,
      ),
    ),
    // My publications: a page with a pen.
    fabu: union(
      stroke(
        close([
          [6, 4.5],
          [15, 4.5],
          [18, 7.5],
          [18, 19.5],
          [6, 19.5],
        ]),
        W,
      ),
      stroke(
        [
          [9, 10],
          [15, 10],
        ],
        W,
      ),
      stroke(
        [
          [9, 13.5],
          [13, 13.5],
        ],
        W,
      ),
      stroke(
        [
          [11, 17.4],
          [17.6, 10.8],
        ],
        W * 0.9,
      ),
    ),
    // Verification: a person with a check mark.
    user: union(
      person(10, 4.5, 3.2),
      stroke(
        [
          [14.4, 15.2],
          [16.4, 17.2],
          [20.4, 12.8],
        ],
        W,
      ),
    ),
    // Douyin: a note.
    dy: union(
      stroke(
        [
          [13.2, 4.6],
          [13.2, 15.4],
        ],
        W * 1.2,
      ),
      stroke(circle(9.8, 15.8, 3.2), W * 1.2),
      stroke(arc(17.4, 4.6, 4.2, 4.2, 90, 180, 12), W * 1.1),
    ),
    // Kuaishou: a camera.
    ks: union(
      stroke(close(roundedRect(3.6, 8, 15.4, 17.6, 2)), W),
      stroke(
        close([
          [15.4, 11],
          [20.4, 8.4],
          [20.4, 17.2],
          [15.4, 14.6],
        ]),
        W,
      ),
      stroke(circle(7.4, 5.2, 1.6), W * 0.8),
      stroke(circle(12.2, 5.2, 1.6), W * 0.8),
    ),
    // WeChat: two speech bubbles.
    wx: union(
      stroke(close(arc(10, 10, 6.4, 5.2, 0, 360, 48)), W),
      stroke(arc(15.4, 15.4, 5, 4, 200, 470, 40), W),
      fill(circle(8, 9.6, 0.9)),
      fill(circle(12, 9.6, 0.9)),
    ),
    // Promotion plan: a target.
    plan: union(stroke(circle(12, 12, 7), W), stroke(circle(12, 12, 3.6), W), fill(circle(12, 12, 1.2))),
    // New users (the app): a phone.
    APP: union(
      stroke(close(roundedRect(7, 3.8, 17, 20.2, 2.2)), W),
      stroke(
        [
          [10.6, 17.2],
          [13.4, 17.2],
        ],
        W,
      ),
    ),
    // Star map: a star over a line.
    xt: union(
      fill(
        Array.from({ length: 10 }, (_, i) => {
          const a = ((-90 + i * 36) * Math.PI) / 180;
          const r = i % 2 === 0 ? 6.6 : 2.8;
          return [12 + r * Math.cos(a), 10.6 + r * Math.sin(a)];
        }),
      ),
      stroke(
        [
          [6, 19],
          [18, 19],
        ],
        W,
      ),
    ),
  };

  const colours = {
    tuandui: ['#ff8a65', '#e64a19'],
    shouru: ['#ffb74d', '#ef6c00'],
    shouru1: ['#f48fb1', '#c2185b'],
    tixian: ['#ff8a80', '#d32f2f'],
    collet_active: ['#ffd54f', '#f57f17'],
    yaoqing: ['#81c784', '#2e7d32'],
    kefu: ['#64b5f6', '#1565c0'],
    setting: ['#90a4ae', '#455a64'],
    zhanghao: ['#9575cd', '#512da8'],
    fabu: ['#4dd0e1', '#00838f'],
    user: ['#4db6ac', '#00695c'],
    dy: ['#424242', '#111111'],
    ks: ['#ffab40', '#ff6d00'],
    wx: ['#66bb6a', '#1b8a3a'],
    plan: ['#ef5350', '#b71c1c'],
    APP: ['#7986cb', '#303f9f'],
    xt: ['#ba68c8', '#7b1fa2'],
  };

  for (const [name, glyph] of Object.entries(glyphs)) {
    const [light, deep] = colours[name];
    save(
      `${name}.png`,
      render(PX, UNITS, [
        { shape: tile, colour: tileColour(light, deep) },
        { shape: (x, y) => tile(x, y) && glyph(x, y), colour: () => WHITE },
      ]),
    );
  }
}
