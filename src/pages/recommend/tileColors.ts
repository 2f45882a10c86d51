/**
 * The background colours a content platform's tile may name (`color`), each dark enough under
 * white text. A name the app does not know paints the tile in the accent red.
 */
const TILE_COLORS: Readonly<Record<string, string>> = {
  red: '#c62828',
  orange: '#c2410c',
  yellow: '#a16207',
  green: '#1e7b45',
  cyan: '#0e7490',
  blue: '#1d5fc4',
  purple: '#6d3fc8',
  pink: '#be185d',
};

export const DEFAULT_TILE_COLOR = '#c62828';

export function tileColor(name: string | undefined): string {
  return name !== undefined && Object.hasOwn(TILE_COLORS, name)
    ? (TILE_COLORS[name] ?? DEFAULT_TILE_COLOR)
    : DEFAULT_TILE_COLOR;
}
