// Runs the native shells' command line: `npm run cap -- sync`, `npm run cap -- open android`.
// The command line needs a newer Node than the project's own scripts run on, so it lives with that
// Node, pinned as a registry package, in native/cli: installed there on first use (and again when
// its lock changes), never part of the root install, where that Node would shadow the machine's in
// every npm script.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tools = join(root, 'native', 'cli');
const lock = join(tools, 'package-lock.json');
const stamp = join(tools, 'node_modules', '.installed-lock');
const node = join(tools, 'node_modules', '.bin', process.platform === 'win32' ? 'node.cmd' : 'node');
const cli = join(tools, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function run(command, args, options) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    shell: process.platform === 'win32',
    ...options,
  });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

const lockText = readFileSync(lock, 'utf8');
if (!existsSync(node) || !existsSync(cli) || !existsSync(stamp) || readFileSync(stamp, 'utf8') !== lockText) {
  console.log('Installing the native command line and its Node into native/cli ...');
  // The command line's engines ask for the newer Node it will run on, not the one installing it:
  // that mismatch is expected here, so only errors are shown.
  const status = run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: tools });
  if (status !== 0) process.exit(status);
  writeFileSync(stamp, lockText);
}

process.exit(run(node, [cli, ...process.argv.slice(2)], { cwd: root }));
