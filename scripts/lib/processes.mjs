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
    child.once('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`${what} failed (${signal ?? `exit ${code}`})`))));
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

/**
 * Starts the local service (`service/src/main.ts` under tsx) in a process group of its own,
 * and resolves once it answers HTTP on `port`. Rejects when it exits or stays silent.
 *
 * @returns {{ url: string, child: import('node:child_process').ChildProcess, stop: () => Promise<void> }}
 */
export async function startService({ port, env = {}, quiet = false, readyTimeoutMs = 30_000 }) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(projectRoot, 'service', 'src', 'main.ts')], {
    cwd: projectRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), ...env },
    stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    detached: true,
  });
  // A quiet service keeps its log for the moment it fails to start.
  let log = '';
  child.stdout?.on('data', (chunk) => (log = (log + chunk).slice(-20_000)));
  child.stderr?.on('data', (chunk) => (log = (log + chunk).slice(-20_000)));

  let exited = null;
  const exit = new Promise((resolve) => child.once('exit', (code, signal) => resolve((exited = signal ?? `exit ${code}`))));
  const url = `http://127.0.0.1:${port}`;
  const stop = () => stopGroup(child, exit);

  const deadline = Date.now() + readyTimeoutMs;
  while (exited === null) {
    try {
      await fetch(`${url}/index/getAllDict`, { signal: AbortSignal.timeout(1000) });
      return { url, child, stop, log: () => log };
    } catch {
      if (Date.now() > deadline) break;
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
  await stop();
  throw new Error(`the local service did not start on ${url} (${exited ?? 'no answer'})${log ? `:\n${log}` : ''}`);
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
