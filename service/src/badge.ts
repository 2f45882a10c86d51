/**
 * Small square pictures drawn from a text, as data addresses: the demo's icons and logos need no
 * picture files and no network. The text's first characters stand on a coloured rounded square.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>'"]/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A hue from any text, so the same name always gets the same colour. */
export function hueOf(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) % 360;
  return hash;
}

/** A `size`-pixel badge with up to two characters of `text`. */
export function badge(
  text: string,
  { size = 96, round = false }: { size?: number; round?: boolean } = {},
): string {
  const letters = escapeXml([...text].slice(0, 2).join(''));
  const corner = round ? size / 2 : size / 6;
  const svg =
    `<svg xmlns='http://www.w3.org/2000/svg' width='${size}' height='${size}' viewBox='0 0 ${size} ${size}'>` +
    `<rect width='${size}' height='${size}' rx='${corner}' fill='hsl(${hueOf(text)},60%,46%)'/>` +
    `<text x='${size / 2}' y='${size * 0.62}' font-size='${size * 0.34}' fill='#fff' text-anchor='middle'>${letters}</text></svg>`;
  // Only what a data address cannot hold as it is gets escaped, which keeps the address short.
  return `data:image/svg+xml,${[...svg].map((char) => (/[%#<>"]|[^\x20-\x7e]/.test(char) ? encodeURIComponent(char) : char)).join('')}`;
}
