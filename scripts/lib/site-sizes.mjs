// Size figures of a built site, read from the folder: what index.html makes the browser fetch
// before the app can run, what stays for later (lazy chunks), and the whole folder.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Gzip at level 9, as assets compressed once at build time are served. */
export function gzipSize(bytes) {
  return zlib.gzipSync(bytes, { level: 9 }).length;
}

function attributes(source) {
  const attrs = {};
  const re = /([^\s=/>"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>"']+)))?/g;
  for (let m = re.exec(source); m; m = re.exec(source))
    attrs[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  return attrs;
}

/**
 * The addresses index.html loads at start: module and classic scripts (not `nomodule`
 * fall-backs, which a module-capable browser skips), modulepreloads and stylesheets.
 */
export function startAddresses(html) {
  const scripts = [];
  const styles = [];
  const re = /<(script|link)\b([^>]*)>/gi;
  const text = html.replace(/<!--[\s\S]*?-->/g, '');
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const a = attributes(m[2]);
    if (m[1].toLowerCase() === 'script') {
      if (a.src && !('nomodule' in a)) scripts.push(a.src);
      continue;
    }
    const rel = (a.rel ?? '').toLowerCase().split(/\s+/);
    if (!a.href) continue;
    if (rel.includes('modulepreload')) scripts.push(a.href);
    else if (rel.includes('stylesheet')) styles.push(a.href);
  }
  return { scripts, styles };
}

/**
 * Relative specifiers of the static imports and re-exports of a built module
 * (`import{a}from"./x.js"`, `import"./y.js"`, `export*from"./z.js"`); dynamic `import()`
 * is what makes a lazy chunk and is left out.
 */
export function staticImports(code) {
  const found = [];
  const re = /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?(["'])([^"'\n]+)\1/g;
  for (let m = re.exec(code); m; m = re.exec(code)) {
    if (m[2].startsWith('.') || m[2].startsWith('/')) found.push(m[2]);
  }
  return found;
}

// Vite's build manifest (.vite/) describes the build; the site never serves it.
function listFiles(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name))
    .filter((file) => !path.relative(dir, file).split(path.sep).includes('.vite'));
}

/**
 * Measures a built folder.
 *
 * @returns {{ start: { js: Figure, css: Figure }, lazyJs: FileFigure[], lazyCss: FileFigure[], site: Figure & { files: number } }}
 *   where a Figure is `{ raw, gzip, files? }` in bytes and lazy chunks come largest (gzip) first.
 */
export function measureSite(dir) {
  const root = path.resolve(dir);
  const files = listFiles(root);
  const cache = new Map();
  const figure = (file) => {
    if (!cache.has(file)) {
      const bytes = fs.readFileSync(file);
      cache.set(file, {
        file: path.relative(root, file).split(path.sep).join('/'),
        raw: bytes.length,
        gzip: gzipSize(bytes),
        bytes,
      });
    }
    return cache.get(file);
  };
  // Relative addresses are resolved as the browser would, from the page and then from each module.
  const site = 'http://site.invalid/';
  const fileOf = (address, base) => {
    const url = new URL(address, base);
    if (url.origin !== new URL(site).origin) return null;
    return path.join(root, ...decodeURIComponent(url.pathname).split('/').filter(Boolean));
  };

  const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  const { scripts, styles } = startAddresses(html);
  const startJs = new Set();
  const missing = [];
  const visit = (address, base) => {
    const file = fileOf(address, base);
    if (!file || startJs.has(file)) return;
    if (!fs.existsSync(file)) {
      missing.push(address);
      return;
    }
    startJs.add(file);
    const here = new URL(address, base);
    for (const specifier of staticImports(figure(file).bytes.toString('utf8'))) visit(specifier, here);
  };
  for (const address of scripts) visit(address, site);
  const startCss = new Set(
    styles.map((address) => fileOf(address, site)).filter((file) => file && fs.existsSync(file)),
  );

  const sum = (list) => ({
    raw: list.reduce((n, f) => n + f.raw, 0),
    gzip: list.reduce((n, f) => n + f.gzip, 0),
    files: list.length,
  });
  const strip = ({ file, raw, gzip }) => ({ file, raw, gzip });
  const byGzip = (a, b) => b.gzip - a.gzip;
  const ofKind = (ext, exclude) =>
    files
      .filter((f) => f.endsWith(ext) && !exclude.has(f))
      .map((f) => strip(figure(f)))
      .sort(byGzip);
  const all = files.map(figure);

  return {
    start: { js: sum([...startJs].map(figure)), css: sum([...startCss].map(figure)) },
    startFiles: [...startJs, ...startCss].map((f) => strip(figure(f))),
    lazyJs: ofKind('.js', startJs),
    lazyCss: ofKind('.css', startCss),
    site: {
      raw: all.reduce((n, f) => n + f.raw, 0),
      gzip: all.reduce((n, f) => n + Math.min(f.raw, f.gzip), 0),
      files: all.length,
    },
    missing,
  };
}
