/**
 * Where the apps under test are served and the server address built into them. E2E_APP_PORT lets
 * several checkouts run their end-to-end tests side by side; the PROD build is served on E2E_PROD_PORT,
 * else 100 above (playwright.config.ts).
 */
export const APP_PORT = Number(process.env.E2E_APP_PORT) || 4173;
export const PROD_APP_URL = `http://127.0.0.1:${Number(process.env.E2E_PROD_PORT) || APP_PORT + 100}`;

/**
 * The server address of the DEV build (the same default as vite.config.ts), which the PROD build under
 * test is given too. The browser's requests for it go to the worker's sandbox (fixtures.ts).
 */
export const APP_SERVER_URL = process.env.VITE_API_URL || 'http://127.0.0.1:22211';
