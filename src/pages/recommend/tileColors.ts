/**
 * The background colours a content platform's tile may name (`color`), as tokens of the theme,
 * each dark enough under white text. A name the app does not know paints the tile in the red.
 */
const TILE_COLORS: Readonly<Record<string, string>> = {
  red: 'var(--czh-red)',
  orange: 'var(--czh-orange)',
  yellow: 'var(--czh-yellow)',
  green: 'var(--czh-green)',
  cyan: 'var(--czh-tile-cyan)',
  blue: 'var(--czh-blue)',
  purple: 'var(--czh-tile-purple)',
  pink: 'var(--czh-tile-pink)',
};

export const DEFAULT_TILE_COLOR = 'var(--czh-red)';

export function tileColor(name: string | undefined): string {
  return name !== undefined && Object.hasOwn(TILE_COLORS, name)
    ? (TILE_COLORS[name] ?? DEFAULT_TILE_COLOR)
    : DEFAULT_TILE_COLOR;
}
