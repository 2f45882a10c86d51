#!/usr/bin/env node
// `npm start`: builds the app, starts the local service on 8787 and serves the built app on
// 5173, both on 127.0.0.1. Ctrl-C stops both.
import path from 'node:path';
import { loadEnv } from 'vite';
import { projectRoot, startService, viteBuild } from './lib/processes.mjs';
import { serveStatic } from './serve-static.mjs';

const SERVICE_PORT = 8787;
const APP_PORT = 5173;

async function main() {
  console.log('Building the app (vite build) ...');
  await viteBuild();

  console.log(`Starting the local service on http://127.0.0.1:${SERVICE_PORT} ...`);
  let service;
  try {
    service = await startService({ port: SERVICE_PORT, env: { CORS_ORIGINS: `http://127.0.0.1:${APP_PORT},http://localhost:${APP_PORT}` } });
  } catch (error) {
    throw new Error(`${error.message}\nIs another copy already running on port ${SERVICE_PORT}?`);
  }

  let site;
  try {
    // The page may talk to the service the build was made for (its VITE_* settings, the local one by default).
    const env = loadEnv('production', projectRoot, 'VITE_');
    const apiBase = env.VITE_API_BASE_URL?.trim() || service.url;
    const adminBase = env.VITE_ADMIN_WEB_BASE?.trim() || service.url;
    site = await serveStatic(path.join(projectRoot, 'dist'), {
      port: APP_PORT,
      host: '127.0.0.1',
      connectTo: [apiBase],
      imagesFrom: [apiBase, adminBase],
    });
  } catch (error) {
    await service.stop();
    throw new Error(`cannot serve the app on port ${APP_PORT}: ${error.message}`);
  }

  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping ...');
    await Promise.allSettled([site.close(), service.stop()]);
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, () => void stop(0));
  service.child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`The local service stopped (${signal ?? `exit ${code}`}).`);
    void stop(1);
  });

  console.log(`
  橙舟汇 is running.

  Open the app:       ${site.url}
  Local service:      ${service.url}

  Demo account:       phone 13800000000 / password demo1234
                      (sign in from the prompt that pages needing a user show, or open
                      ${site.url}#/pages/public/login). New accounts can register too:
                      the SMS codes they ask for appear in the service's log above.

  Press Ctrl-C to stop both.
`);
}

main().catch((error) => {
  console.error(`npm start: ${error.message}`);
  process.exit(1);
});
