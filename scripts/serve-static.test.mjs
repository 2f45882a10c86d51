import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { serveStatic } from './serve-static.mjs';

// A raw request: fetch would normalise "/../" away before it left, and the server must cope with it.
function get(base, rawPath) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'], body }));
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
    const dist = path.join(tmp, 'dist');
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'index-abc.js'), 'export {};');
    fs.writeFileSync(path.join(dist, 'assets', 'index-abc.css'), 'a{}');
    fs.writeFileSync(path.join(dist, 'assets', 'logo name.png'), 'png');
    fs.writeFileSync(path.join(tmp, 'secret.txt'), 'outside');
    fs.symlinkSync(path.join(tmp, 'secret.txt'), path.join(dist, 'link.txt'));
    site = await serveStatic(dist, { port: 0 });
  });
  after(async () => {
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
      assert.deepEqual(await get(site.url, url), { status, type, body }, url);
    }
  });

  test('answers 404 for a missing file and a folder without index.html', async () => {
    assert.equal((await get(site.url, '/assets/missing.js')).status, 404);
    assert.equal((await get(site.url, '/assets/')).status, 404);
    assert.equal((await get(site.url, '/assets')).status, 404);
  });

  test('never serves a file outside the folder', async () => {
    for (const url of ['/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/..%5csecret.txt', '/link.txt', '/%E0%A4%A']) {
      const answer = await get(site.url, url);
      assert.notEqual(answer.status, 200, url);
      assert.doesNotMatch(answer.body, /outside/, url);
    }
  });
});
