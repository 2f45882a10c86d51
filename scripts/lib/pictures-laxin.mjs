// The new-user task pages' own pictures: the copy mark beside a keyword and the placeholder of the
// home-page screenshot. Drawn with the tools of scripts/draw-icons.mjs, which hands them over.

/**
 * @param {object} tools render, stroke, fill, union, hex, roundedRect, circle and save of draw-icons.mjs
 */
export function drawLaxinPictures({ render, stroke, fill, union, hex, roundedRect, circle, save }) {
  const GREY = hex('#8a8a8a');
  const LIGHT = hex('#f2f3f5');
  const MID = hex('#c8c9cc');

  // Two overlapping sheets, the front one outlined on a 24-unit grid.
  const back = stroke([...roundedRect(8, 3, 21, 16, 2), [19, 3]], 1.8);
  const front = union(stroke([...roundedRect(3, 8, 16, 21, 2), [14, 8]], 1.8));
  const frontPaper = fill(roundedRect(3.9, 8.9, 15.1, 20.1, 1.2));
  save(
    'copy1.png',
    render(48, 24, [
      { shape: (x, y) => back(x, y) && !frontPaper(x, y), colour: () => GREY },
      { shape: front, colour: () => GREY },
    ]),
  );

  // A picture frame with a sun and two hills, and a plus to say "tap to choose", on a 64-unit grid.
  const card = fill(roundedRect(0, 0, 64, 64, 8));
  const hills = union(
    fill([
      [10, 46],
      [24, 30],
      [36, 46],
    ]),
    fill([
      [26, 46],
      [40, 26],
      [54, 46],
    ]),
  );
  const sun = fill(circle(20, 18, 5));
  const plus = union(
    stroke(
      [
        [48, 10],
        [48, 22],
      ],
      2.6,
    ),
    stroke(
      [
        [42, 16],
        [54, 16],
      ],
      2.6,
    ),
  );
  save(
    '64.png',
    render(128, 64, [
      { shape: card, colour: () => LIGHT },
      { shape: union(hills, sun), colour: () => MID },
      { shape: plus, colour: () => GREY },
    ]),
  );
}
