import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { PHONE, chromiumArgs, chromiumPath } from './scripts/lib/chromium.mjs';
import { APP_PORT, APP_SERVER_URL, PROD_APP_URL } from './e2e/app_server';

const CI = !!process.env.CI;
const APP_URL = `http://127.0.0.1:${APP_PORT}`;

// `npm test` builds the DEV app before the end-to-end tests; a bare `npx playwright test` builds it
// only when there is none.
const preview = `npx vite preview --host 127.0.0.1 --port ${APP_PORT} --strictPort`;
const serveApp = existsSync('dist/index.html') ? preview : `npm run build:dev && ${preview}`;

// The PROD build, which e2e/message_surfaces.spec.ts checks beside the DEV one, from dist-prod on a port
// of its own: it talks to the address that the tests send to their sandboxes. `npm test` clears it
// before the end-to-end tests, so that it is built afresh here; a bare `npx playwright test` builds it
// only when there is none. (Vite takes a second preview server of the project for a mistake unless told.)
const previewProd = `npx vite preview --outDir dist-prod --host 127.0.0.1 --port ${new URL(PROD_APP_URL).port} --strictPort --bypass-lock`;
const buildProd = 'npx vite build --mode production --outDir dist-prod --emptyOutDir';
const serveProd = existsSync('dist-prod/index.html') ? previewProd : `${buildProd} && ${previewProd}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  // Each worker runs its own sandbox server (see e2e/fixtures.ts), so test files run side by side.
  fullyParallel: false,
  workers: Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
  retries: CI ? 1 : 0,
  forbidOnly: CI,
  timeout: 30_000,
  globalTimeout: CI ? 60 * 60_000 : 0,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-report.json' }]],
  use: {
    baseURL: APP_URL,
    browserName: 'chromium',
    headless: true,
    ...PHONE,
    // The stations' time, as on the staff's phones and in the sandbox (sandbox/zone.ts).
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
  webServer: [
    {
      command: serveApp,
      url: APP_URL,
      reuseExistingServer: !CI,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: serveProd,
      url: PROD_APP_URL,
      env: { VITE_PROD_API_URL: APP_SERVER_URL, VITE_PROD_DOMAIN: 'http://127.0.0.1' },
      reuseExistingServer: !CI,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
