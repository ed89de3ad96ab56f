// Helpers of the project's command scripts: installing what is missing, running a step, starting a
// server and waiting until it answers.
import { spawn } from 'node:child_process';
import { existsSync, lstatSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The path of a command that a package installed into node_modules/.bin. */
export function bin(name) {
  return join(ROOT, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
}

/** Why `npm ci` must run, or null when node_modules is in step with package-lock.json. */
export function installReason(root = ROOT) {
  const modules = join(root, 'node_modules');
  if (!existsSync(modules)) return 'node_modules is missing';
  // npm ci empties a linked node_modules in the folder it points to: leave such a tree alone.
  if (lstatSync(modules).isSymbolicLink()) return null;
  // npm writes node_modules/.package-lock.json at the end of every install.
  const marker = join(modules, '.package-lock.json');
  const installed = statSync(existsSync(marker) ? marker : modules).mtimeMs;
  if (installed < statSync(join(root, 'package-lock.json')).mtimeMs)
    return 'package-lock.json is newer than node_modules';
  return null;
}

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export async function ensureDependencies() {
  const reason = installReason();
  if (!reason) return;
  console.log(`${reason}: running npm ci`);
  const code = await run('npm', ['ci']);
  if (code !== 0) throw new Error(`npm ci failed (exit code ${code})`);
}

/** Runs a command in the project folder with the terminal's output; resolves with its exit code. */
export function run(command, args = [], options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      shell: process.platform === 'win32',
      ...options,
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

/**
 * Starts a long-running server. `stop()` ends it (and, for a wrapper such as tsx, the process it
 * runs) and resolves once it has exited; `exited` resolves with its exit code whenever it ends.
 */
export function startService(name, command, args, options = {}) {
  const child = spawn(command, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    shell: process.platform === 'win32',
    ...options,
  });
  const output = [];
  const keep = (chunk) => {
    output.push(String(chunk));
    if (output.length > 200) output.shift();
    if (options.echo) process.stdout.write(`[${name}] ${chunk}`);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  let done = false;
  const exited = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      done = true;
      resolve(code ?? (signal ? 128 : 1));
    });
    child.on('error', (e) => {
      done = true;
      output.push(String(e));
      resolve(1);
    });
  });
  return {
    name,
    child,
    exited,
    output: () => output.join(''),
    async stop() {
      if (done) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** Whether something answers HTTP at `url` (any status). */
export async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/** Waits until `url` answers; fails when `service` exits first or the time runs out. */
export async function waitForUrl(url, { service, timeoutMs = 60_000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  let exitCode = null;
  service?.exited.then((code) => (exitCode = code));
  while (Date.now() < deadline) {
    if (await answers(url)) return;
    if (exitCode !== null) {
      throw new Error(
        `${service.name} exited (code ${exitCode}) before ${url} answered:\n${service.output()}`,
      );
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(
    `${url} did not answer within ${timeoutMs / 1000} s${service ? `:\n${service.output()}` : ''}`,
  );
}

/** A TCP port on 127.0.0.1 that is free now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}
