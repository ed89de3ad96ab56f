// The check of the native projects (a step of `npm test`): `npx cap sync` with Node.js 22 must run
// clean, without errors or warnings, and leave android/ and ios/ as committed, so that the projects in
// the repository match the plug-ins in package.json. Neither project can be built here (no Android SDK,
// no Xcode); this is what can be checked without them. Needs the web build in dist/.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './lib/proc.mjs';
import { CAP_NODE, capCommand } from './cap.mjs';

function capture(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code: code ?? 1, output }));
  });
}

async function main() {
  if (!existsSync(join(ROOT, 'dist', 'index.html')))
    throw new Error('no web build in dist/ (npm run build:dev)');
  const [command, args] = capCommand(['sync']);
  const sync = await capture(command, args);
  process.stdout.write(sync.output);
  if (sync.code !== 0) throw new Error(`cap sync failed (exit code ${sync.code})`);
  const warnings = sync.output.split('\n').filter((line) => /\[(warn|error)\]/i.test(line));
  if (warnings.length) throw new Error(`cap sync warned:\n${warnings.join('\n')}`);
  if (existsSync(join(ROOT, '.git'))) {
    const status = await capture('git', ['status', '--porcelain', '--', 'android', 'ios']);
    if (status.output.trim())
      throw new Error(
        `cap sync changed the committed native projects; commit what it wrote:\n${status.output}`,
      );
  }
  console.log(`native projects: cap sync (${CAP_NODE}) ran clean`);
}

main().catch((e) => {
  console.error(`native projects: ${e instanceof Error ? e.message : e}`);
  process.exit(1);
});
