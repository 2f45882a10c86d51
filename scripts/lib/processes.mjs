// Helpers shared by `npm start` and the browser journeys: free ports, the vite build,
// the local service as a child process, and stopping what was started.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A port that nothing listens on right now, on 127.0.0.1. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Resolves when the child exits with 0; rejects with its code otherwise. */
function finished(child, what) {
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${what} failed (${signal ?? `exit ${code}`})`)),
    );
  });
}

/** Runs `vite build` with the given arguments and extra environment, its output shown. */
export function viteBuild(args = [], env = {}) {
  const vite = path.join(projectRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  const child = spawn(process.execPath, [vite, 'build', ...args], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return finished(child, 'vite build');
}

// The line service/src/main.ts prints once it listens, and the endpoint only it answers.
const LISTENING_LINE = /local service at (http:\/\/\S+)/;
const IDENTITY_PATH = '/__service/identity';
const SERVICE_NAME = 'chengzhouhui-local-service';

/** Whether the server at `url` is the local service running as process `pid` (not another program, nor another copy). */
async function answersAs(url, pid) {
  try {
    const answer = await fetch(`${url}${IDENTITY_PATH}`, { signal: AbortSignal.timeout(1000) });
    const body = await answer.json();
    return body?.code === 0 && body.data?.service === SERVICE_NAME && body.data?.pid === pid;
  } catch {
    return false;
  }
}

/** Writes what a stream gives to `out` line by line, each line as `format` gives it (dropped when it gives `null`). */
function lineWriter(out, format) {
  let rest = '';
  return (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      const shown = format(line);
      if (shown !== null) out.write(`${shown}\n`);
    }
  };
}

/**
 * Starts the local service (`service/src/main.ts` under tsx) in a process group of its own, and
 * resolves once that very process answers on its port (`port` 0 lets it pick a free one; `url`
 * then says which). Its output is passed through unless `quiet`, each line as `format` gives it
 * when there is one; a quiet one keeps it for `log()`, its requests included (`LOG_LEVEL` debug,
 * unless `env` says otherwise), for the failures it is read for.
 * Rejects when it exits (a taken port, say: it says so on its way out) or stays silent.
 *
 * @param {{ port: number, env?: Record<string, string>, quiet?: boolean, format?: (line: string) => string | null, readyTimeoutMs?: number }} options
 * @returns {Promise<{ url: string, child: import('node:child_process').ChildProcess, stop: () => Promise<void>, log: () => string }>}
 */
export async function startService({ port, env = {}, quiet = false, format, readyTimeoutMs = 30_000 }) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(projectRoot, 'service', 'src', 'main.ts')],
    {
      cwd: projectRoot,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        ...(quiet && !process.env.LOG_LEVEL ? { LOG_LEVEL: 'debug' } : {}),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  let log = '';
  let announced = null;
  const keep = (stream, out) => {
    const write = format ? lineWriter(out, format) : (chunk) => out.write(chunk);
    stream.on('data', (chunk) => {
      if (!quiet) write(chunk);
      log = (log + chunk).slice(-20_000);
      announced ??= LISTENING_LINE.exec(log)?.[1] ?? null;
    });
  };
  keep(child.stdout, process.stdout);
  keep(child.stderr, process.stderr);

  let exited = null;
  const exit = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve((exited = signal ?? `exit ${code}`))),
  );
  const stop = () => stopGroup(child, exit);

  const deadline = Date.now() + readyTimeoutMs;
  while (exited === null && Date.now() <= deadline) {
    const url = announced ?? (port === 0 ? null : `http://127.0.0.1:${port}`);
    if (url && (await answersAs(url, child.pid))) return { url, child, stop, log: () => log };
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  await stop();
  // Unless quiet, the service's own last words are on the terminal already.
  const where = port === 0 ? 'on a free port' : `on port ${port}`;
  throw new Error(
    `the local service did not start ${where} (${exited ?? 'no answer'})${quiet && log ? `:\n${log}` : ''}`,
  );
}

/** Ends a child started with `detached: true` and everything it started; SIGKILL after 3 s. */
export async function stopGroup(child, exit = new Promise((resolve) => child.once('exit', resolve))) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const signal = (name) => {
    try {
      process.kill(-child.pid, name);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  const timer = setTimeout(() => signal('SIGKILL'), 3000);
  await exit;
  clearTimeout(timer);
}
