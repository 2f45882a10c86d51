#!/usr/bin/env node
// `npm start`: serves the built app and runs the local service beside it, both on 127.0.0.1, on the
// ports PORT (service, default 8787) and APP_PORT (app, default 5173); 0 picks a free one.
// Ctrl-C stops both.
//
// The app learns the service's address at build time, and the service admits calls only from the
// app's origin, so both ports are taken first and the app is built for them afterwards. Each run
// builds into a folder of its own, removed when it ends: a second run in the same checkout (on other
// ports) builds for its own service and leaves the first one's app as it was.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService, viteBuild } from './lib/processes.mjs';
import { shownLogLine } from './lib/service-log.mjs';
import { serveStatic } from './serve-static.mjs';

const HOST = '127.0.0.1';

/** A port from the environment: `fallback` when unset, 0 for a free one. */
function portSetting(name, fallback) {
  const text = process.env[name]?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new Error(`${name} must be a port number from 0 to 65535 (0 picks a free one), got "${text}"`);
  return port;
}

async function serveApp(dist, port) {
  // Served before it is built (the build needs this server's address); nobody has been told it yet.
  try {
    return await serveStatic(dist, { port, host: HOST });
  } catch (error) {
    if (error.code === 'EADDRINUSE') {
      throw new Error(
        `port ${port} is taken: another program listens on ${HOST}:${port}. Stop it, or set APP_PORT to another port (APP_PORT=0 picks a free one).`,
      );
    }
    throw new Error(`cannot serve the app on ${HOST}:${port}: ${error.message}`);
  }
}

async function main() {
  const running = [];
  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled(running.map((close) => close()));
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.once(signal, () => {
      console.log('\nStopping ...');
      void stop(0);
    });
  }

  try {
    const servicePort = portSetting('PORT', 8787);
    const appPort = portSetting('APP_PORT', 5173);
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'czh-start-'));
    // On every way out (Ctrl-C, a failure, the service stopping): 'exit' runs last, after `stop`.
    process.once('exit', () => fs.rmSync(dist, { recursive: true, force: true }));
    const site = await serveApp(dist, appPort);
    running.push(() => site.close());
    const appOrigin = site.url.replace(/\/$/, '');

    console.log(
      `Starting the local service on ${servicePort === 0 ? 'a free port' : `http://${HOST}:${servicePort}`} ...`,
    );
    // When it cannot start (a taken port, a bad setting), it says why on its way out.
    const service = await startService({
      port: servicePort,
      env: {
        CORS_ORIGINS: `${appOrigin},http://localhost:${site.port}`,
        // A demo on this machine: the captcha's text goes to the log beside the SMS codes.
        LOG_CAPTCHA: '1',
      },
      // Both stand out as short lines of their own, for a person registering by hand.
      format: (line) => shownLogLine(line, { colour: process.stdout.isTTY && !process.env.NO_COLOR }),
    });
    running.push(() => service.stop());
    service.child.once('exit', (code, signal) => {
      if (stopping) return;
      console.error(`The local service stopped (${signal ?? `exit ${code}`}).`);
      void stop(1);
    });

    // The page may talk to this service only, and show pictures from it.
    site.allow({ connectTo: [service.url], imagesFrom: [service.url] });

    console.log(`Building the app for ${service.url} into ${dist} (vite build) ...`);
    await viteBuild(['--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
      VITE_API_BASE_URL: service.url,
      VITE_ADMIN_WEB_BASE: service.url,
      VITE_MOBILE_WEB_BASE: appOrigin,
    });

    console.log(`
  橙舟汇 is running.

  Open the app:       ${site.url}
  Local service:      ${service.url}

  Demo account:       phone 13800000000 / password demo1234
                      (sign in from the prompt that pages needing a user show, or open
                      ${site.url}#/pages/public/login). New accounts can register too:
                      the image captcha's text and the SMS codes show below as lines
                      of their own, ">>> Captcha drawn: ..." and ">>> SMS code sent: ...".

  Press Ctrl-C to stop both.
`);
  } catch (error) {
    console.error(`npm start: ${error.message}`);
    await stop(1);
  }
}

await main();
