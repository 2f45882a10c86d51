/**
 * Rewrites of the HTML texts the service sends. Cleaning (DOMPurify) happens only in
 * `components/SafeHtml.vue`, which is the one place that renders HTML.
 */
import { openableAddress } from '../platform/external';

// The plain-text helper lives apart, so a list row that only strips tags does not bring the link
// rules (and the address checks behind them) into its chunk.
export { stripTags } from './plainText';

const LINK_STYLE = "style='word-break: break-all;color:#106ebe'";

/**
 * Makes the links of an activity text blue and breakable anywhere, so a long address wraps on a
 * phone. Only real `<a` tags are touched: `<abbr>` or `<area>` would be turned into links by a
 * plain text replace.
 */
export function styleActivityLinks(html: string): string {
  return html.replace(/<a(?=[\s>/])/g, `<a ${LINK_STYLE}`);
}

/**
 * Where a link in service HTML leads: its address resolved against the service's web site, as
 * the browser would resolve it there, when that address may leave the app; `null` for a link
 * that must stay inert (a script, a local scheme, an anchor within the text).
 *
 * @example serviceLinkTarget('rules.html', `${settings.adminWebBase}/`) // the base's address + 'rules.html'
 * @example serviceLinkTarget('#/pages/my/my', base) // null
 */
export function serviceLinkTarget(href: string, base: string): string | null {
  if (/^[\u0000-\u0020]*#/.test(href)) return null;
  let resolved: string;
  try {
    resolved = new URL(href, base).href;
  } catch {
    return null;
  }
  return openableAddress(resolved);
}

// Positions that keep an element in the flow of its box; anything else could lift it over the app.
const BOXED_POSITIONS = new Set(['static', 'relative']);

/**
 * Removes from an inline style of service HTML what takes an element out of its box or above
 * the app's own controls: a position other than static or relative, and any z-index.
 */
export function keepInBox(style: CSSStyleDeclaration): void {
  const position = style.getPropertyValue('position').trim().toLowerCase();
  if (position !== '' && !BOXED_POSITIONS.has(position)) style.removeProperty('position');
  if (style.getPropertyValue('z-index') !== '') style.removeProperty('z-index');
}
