// The floor of a restored session: the least Vue + Vant page that shows the dashboard's figures. It
// reads the token from localStorage, asks the server (FLOOR_API_URL at build time) the dashboard's
// requests with `fetch`, and shows one Vant cell a reply. Built the same way as the app.
import { defineConfig } from 'vite';
import { floorConfig } from '../floor_config.mjs';

export default defineConfig(
  floorConfig(new URL('./', import.meta.url), 'floor_dashboard', {
    __FLOOR_API_URL__: JSON.stringify(process.env.FLOOR_API_URL ?? 'http://127.0.0.1:22211'),
  }),
);
