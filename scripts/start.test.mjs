/*
 * Runs the start script as a child process and judges it from outside, by its output, its exit
 * code and the addresses it prints. The refusal cases end on their own with code 1. The full run
 * really builds into the project's `dist`, waits for the closing message, calls both servers and
 * then stops them with SIGINT.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, test } from 'node:test';
import { projectRoot } from './lib/processes.mjs';

const START = path.join(projectRoot, 'scripts', 'start.mjs');
/**
 * The `m` flag finds a stack frame on any line of the output, such as `    at main
 * (start.mjs:10:5)`.
 */
const STACK_LINE = /^\s+at .+[:)]/m;

/** Runs `npm start`'s script with these settings; resolves with its output once `until` shows in it, or once it ends. */
function runStart(env, { until } = {}) {
  const child = spawn(process.execPath, [START], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  // A child killed by a signal has a `null` code, so the signal's name is given instead; code 0 is
  // kept by `??`.
  const exit = new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));
  // Whichever comes first settles it, so a script that dies before printing the awaited text ends
  // the wait. Without `until`, only the exit does.
  const output = new Promise((resolve) => {
    // Tests the whole text so far, not the new chunk, as a phrase may be split between two chunks.
    const check = () => until && until.test(stdout) && resolve();
    child.stdout.on('data', (chunk) => ((stdout += chunk), check()));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    void exit.then(resolve);
  });
  // The texts are read at the time of the call, so a later call also returns what was printed in
  // between.
  return { child, exit, output: () => output.then(() => ({ stdout, stderr })) };
}

/** Another program on a port: an HTTP server answering 404 to everything, as a stray dev server would. */
async function otherServer() {
  const server = http.createServer((_req, res) => res.writeHead(404).end('not here'));
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: server.address().port, close: () => new Promise((resolve) => server.close(resolve)) };
}

describe('npm start', () => {
  test('a taken port is said in one line and nothing is started or built', async (t) => {
    const other = await otherServer();
    t.after(() => other.close());
    // Each row blocks one port and leaves the other free, so the message must name the setting
    // that is really at fault.
    for (const [setting, env] of [
      ['APP_PORT', { APP_PORT: String(other.port), PORT: '0' }],
      ['PORT', { APP_PORT: '0', PORT: String(other.port) }],
    ]) {
      const run = runStart(env);
      const { stdout, stderr } = await run.output();
      assert.equal(await run.exit, 1, `${setting} taken: exit code`);
      // `.` does not match a line break, so the `.*` holds the reason and the advice to a single
      // line.
      assert.match(stderr, new RegExp(`port ${other.port} is taken: another program listens on 127\\.0\\.0\\.1:${other.port}\\. .*set ${setting} to another port`));
      assert.doesNotMatch(stdout + stderr, /is running|Building the app/, `${setting} taken: went on`);
      assert.doesNotMatch(stdout + stderr, STACK_LINE, `${setting} taken: a stack trace`);
      assert.doesNotMatch(stdout + stderr, /EADDRINUSE/);
    }
  });

  for (const [env, message] of [
    [{ PORT: 'abc' }, /PORT must be a port number from 0 to 65535 \(0 picks a free one\), got "abc"/],
    [{ APP_PORT: '70000', PORT: '0' }, /APP_PORT must be a port number from 0 to 65535/],
  ]) {
    // `abc` fails the digits check; `70000` passes it but exceeds 65535. Both ports are read
    // before anything listens.
    test(`refuses ${JSON.stringify(env)} with a clear message`, async () => {
      const run = runStart(env);
      const { stdout, stderr } = await run.output();
      assert.equal(await run.exit, 1);
      assert.match(stderr, message);
      assert.doesNotMatch(stdout + stderr, STACK_LINE);
    });
  }

  // The long timeout leaves room for a real vite build.
  test('with PORT=0 and APP_PORT=0 it serves the app built for the service it started, and Ctrl-C stops both', { timeout: 90_000 }, async () => {
    const run = runStart({ PORT: '0', APP_PORT: '0' }, { until: /Press Ctrl-C/ });
    const { stdout, stderr } = await run.output();
    const app = /Open the app: +(http:\/\/127\.0\.0\.1:\d+\/)/.exec(stdout)?.[1];
    const service = /Local service: +(http:\/\/127\.0\.0\.1:\d+)/.exec(stdout)?.[1];
    try {
      assert.ok(app && service, `no addresses in:\n${stdout}\n${stderr}`);
      assert.notEqual(new URL(app).port, '5173');
      assert.notEqual(new URL(service).port, '8787');

      const page = await fetch(app);
      assert.equal(page.status, 200);
      // The policy names the service that was actually started, not the default port.
      const policy = page.headers.get('content-security-policy') ?? '';
      // The dots of the address are escaped to match literally, and `[^;]*` keeps the match within
      // the `connect-src` directive.
      assert.match(policy, new RegExp(`connect-src [^;]*${service.replace(/[.]/g, '\\.')}`));
      const identity = await (await fetch(`${service}/__service/identity`)).json();
      assert.equal(identity.data?.service, 'chengzhouhui-local-service');

      // The build calls the service where it actually runs, and the service lets the app's origin call.
      const built = fs.readdirSync(path.join(projectRoot, 'dist', 'assets')).filter((name) => name.endsWith('.js'));
      // The service's address is passed to the build as a setting and ends up in the bundle as
      // text; any one of the scripts may hold it.
      assert.ok(built.some((name) => fs.readFileSync(path.join(projectRoot, 'dist', 'assets', name), 'utf8').includes(service)));
      const preflight = await fetch(`${service}/noAuth/login`, {
        method: 'OPTIONS',
        headers: { origin: app.replace(/\/$/, ''), 'access-control-request-method': 'POST' },
      });
      // An `Origin` header has no trailing slash, so the printed app address is trimmed before it
      // is sent and compared.
      assert.equal(preflight.headers.get('access-control-allow-origin'), app.replace(/\/$/, ''));

      // A person testing by hand reads the captcha's text in the log; the test hooks stay off.
      await fetch(`${service}/noAuth/getCaptcha?uuid=by-hand`);
      assert.equal((await (await fetch(`${service}/__test/captcha?uuid=by-hand`)).json()).code, 404);
      // The log arrives through a pipe, apart from the HTTP answer, so it gets a moment to come
      // in.
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.match((await run.output()).stdout, /"uuid":"by-hand","captchaText":"[^"]{4}".*Captcha drawn/);
    } finally {
      // Stands in `finally` so that a failed assertion does not leave the script and its servers
      // running.
      run.child.kill('SIGINT');
    }
    // 0 comes from the script's own signal handler; a child killed outright would give `SIGINT`
    // here.
    assert.equal(await run.exit, 0);
    // `fetch` rejects only when no answer comes, so even an error status would fail this check.
    await assert.rejects(fetch(app), 'the app still answers after Ctrl-C');
    await assert.rejects(fetch(`${service}/__service/identity`), 'the service still answers after Ctrl-C');
  });
});
