/** The app's own cover for a title that comes without one: beside index.html, wherever the build is served. */
export const PLACEHOLDER_COVER = './static/nofm.jpg';

/**
 * The cover to show for a title: its own picture address, or the placeholder when the service
 * sent none (absent, null or the empty text).
 *
 * @example coverOf(row.img) // './static/nofm.jpg' for a row without `img`
 */
export function coverOf(img: string | null | undefined): string {
  return img || PLACEHOLDER_COVER;
}
