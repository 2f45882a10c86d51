// A small static file server for a built folder (dist/, dist-e2e/), with no dependency:
// `npm start` serves the app with it, and the browser journeys run against it.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
};

/** The content type for a file name; unknown kinds go as plain bytes. */
export function contentType(file) {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a request path onto a file inside `root`, or `null` when the path is malformed or
 * would leave the folder (`..`, encoded `%2e%2e`, backslashes, NUL bytes).
 */
export function resolveInside(root, requestPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const relative = decoded.endsWith('/') ? `${decoded}index.html` : decoded;
  const file = path.resolve(root, `.${path.posix.normalize(`/${relative}`)}`);
  // Normalising above already drops leading "..", but the prefix check is what guarantees it.
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return file;
}

/**
 * The host of the kit's icon font fallback. The kit's sheet carries the font inline (woff2, which
 * every browser we serve reads) and names a woff on this host after it for browsers without woff2;
 * the browser checks that second source against the policy as it reads the sheet, and reports a
 * breach even though it never fetches it. Allowed for fonts only.
 */
export const KIT_FONT_HOST = 'at.alicdn.com';

/** Space-separated unique sources, `'self'` first; addresses are cut to their origin. */
function sources(...items) {
  const origins = items
    .flat()
    .filter(Boolean)
    .map((item) => (/^[a-z][a-z0-9+.-]*:\/\//i.test(item) ? new URL(item).origin : item));
  return [...new Set(origins)].join(' ');
}

/**
 * The headers every answer carries. The policy allows only the app's own files as script and
 * style sheets (the build has no inline script); style attributes stay allowed, as the kit sets
 * some and the service's HTML keeps its own; requests go to `connectTo` only; pictures come from
 * the app, `imagesFrom` (the service's uploads) and data:/blob: addresses (captcha pictures, drawn
 * covers); fonts from the app, data: addresses (the kit's inline icon font) and the kit's fallback
 * host (`KIT_FONT_HOST`); the web viewer may frame any http(s) page; no other site may frame the
 * app, except the origins of `framedBy` (an app whose web viewer shows pages of this one from
 * another origin).
 *
 * @example securityHeaders({ connectTo: ['http://127.0.0.1:8787'], imagesFrom: ['http://127.0.0.1:8787'] })
 */
export function securityHeaders({ connectTo = [], imagesFrom = [], framedBy = [] } = {}) {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', 'blob:', imagesFrom)}`,
    `font-src 'self' data: ${KIT_FONT_HOST}`,
    `connect-src ${sources("'self'", connectTo)}`,
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${sources("'self'", framedBy)}`,
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

function send(res, status, text, headers) {
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** A folder of the site's addresses as `/name/.../`: one slash first and last, none doubled. */
export function folderPath(base = '/') {
  const inner = String(base).split('/').filter(Boolean).join('/');
  return inner ? `/${inner}/` : '/';
}

/**
 * Serves the files of `dir`: `index.html` for `/`, 404 for anything missing, nothing outside
 * the folder, every answer with the `securityHeaders` of `connectTo` and `imagesFrom` (the
 * addresses of the service the build talks to). Resolves once listening; `port` 0 picks a free port.
 *
 * `base` puts the site in a folder of its addresses (`/app/`), as a host that serves several sites
 * does: the files are served under it only, anything else is a 404, and the folder's name without
 * its last slash is sent on to the folder. `url` is the site's address, folder included.
 *
 * `allow` replaces those addresses later, for a server that must listen before it knows them.
 *
 * @example const site = await serveStatic('dist', { port: 5173, connectTo: [api], imagesFrom: [api] }); await site.close();
 */
export async function serveStatic(
  dir,
  { port = 0, host = '127.0.0.1', base = '/', connectTo = [], imagesFrom = [], framedBy = [] } = {},
) {
  const root = fs.realpathSync(path.resolve(dir));
  const folder = folderPath(base);
  let headers = securityHeaders({ connectTo, imagesFrom, framedBy });
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      send(res, 405, 'Method Not Allowed', headers);
      return;
    }
    const requestPath = (req.url ?? '/').split('?')[0].split('#')[0];
    if (folder !== '/' && `${requestPath}/` === folder) {
      send(res, 301, 'Moved Permanently', { ...headers, Location: folder });
      return;
    }
    if (!requestPath.startsWith(folder)) {
      send(res, 404, 'Not Found', headers);
      return;
    }
    const file = resolveInside(root, requestPath.slice(folder.length - 1));
    if (!file) {
      send(res, 400, 'Bad Request', headers);
      return;
    }
    fs.realpath(file, (linkError, real) => {
      // A symbolic link inside the folder must not lead out of it either.
      if (linkError || (real !== root && !real.startsWith(root + path.sep))) {
        send(res, 404, 'Not Found', headers);
        return;
      }
      fs.stat(real, (statError, stat) => {
        if (statError || !stat.isFile()) {
          send(res, 404, 'Not Found', headers);
          return;
        }
        res.writeHead(200, {
          ...headers,
          'Content-Type': contentType(real),
          'Content-Length': stat.size,
          // The document must be fetched afresh after a rebuild; hashed assets may be kept.
          'Cache-Control': path.basename(real) === 'index.html' ? 'no-cache' : 'public, max-age=3600',
        });
        if (req.method === 'HEAD') {
          res.end();
          return;
        }
        fs.createReadStream(real)
          .on('error', () => res.destroy())
          .pipe(res);
      });
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${address.port}${folder}`,
    port: address.port,
    /** Sends the policy of these addresses from now on. */
    allow: (addresses) => {
      headers = securityHeaders(addresses);
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
