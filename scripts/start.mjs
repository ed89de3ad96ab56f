// `npm start`: installs what is missing, builds the DEV app, serves it beside the sandbox server and
// prints where to open it with a demo account. Ctrl-C stops both servers.
// `npm run dev` (`--dev`): the same with the Vite dev server in place of the build: live reload, source
// maps and the Vue devtools (the app's address + "__devtools__/").
import { tsImport } from 'tsx/esm/api';
import { answers, bin, ensureDependencies, run, startService, waitForUrl } from './lib/proc.mjs';

const HOST = '127.0.0.1';
const DEV = process.argv.includes('--dev');
const APP_PORT = DEV ? 5173 : 4173;
const SANDBOX_PORT = 22211;
const APP_URL = `http://${HOST}:${APP_PORT}/`;
const SANDBOX_URL = `http://${HOST}:${SANDBOX_PORT}`;

const services = [];
let stopping = false;

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  await Promise.all(services.map((s) => s.stop()));
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    console.log('\nstopping ...');
    void stopAll(0);
  });
}

async function main() {
  await ensureDependencies();

  for (const [what, url] of [
    ['the app port', APP_URL],
    ['the sandbox port', `${SANDBOX_URL}/`],
  ]) {
    if (await answers(url))
      throw new Error(
        `${what} is taken: something already answers at ${url} (is npm start or npm run dev running elsewhere?)`,
      );
  }

  if (!DEV) {
    console.log('building the DEV app ...');
    if ((await run('npm', ['run', 'build:dev'])) !== 0) throw new Error('the DEV build failed');
  }

  const app = startService(
    'app',
    bin('vite'),
    DEV
      ? ['--host', HOST, '--port', String(APP_PORT), '--strictPort', '--mode', 'development']
      : ['preview', '--host', HOST, '--port', String(APP_PORT), '--strictPort'],
  );
  services.push(app);
  const sandbox = startService('sandbox', bin('tsx'), ['sandbox/main.ts'], {
    env: { ...process.env, SANDBOX_HOST: HOST, SANDBOX_PORT: String(SANDBOX_PORT) },
  });
  services.push(sandbox);

  await Promise.all([
    waitForUrl(APP_URL, { service: app }),
    waitForUrl(`${SANDBOX_URL}/__sandbox/log`, { service: sandbox }),
  ]);

  const { DEMO_ACCOUNT } = await tsImport('../sandbox/data/org.ts', import.meta.url);
  console.log(`
  app:      ${APP_URL}   (a phone-sized window, 375 x 667, looks as designed)${DEV ? `\n  devtools: ${APP_URL}__devtools__/   (live reload: edits show at once)` : ''}
  sandbox:  ${SANDBOX_URL}
  account:  ${DEMO_ACCOUNT.username} / ${DEMO_ACCOUNT.password}   (demo account of the sandbox)

Press Ctrl-C to stop.`);

  // Either server ending by itself ends the other one too.
  for (const service of services) {
    void service.exited.then((code) => {
      if (stopping) return;
      console.error(
        `${DEV ? 'npm run dev' : 'npm start'}: the ${service.name} server stopped (exit code ${code}):\n${service.output()}`,
      );
      void stopAll(1);
    });
  }
}

main().catch((e) => {
  console.error(`${DEV ? 'npm run dev' : 'npm start'}: ${e instanceof Error ? e.message : e}`);
  void stopAll(1);
});
