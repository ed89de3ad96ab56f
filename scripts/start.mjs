// `npm start`: installs what is missing, builds the DEV app, serves it beside the sandbox server and
// prints where to open it with a demo account. Ctrl-C stops both servers.
// `npm run dev` (`--dev`): the same with the Vite dev server in place of the build: live reload, source
// maps and the Vue devtools (the app's address + "__devtools__/").
// `--check` (`npm start -- --check`, CI runs it): the same steps, then the demo account signs in with the
// token request, both servers stop and the command ends, 0 when every step passed; a failure names its
// step.
//
// Nothing but Node's own modules and the project's plain files is imported before the install step:
// on a fresh clone the packages are not there yet.
import { answers, bin, ensureDependencies, run, startService, waitForUrl } from './lib/proc.mjs';

const HOST = '127.0.0.1';
const DEV = process.argv.includes('--dev');
const CHECK = process.argv.includes('--check');
const COMMAND = DEV ? 'npm run dev' : 'npm start';
const APP_PORT = DEV ? 5173 : 4173;
const SANDBOX_PORT = 22211;
const APP_URL = `http://${HOST}:${APP_PORT}/`;
const SANDBOX_URL = `http://${HOST}:${SANDBOX_PORT}`;

const services = [];
let stopping = false;
/** The step under way, named in a failure. */
let step = 'start';

/** Stops both servers and waits until they have exited. */
function stopServices() {
  return Promise.all(services.map((s) => s.stop()));
}

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  await stopServices();
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    console.log('\nstopping ...');
    void stopAll(0);
  });
}

/** Runs one step of the command under its name. */
async function stepped(name, work) {
  step = name;
  if (CHECK) console.log(`${COMMAND} --check: ${name} ...`);
  return work();
}

/**
 * Asks the sandbox for a token for the demo account, as the sign-in page asks: the password enciphered
 * by the client's own cipher, the client credential of the build. Throws when no token comes back.
 */
async function signInDemo(tsImport, account) {
  const url = (path) => new URL(path, import.meta.url).href;
  const { aesEncrypt } = await tsImport(url('../src/common/utils/security.ts'), import.meta.url);
  const { CIPHER_KEY, CLIENT_CREDENTIAL } = await tsImport(url('../sandbox/routes/auth.ts'), import.meta.url);
  const password = encodeURIComponent(aesEncrypt(account.password, CIPHER_KEY));
  const path =
    `/auth/oauth/token?username=${encodeURIComponent(account.username)}&password=${password}` +
    '&grant_type=password&randomStr=blockPuzzle&scope=server';
  const res = await fetch(`${SANDBOX_URL}${path}`, {
    headers: { Authorization: `Basic ${CLIENT_CREDENTIAL}` },
    signal: AbortSignal.timeout(10_000),
  });
  const body = await res.json().catch(() => null);
  if (!res.ok || typeof body?.access_token !== 'string' || !body.access_token)
    throw new Error(`the token request answered HTTP ${res.status}: ${JSON.stringify(body)}`);
}

async function main() {
  await stepped('install', ensureDependencies);
  // The packages are in from here on.
  const { tsImport } = await import('tsx/esm/api');

  await stepped('ports', async () => {
    for (const [what, url] of [
      ['the app port', APP_URL],
      ['the sandbox port', `${SANDBOX_URL}/`],
    ]) {
      if (await answers(url))
        throw new Error(
          `${what} is taken: something already answers at ${url} (is npm start or npm run dev running elsewhere?)`,
        );
    }
  });

  if (!DEV) {
    await stepped('build', async () => {
      console.log('building the DEV app ...');
      const code = await run('npm', ['run', 'build:dev']);
      if (code !== 0) throw new Error(`the DEV build failed (exit code ${code})`);
    });
  }

  await stepped('serve', async () => {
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
  });

  const { DEMO_ACCOUNT } = await tsImport('../sandbox/data/org.ts', import.meta.url);

  if (CHECK) {
    await stepped('sign-in of the demo account', () => signInDemo(tsImport, DEMO_ACCOUNT));
    await stepped('stop', stopServices);
    console.log(`${COMMAND} --check: the app answered at ${APP_URL}, the sandbox at ${SANDBOX_URL}, and`);
    console.log(`  ${DEMO_ACCOUNT.username} signed in: every step passed`);
    process.exit(0);
  }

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
        `${COMMAND}: the ${service.name} server stopped (exit code ${code}):\n${service.output()}`,
      );
      void stopAll(1);
    });
  }
}

main().catch((e) => {
  const message = e instanceof Error ? e.message : e;
  console.error(`${COMMAND}${CHECK ? ' --check' : ''}: the step "${step}" failed: ${message}`);
  void stopAll(1);
});
