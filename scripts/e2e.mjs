#!/usr/bin/env node
// `npm run test:e2e`: the browser journeys in e2e/*.e2e.ts against the built site and the local
// service, both on free ports of 127.0.0.1, in Debian's Chromium (never a downloaded browser).
//
// The app reaches the service through its build-time base: the port is chosen first and the e2e
// build is made with VITE_API_BASE_URL pointing at it, so the site under test is an ordinary
// build with no request rewriting in between.
//
// Both copies of the site are served from a folder of their origin (SITE_FOLDER), as a host that
// serves several sites does: an address the build writes from the origin's root instead of its own
// folder then misses, and every journey fails on a request outside the folder (e2e/support/journey.ts).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { freePort, projectRoot, startService, stopGroup, viteBuild } from './lib/processes.mjs';
import { serveStatic } from './serve-static.mjs';

const RUN_LIMIT_MS = 40 * 60_000;
const JOURNEY_LIMIT_MS = 60_000;
const ACCESS_TOKEN_TTL_SECONDS = 30;
const SITE_FOLDER = '/app/';
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Only loopback resolves, so nothing the app does can reach another host.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

const e2eDir = path.join(projectRoot, 'e2e');
const artifacts = path.join(e2eDir, 'artifacts');

/** CHROME_PATH, else the first chromium on PATH. */
function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      try {
        fs.accessSync(file, fs.constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  return null;
}

const cleanups = [];
let stopping = null;
function cleanUp() {
  stopping ??= (async () => {
    for (const step of cleanups.reverse()) {
      try {
        await step();
      } catch (error) {
        console.error(`e2e: clean-up: ${error.message}`);
      }
    }
  })();
  return stopping;
}

for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(name, () => {
    console.error(`\ne2e: ${name}, stopping`);
    void cleanUp().then(() => process.exit(130));
  });
}

/**
 * Sums the token watch's figures that each journey process left in the artifacts folder
 * (e2e/support/tokenWatch.ts) and prints them; null when no journey left any.
 */
function tokenWatchTally() {
  const files = fs.readdirSync(artifacts).filter((name) => /^token-watch-\d+\.json$/.test(name));
  if (files.length === 0) return null;
  const total = { tokens: 0, urls: 0, consoleLines: 0, errors: 0, dialogs: 0, failures: 0, hits: 0 };
  for (const name of files) {
    const figures = JSON.parse(fs.readFileSync(path.join(artifacts, name), 'utf8'));
    for (const key of Object.keys(total)) total[key] += Number(figures[key]) || 0;
  }
  console.log(
    `e2e: token watch, ${total.tokens} tokens looked for: ${total.urls} URLs, ${total.consoleLines} console lines, ${total.errors} page errors, ` +
      `${total.dialogs} dialog and toast texts, ${total.failures} failure texts scanned; ${total.hits} with a token`,
  );
  return total;
}

/** Sums and prints the figures the generated-records journeys left (e2e/support/recordRun.ts), when they ran. */
function recordFigures() {
  const files = fs.readdirSync(artifacts).filter((name) => /^records-\d+-of-\d+\.json$/.test(name));
  if (files.length === 0) return;
  const pages = new Set();
  const total = { records: 0, reloads: 0, unequal: 0 };
  for (const name of files) {
    const figures = JSON.parse(fs.readFileSync(path.join(artifacts, name), 'utf8'));
    for (const key of Object.keys(total)) total[key] += Number(figures[key]) || 0;
    for (const route of figures.pages ?? []) pages.add(route);
  }
  console.log(
    `e2e: generated records: ${total.records} records, ${pages.size} pages, ${total.reloads} reloads, ${total.unequal} unequal`,
  );
}

/** Prints the closing line CI reads and leaves with the right code. */
function finish(passed, failed) {
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 || passed === 0 ? 1 : 0;
}

const only = process.argv.slice(2);

async function main() {
  const journeys = fs
    .readdirSync(e2eDir)
    .filter((name) => name.endsWith('.e2e.ts'))
    // `npm run test:e2e -- frame session` runs only the journeys whose file names contain a word given.
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .sort()
    .map((name) => path.join('e2e', name));
  if (journeys.length === 0) throw new Error('no journeys in e2e/*.e2e.ts');

  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('no Chromium found: install it (Debian: apt-get install -y chromium) or set CHROME_PATH');
  }

  fs.rmSync(artifacts, { recursive: true, force: true });
  fs.mkdirSync(artifacts, { recursive: true });

  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  // The same build is also served as the service's mobile web app, at an address of its own
  // chosen first: the addresses the app makes of that app (the invitation's registration link)
  // then open this very build, while the app under test keeps an origin that is not the mobile web app's.
  const mobilePort = await freePort();
  // The build's setting has no trailing slash; the app appends "/#/..." to it.
  const mobileWebUrl = `http://127.0.0.1:${mobilePort}${SITE_FOLDER.replace(/\/$/, '')}`;
  // A folder of its own per run: two runs at once (two people in one checkout) must not serve each
  // other's chunks, whose names change with every build.
  const distE2e = fs.mkdtempSync(path.join(os.tmpdir(), 'czh-dist-e2e-'));
  cleanups.push(() => fs.rmSync(distE2e, { recursive: true, force: true }));
  console.log(`e2e: building ${distE2e} against ${apiUrl}`);
  await viteBuild(['--mode', 'e2e', '--outDir', distE2e, '--emptyOutDir', '--logLevel', 'warn'], {
    VITE_API_BASE_URL: apiUrl,
    // The local service stands in for the admin web site too, so relative service links stay on this run's ports.
    VITE_ADMIN_WEB_BASE: apiUrl,
    VITE_MOBILE_WEB_BASE: mobileWebUrl,
  });

  // The same headers as `npm start` sends, so the journeys also show the app runs under its policy.
  const site = await serveStatic(distE2e, {
    port: 0,
    host: '127.0.0.1',
    base: SITE_FOLDER,
    connectTo: [apiUrl],
    imagesFrom: [apiUrl],
  });
  cleanups.push(() => site.close());
  const appOrigin = new URL(site.url).origin;
  // The app's web viewer frames pages of the mobile web app (the academy's articles).
  const mobileSite = await serveStatic(distE2e, {
    port: mobilePort,
    host: '127.0.0.1',
    base: SITE_FOLDER,
    connectTo: [apiUrl],
    imagesFrom: [apiUrl],
    framedBy: [appOrigin],
  });
  cleanups.push(() => mobileSite.close());

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'czh-e2e-'));
  cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const service = await startService({
    port: apiPort,
    quiet: true,
    env: {
      TEST_HOOKS: '1',
      ACCESS_TOKEN_TTL_SECONDS: String(ACCESS_TOKEN_TTL_SECONDS),
      DATA_DIR: dataDir,
      PUBLIC_BASE_URL: apiUrl,
      CORS_ORIGINS: `${appOrigin},${new URL(mobileWebUrl).origin}`,
      // Every journey signs in and asks for codes from 127.0.0.1: the per-client limits would soon stop them.
      LOGIN_FAILURES_PER_CLIENT: '1000',
      SMS_CODES_PER_CLIENT_PER_HOUR: '1000',
    },
  });
  cleanups.push(() => service.stop());

  const browser = await chromium.launchServer({ executablePath, headless: true, args: CHROMIUM_ARGS });
  cleanups.push(() => browser.close());

  console.log(`e2e: site ${site.url}  service ${apiUrl}  browser ${executablePath}`);
  const runner = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      // TAP: one line per journey, and the summary lines the counts below are read from.
      '--test-reporter=tap',
      '--test-concurrency=1',
      `--test-timeout=${JOURNEY_LIMIT_MS}`,
      ...journeys,
    ],
    {
      cwd: projectRoot,
      env: {
        ...process.env,
        // Both addresses hold the folder: journeys build theirs on them.
        E2E_APP_URL: site.url,
        E2E_API_URL: apiUrl,
        E2E_MOBILE_WEB_URL: mobileWebUrl,
        E2E_BROWSER_WS: browser.wsEndpoint(),
        E2E_ARTIFACTS: artifacts,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    },
  );
  const exit = new Promise((resolve) => runner.once('exit', (code, signal) => resolve({ code, signal })));
  cleanups.push(() => stopGroup(runner, exit));

  // The runner's report is passed through and read for its counts.
  let report = '';
  runner.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    report += chunk;
  });
  const limit = setTimeout(() => {
    console.error(`e2e: the run passed ${RUN_LIMIT_MS / 1000} s, stopping it`);
    void stopGroup(runner, exit);
  }, RUN_LIMIT_MS);
  const { code, signal } = await exit;
  clearTimeout(limit);
  if (stopping) return { passed: 0, failed: 1 };

  const count = (word) => Number(new RegExp(`^\\S*\\s*${word} (\\d+)$`, 'm').exec(report)?.[1] ?? NaN);
  const passed = count('pass');
  const failed = count('fail') + (count('cancelled') || 0);
  if (Number.isNaN(passed) || Number.isNaN(failed)) {
    console.error(`e2e: the test runner ended without its summary (${signal ?? `exit ${code}`})`);
    if (!service.child.killed && service.log()) console.error(`e2e: service log:\n${service.log()}`);
    return {
      passed: Number.isNaN(passed) ? 0 : passed,
      failed: Math.max(1, Number.isNaN(failed) ? 1 : failed),
    };
  }
  recordFigures();
  // A token anywhere fails the run, even where its journey's own verdict was lost.
  const watched = tokenWatchTally();
  if (watched === null)
    console.error('e2e: the token watch left no figures: no journey ran through withPage');
  const tokenFailures = watched === null || watched.hits > 0 ? 1 : 0;
  if (failed > 0) {
    console.error(`e2e: screenshots of the failed journeys are in ${path.relative(projectRoot, artifacts)}/`);
    if (service.log()) console.error(`e2e: service log (last part):\n${service.log().slice(-4000)}`);
  }
  return { passed, failed: (code !== 0 && failed === 0 ? 1 : failed) + tokenFailures };
}

let outcome;
try {
  outcome = await main();
} catch (error) {
  console.error(`e2e: ${error.message}`);
  outcome = { passed: 0, failed: 1 };
}
await cleanUp();
finish(outcome.passed, outcome.failed);
