// `npm run cap -- <command>`: the project's own Capacitor CLI (node_modules/@capacitor/cli, the version
// package.json pins) run with Node.js 22, which the CLI needs, taken from the npm registry's `node`
// package; the project itself keeps its Node. `npm run cap -- sync` copies the web build into the
// native projects and updates their plug-ins; `npm run cap -- open android` opens Android Studio.
import { join } from 'node:path';
import { ROOT, run } from './lib/proc.mjs';

export const CAP_NODE = 'node@22';

/** The command and arguments that run the Capacitor CLI with `args`. */
export function capCommand(args) {
  const cli = join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  return ['npx', ['--yes', '-p', CAP_NODE, '--', 'node', cli, ...args]];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [command, args] = capCommand(process.argv.slice(2));
  process.exit(await run(command, args));
}
