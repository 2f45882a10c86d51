/*
 * Runs the start script as a real child process and checks what a person at a terminal would see:
 * its messages, its exit code, the addresses it prints and what those addresses answer. A run is
 * launched with chosen port settings and its output is collected until a marker text or the end of
 * the process; the addresses and build folder are then read out of that output and fetched over
 * HTTP. Runs that reach the marker keep going, so their tests end them with SIGINT and then wait
 * for the exit.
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
 * Matches an indented "at ..." line anywhere in the output, the shape of a Node stack frame; the m
 * flag lets ^ match at every line start.
 */
const STACK_LINE = /^\s+at .+[:)]/m;

/** Runs `npm start`'s script with these settings; resolves with its output once `until` shows in it, or once it ends. */
function runStart(env, { until } = {}) {
  // Node runs the script directly, with no npm process between, so a signal sent to this child
  // reaches the script's own handlers. Entries in env win over inherited variables, and a setting
  // left out of env is inherited.
  const child = spawn(process.execPath, [START], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  // A process ended by a signal has a null code, so this yields the signal's name instead.
  // Expecting 0 after SIGINT therefore proves that the script handled the signal and exited by
  // itself.
  const exit = new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));
  const output = new Promise((resolve) => {
    // Tests all the text so far and not just the new chunk, so a marker split over two chunks is
    // still found.
    const check = () => until && until.test(stdout) && resolve();
    child.stdout.on('data', (chunk) => ((stdout += chunk), check()));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // Also settles when the process ends, so a run that fails before its marker returns its output
    // instead of hanging the test. Without until, this is what settles it.
    void exit.then(resolve);
  });
  // The text is read when output() is called, not when the marker appeared, so a later call on the
  // same run returns everything printed since.
  return { child, exit, output: () => output.then(() => ({ stdout, stderr })) };
}

/** The addresses and build folder a run printed once it is running. */
function announced(stdout) {
  // These patterns follow the wording that start.mjs prints and must change with it. The app
  // address keeps its final slash and the service address has none; a line that was not printed
  // gives undefined.
  return {
    app: /Open the app: +(http:\/\/127\.0\.0\.1:\d+\/)/.exec(stdout)?.[1],
    service: /Local service: +(http:\/\/127\.0\.0\.1:\d+)/.exec(stdout)?.[1],
    folder: / into (\S+) \(vite build\)/.exec(stdout)?.[1],
  };
}

/** The page a run serves and the text of its entry script, both as a browser would fetch them. */
async function servedApp(app) {
  const page = await fetch(app);
  assert.equal(page.status, 200);
  const html = await page.text();
  const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
  assert.ok(entry, `no entry script in:\n${html}`);
  // The src may be relative, so it is resolved against the page's address as a browser does.
  const script = await fetch(new URL(entry, app));
  assert.equal(script.status, 200, `the entry script ${entry}`);
  return { page, html, script: await script.text() };
}

/** Another program on a port: an HTTP server answering 404 to everything, as a stray dev server would. */
async function otherServer() {
  const server = http.createServer((_req, res) => res.writeHead(404).end('not here'));
  // Port 0 lets the system choose, and the real number is known only once listening has begun.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: server.address().port, close: () => new Promise((resolve) => server.close(resolve)) };
}

describe('npm start', () => {
  test('a taken port is said in one line and nothing is started or built', async (t) => {
    const other = await otherServer();
    t.after(() => other.close());
    // Only the setting under test points at the occupied port; the other is 0, so that it cannot
    // collide and cause the failure itself. With PORT taken, the app's server is already listening
    // when the service fails, so exit code 1 also needs that server to be closed on the way out.
    for (const [setting, env] of [
      ['APP_PORT', { APP_PORT: String(other.port), PORT: '0' }],
      ['PORT', { APP_PORT: '0', PORT: String(other.port) }],
    ]) {
      const run = runStart(env);
      const { stdout, stderr } = await run.output();
      assert.equal(await run.exit, 1, `${setting} taken: exit code`);
      assert.match(
        stderr,
        new RegExp(
          `port ${other.port} is taken: another program listens on 127\\.0\\.0\\.1:${other.port}\\. .*set ${setting} to another port`,
        ),
      );
      assert.doesNotMatch(stdout + stderr, /is running|Building the app/, `${setting} taken: went on`);
      assert.doesNotMatch(stdout + stderr, STACK_LINE, `${setting} taken: a stack trace`);
      assert.doesNotMatch(stdout + stderr, /EADDRINUSE/);
    }
  });

  // The cases fail at different stages. "abc" is not made of digits, 70000 is but exceeds 65535,
  // and both stop the script before it takes a port. LOG_LEVEL is not checked by start.mjs, so its
  // message has to come through from the service.
  for (const [env, message] of [
    [{ PORT: 'abc' }, /PORT must be a port number from 0 to 65535 \(0 picks a free one\), got "abc"/],
    [{ APP_PORT: '70000', PORT: '0' }, /APP_PORT must be a port number from 0 to 65535/],
    [
      { APP_PORT: '0', PORT: '0', LOG_LEVEL: 'loud' },
      /LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, got "loud"/,
    ],
  ]) {
    test(`refuses ${JSON.stringify(env)} with a clear message`, async () => {
      const run = runStart(env);
      const { stdout, stderr } = await run.output();
      assert.equal(await run.exit, 1);
      assert.match(stderr, message);
      assert.doesNotMatch(stdout + stderr, STACK_LINE);
    });
  }

  test(
    'with PORT=0 and APP_PORT=0 it serves the app built for the service it started, and Ctrl-C stops both',
    { timeout: 90_000 },
    async () => {
      const run = runStart({ PORT: '0', APP_PORT: '0' }, { until: /Press Ctrl-C/ });
      const { stdout, stderr } = await run.output();
      const { app, service, folder } = announced(stdout);
      // From here on a failed assertion must still reach the kill below, or the servers would
      // outlive the test.
      try {
        assert.ok(app && service && folder, `no addresses in:\n${stdout}\n${stderr}`);
        assert.notEqual(new URL(app).port, '5173');
        assert.notEqual(new URL(service).port, '8787');

        const { page, script } = await servedApp(app);
        // The policy names the service that was actually started, not the default port.
        const policy = page.headers.get('content-security-policy') ?? '';
        // [^;]* keeps the match inside the connect-src directive, so the address appearing under
        // another directive does not count.
        assert.match(policy, new RegExp(`connect-src [^;]*${service.replace(/[.]/g, '\\.')}`));
        const identity = await (await fetch(`${service}/__service/identity`)).json();
        assert.equal(identity.data?.service, 'chengzhouhui-local-service');

        // The build calls the service where it actually runs, and the service lets the app's origin call.
        assert.ok(script.includes(service), 'the entry script names the service');
        assert.ok(fs.existsSync(path.join(folder, 'index.html')), 'built into the folder it named');
        const preflight = await fetch(`${service}/noAuth/login`, {
          method: 'OPTIONS',
          headers: { origin: app.replace(/\/$/, ''), 'access-control-request-method': 'POST' },
        });
        assert.equal(preflight.headers.get('access-control-allow-origin'), app.replace(/\/$/, ''));

        // A person testing by hand reads the captcha's text in the log, on a line that stands out and
        // that the README's grep finds; the test hooks stay off, and requests write no lines.
        const before = (await run.output()).stdout;
        await fetch(`${service}/noAuth/getCaptcha?uuid=by-hand`);
        assert.equal((await (await fetch(`${service}/__test/captcha?uuid=by-hand`)).json()).code, 404);
        // The log line passes through two processes before it arrives here, so it may come later
        // than the HTTP answer.
        await new Promise((resolve) => setTimeout(resolve, 200));
        // Output is only ever appended, so cutting off the earlier length leaves just what these
        // requests caused.
        const added = (await run.output()).stdout.slice(before.length);
        assert.match(added, /^>>> Captcha drawn: [A-Z2-9]{4} \(uuid by-hand\)$/m);
        assert.deepEqual(
          added.split('\n').filter((line) => line !== '' && !/SMS code sent|Captcha drawn/.test(line)),
          [],
        );
      } finally {
        run.child.kill('SIGINT');
      }
      assert.equal(await run.exit, 0);
      // Meaningful only after the exit has been awaited; before that the servers could still be
      // closing.
      await assert.rejects(fetch(app), 'the app still answers after Ctrl-C');
      await assert.rejects(fetch(`${service}/__service/identity`), 'the service still answers after Ctrl-C');
      assert.equal(fs.existsSync(folder), false, 'the build folder is left behind');
    },
  );

  test(
    'a second run in the same checkout builds for its own service and leaves the first one working',
    { timeout: 180_000 },
    async () => {
      const runs = [];
      try {
        for (let count = 0; count < 2; count += 1) {
          const run = runStart({ PORT: '0', APP_PORT: '0' }, { until: /Press Ctrl-C/ });
          // Stored before waiting, so the finally block also stops a run that never came up.
          runs.push(run);
          const { stdout, stderr } = await run.output();
          run.announced = announced(stdout);
          assert.ok(
            run.announced.app && run.announced.service && run.announced.folder,
            `run ${count + 1} did not start:\n${stdout}\n${stderr}`,
          );
        }
        const [first, second] = runs.map((run) => run.announced);
        assert.notEqual(first.folder, second.folder);
        // Both apps are fetched after both builds are done. Had the second build written into the
        // first one's folder, the first page would now name the second service.
        for (const [own, other] of [
          [first, second],
          [second, first],
        ]) {
          const { html, script } = await servedApp(own.app);
          assert.ok(
            html.includes(own.service) && script.includes(own.service),
            `${own.app} calls its own service`,
          );
          assert.ok(
            !html.includes(other.service) && !script.includes(other.service),
            `${own.app} was rebuilt for the other service`,
          );
          assert.equal((await (await fetch(`${own.service}/__service/identity`)).json()).code, 0);
        }
      } finally {
        // All runs are signalled first and awaited afterwards, so one failed exit check does not
        // leave the other running.
        for (const run of runs) run.child.kill('SIGINT');
      }
      for (const run of runs) {
        assert.equal(await run.exit, 0);
        assert.equal(fs.existsSync(run.announced.folder), false, 'the build folder is left behind');
      }
    },
  );
});
