/*
 * Starts real servers on free ports over temporary folders and compares their raw HTTP answers.
 * One group serves a site at the root of its addresses, the other under `/app/`. Each group builds
 * its folder and server once before its tests and shares them, so the tests only read. A file
 * placed beside the served folder, with the text `outside`, shows whether a request got out.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { folderPath, serveStatic } from './serve-static.mjs';

// A raw request: fetch would normalise "/../" away before it left, and the server must cope with it.
function get(base, rawPath) {
  // Just the host and port of `base` are used, so a path must name the site's folder itself, as in
  // `/app/static/nofm.jpg`.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // The promise resolves for any status, so refusals can be compared like other answers;
    // redirects are not followed.
    const req = http.request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, type: res.headers['content-type'], body, headers: res.headers }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serveStatic', () => {
  let tmp;
  let site;
  before(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-static-'));
    // The served folder sits one level below the temporary one, which leaves room for a file that
    // a single `..` would reach.
    const dist = path.join(tmp, 'dist');
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'index-abc.js'), 'export {};');
    fs.writeFileSync(path.join(dist, 'assets', 'index-abc.css'), 'a{}');
    // The space in the name makes the request depend on percent-decoding.
    fs.writeFileSync(path.join(dist, 'assets', 'logo name.png'), 'png');
    fs.writeFileSync(path.join(tmp, 'secret.txt'), 'outside');
    // The link's own path lies inside the folder, so the path check passes it and the check after
    // `realpath` has to refuse it.
    fs.symlinkSync(path.join(tmp, 'secret.txt'), path.join(dist, 'link.txt'));
    // The last slash of two of these addresses is deliberate input: the policy test below expects
    // bare origins.
    site = await serveStatic(dist, {
      port: 0,
      connectTo: ['http://127.0.0.1:8787/'],
      imagesFrom: ['http://127.0.0.1:8787', 'http://admin.test/'],
    });
  });
  after(async () => {
    // Closing also drops open connections, so a kept-alive one cannot hold up the end of the run.
    await site.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  test('serves index.html for / and files with their content types', async () => {
    const cases = [
      ['/', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
      ['/index.html?v=1#x', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
      ['/assets/index-abc.js', 200, 'text/javascript; charset=utf-8', 'export {};'],
      ['/assets/index-abc.css', 200, 'text/css; charset=utf-8', 'a{}'],
      ['/assets/logo%20name.png', 200, 'image/png', 'png'],
    ];
    for (const [url, status, type, body] of cases) {
      const answer = await get(site.url, url);
      assert.deepEqual(
        { status: answer.status, type: answer.type, body: answer.body },
        { status, type, body },
        url,
      );
    }
  });

  test('answers 404 for a missing file and a folder without index.html', async () => {
    assert.equal((await get(site.url, '/assets/missing.js')).status, 404);
    // With its last slash the path becomes `/assets/index.html`, which does not exist; without it
    // the folder itself is found but is not a regular file.
    assert.equal((await get(site.url, '/assets/')).status, 404);
    assert.equal((await get(site.url, '/assets')).status, 404);
  });

  test('never serves a file outside the folder', async () => {
    // The plain and encoded `..` paths normalise to `/secret.txt` inside the folder, where no such
    // file exists, and give 404. The encoded backslash and the malformed escape are refused with
    // 400. As the status differs by case, the test asks only that it is not 200 and that the text
    // stays unseen.
    for (const url of [
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/..%5csecret.txt',
      '/link.txt',
      '/%E0%A4%A',
    ]) {
      const answer = await get(site.url, url);
      assert.notEqual(answer.status, 200, url);
      assert.doesNotMatch(answer.body, /outside/, url);
    }
  });

  test('sends the security headers on every answer, refusals included', async () => {
    // These addresses cover three outcomes: 200 for the first two, 400 for the malformed escape
    // and 404 for the others.
    for (const url of ['/', '/assets/index-abc.js', '/assets/missing.js', '/%E0%A4%A', '/../secret.txt']) {
      const { headers } = await get(site.url, url);
      assert.equal(headers['x-content-type-options'], 'nosniff', url);
      assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin', url);
      assert.ok(headers['content-security-policy'], url);
    }
  });

  test('lets the page run only its own script, talk to the service and be framed by nobody else', async () => {
    const policy = Object.fromEntries(
      (await get(site.url, '/')).headers['content-security-policy'].split(';').map((part) => {
        // The first word of each directive is its name and the rest are its sources, in the order
        // sent; the comparisons below depend on that order too.
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values];
      }),
    );
    assert.deepEqual(policy['script-src'], ["'self'"]);
    assert.deepEqual(policy['connect-src'], ["'self'", 'http://127.0.0.1:8787']);
    assert.deepEqual(policy['img-src'], [
      "'self'",
      'data:',
      'blob:',
      'http://127.0.0.1:8787',
      'http://admin.test',
    ]);
    // Fonts: the app's, the kit's inline icon font, and the host of that font's fallback only.
    assert.deepEqual(policy['font-src'], ["'self'", 'data:', 'at.alicdn.com']);
    // No `framedBy` was passed, so the app's own origin stands alone.
    assert.deepEqual(policy['frame-ancestors'], ["'self'"]);
    assert.deepEqual(policy['object-src'], ["'none'"]);
    assert.equal(policy['default-src'][0], "'self'");
  });
});

describe('serveStatic under a folder', () => {
  let tmp;
  let site;
  before(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-static-folder-'));
    const dist = path.join(tmp, 'dist');
    fs.mkdirSync(path.join(dist, 'static'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dist, 'static', 'nofm.jpg'), 'jpg');
    fs.writeFileSync(path.join(tmp, 'secret.txt'), 'outside');
    // The base is given without slashes, so the server has to bring it to `/app/` itself.
    site = await serveStatic(dist, { port: 0, base: 'app' });
  });
  after(async () => {
    await site.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  test('gives the folder in its address and serves the files under it only', async () => {
    assert.match(site.url, /^http:\/\/127\.0\.0\.1:\d+\/app\/$/);
    // The prefix is compared with its last slash, so `/apple/` and `/appstatic/` do not pass as
    // `/app/`. For `/app/static/nofm.jpg` the first four characters are cut off, which leaves
    // `/static/nofm.jpg` to look up in the folder.
    const cases = [
      ['/app/', 200, '<!doctype html><title>app</title>'],
      ['/app/?visit=1', 200, '<!doctype html><title>app</title>'],
      ['/app/static/nofm.jpg', 200, 'jpg'],
      // What a root-absolute address of the build would ask for.
      ['/', 404, 'Not Found'],
      ['/index.html', 404, 'Not Found'],
      ['/static/nofm.jpg', 404, 'Not Found'],
      ['/apple/static/nofm.jpg', 404, 'Not Found'],
      ['/appstatic/nofm.jpg', 404, 'Not Found'],
    ];
    for (const [url, status, body] of cases) {
      const answer = await get(site.url, url);
      assert.deepEqual({ status: answer.status, body: answer.body }, { status, body }, url);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', url);
    }
  });

  test('sends the folder without its last slash on to the folder', async () => {
    // The query is removed before the comparison, so both requests match, and the location is sent
    // without it.
    for (const url of ['/app', '/app?visit=1']) {
      const answer = await get(site.url, url);
      assert.deepEqual(
        { status: answer.status, location: answer.headers.location },
        { status: 301, location: '/app/' },
        url,
      );
    }
  });

  test('never serves a file outside the built folder from inside its own', async () => {
    // These start with `/app/` as sent, so they pass the prefix check and reach the path
    // resolution, where `/app/../secret.txt` has become `/../secret.txt`.
    for (const url of [
      '/app/../secret.txt',
      '/app/../../secret.txt',
      '/app/%2e%2e/secret.txt',
      '/app/%2e%2e/%2e%2e/secret.txt',
      '/app/..%5csecret.txt',
    ]) {
      const answer = await get(site.url, url);
      assert.notEqual(answer.status, 200, url);
      assert.doesNotMatch(answer.body, /outside/, url);
    }
  });

  test('reads a folder given with or without its slashes', () => {
    // Empty pieces between slashes are dropped, so `//a//b/` leaves `a` and `b`, and an empty
    // string gives the root.
    for (const [given, folder] of [
      ['/', '/'],
      ['', '/'],
      ['app', '/app/'],
      ['/app', '/app/'],
      ['app/', '/app/'],
      ['//a//b/', '/a/b/'],
    ]) {
      assert.equal(folderPath(given), folder, given);
    }
  });
});
