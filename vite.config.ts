import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import vueDevTools from 'vite-plugin-vue-devtools';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import pxtorem from 'postcss-pxtorem';
import { contentSecurityPolicy } from './scripts/csp.ts';
import { pageFiles } from './scripts/page_files.ts';
import { shellChunk } from './scripts/shell_chunk.ts';
import { vantLayers } from './scripts/vant_layers.ts';

/**
 * Vant's icon font comes inline and, as a second source, from a CDN: the app loads nothing from other
 * hosts (its content security policy refuses it, and a phone in a plant often has no internet), so
 * the remote sources of `@font-face` rules are dropped.
 */
interface FontFaceRule {
  walkDecls(prop: string, callback: (decl: { value: string }) => void): unknown;
}
const localFontsOnly = {
  postcssPlugin: 'local-fonts-only',
  AtRule: {
    'font-face': (rule: FontFaceRule) => {
      rule.walkDecls('src', (decl) => {
        const sources = decl.value
          .split(/,(?![^(]*\))/)
          .filter((s) => !/url\(\s*['"]?(https?:)?\/\//.test(s));
        decl.value = sources.join(',');
      });
    },
  },
};

/**
 * The app draws Vant's light theme whatever the platform's setting (the root carries its class, see
 * index.html), so the rules of Vant's dark theme never apply: they are left out of the style sheets.
 */
interface ThemeRule {
  selectors: string[];
  remove(): void;
}
const lightThemeOnly = {
  postcssPlugin: 'light-theme-only',
  Rule: (rule: ThemeRule) => {
    if (rule.selectors.every((s) => /^\.van-theme-dark\b/.test(s))) rule.remove();
  },
};

/**
 * What a start-up with a session opens: the shell and its home tab (the sign-in page comes with the
 * entry). Their modules make one chunk (see scripts/shell_chunk.ts); the other tabs' controllers,
 * which the shell loads once the home tab shows its figures, are not of it.
 */
const FIRST_PAGES = [
  /[\\/]src[\\/]pages[\\/]application[\\/](?!tab_controllers\.)/,
  /[\\/]src[\\/]pages[\\/]home[\\/]view\.vue$/,
];
const shell = shellChunk(FIRST_PAGES);
/** Vant's style sheets in cascade layers of its own order, whatever order they load in (see the script). */
const layers = vantLayers();
const CHART_VIEW = /[\\/]src[\\/]common[\\/]widgets[\\/]charts[\\/]AppChart\.vue$/;
/** The files of the chunks made for a module matching `module`. */
const chunkFiles = (module: RegExp) => [...chunkModules].filter(([, id]) => module.test(id)).map(([f]) => f);
/** The module each chunk of the build was made for, by file name (see `recordChunks`). */
const chunkModules = new Map<string, string>();
/** The files of the shell's chunk (one, unless the bundler splits it). */
const shellFiles = new Set<string>();
/**
 * The loader of every dynamic import (scripts/page_files.ts). The shell's (a held session opens it with
 * the home tab) fetches the home tab's charts beside it: they draw once the figures are in, so their
 * code (ECharts) comes and compiles beside the tab's requests, and runs only when the first chart draws.
 */
const files = pageFiles({ ahead: (file) => (shellFiles.has(file) ? chunkFiles(CHART_VIEW) : []) });
/** Notes the module of each chunk before the preload lists are written. */
const recordChunks: Plugin = {
  name: 'record-chunks',
  enforce: 'pre',
  generateBundle: {
    order: 'pre',
    handler(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        if (chunk.facadeModuleId) chunkModules.set(chunk.fileName, chunk.facadeModuleId);
        if (chunk.name === shell.name) shellFiles.add(chunk.fileName);
      }
    },
  },
};

/**
 * Nearly every function of the entry chunk runs before the first page is shown (the framework, the
 * page stack, the sign-in page). Chromium compiles a script's functions lazily, on the main thread,
 * the first time each is called; this comment at the top of the entry has it compile them all as the
 * file streams in, beside the download. The source map gets the empty line that the comment pushes
 * the code down by.
 */
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';
const compileEntryEagerly: Plugin = {
  name: 'compile-entry-eagerly',
  enforce: 'post',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        chunk.code = COMPILE_ALL + chunk.code;
        const map = bundle[`${chunk.fileName}.map`];
        if (map?.type === 'asset' && typeof map.source === 'string') {
          const json = JSON.parse(map.source) as { mappings: string };
          map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
        }
      }
    },
  },
};

// Build settings. Every value the client needs from outside is fixed here at build time; nothing is
// read from a file or from the user at run time. A DEV build talks to the sandbox server unless
// VITE_API_URL names another address.
export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const isDev = mode === 'development';
  const settings = {
    __APP_ENV__: JSON.stringify(isDev ? 'DEV' : 'PROD'),
    __DEV_API_URL__: JSON.stringify(env.VITE_API_URL || 'http://127.0.0.1:22211'),
    __DEV_DOMAIN__: JSON.stringify(env.VITE_DOMAIN || 'http://127.0.0.1'),
    __PROD_API_URL__: JSON.stringify(env.VITE_PROD_API_URL || 'https://om.power-station.example.com'),
    __PROD_DOMAIN__: JSON.stringify(env.VITE_PROD_DOMAIN || 'https://om.power-station.example.com'),
    __PRIVACY_URL__: JSON.stringify(
      env.VITE_PRIVACY_URL ||
        (isDev ? 'http://127.0.0.1:22211/yinsi.html' : 'http://www.power-station.example.com/yinsi.html'),
    ),
    __CIPHER_KEY__: JSON.stringify(env.VITE_CIPHER_KEY || 'tuvatuvatuvatuva'),
    __CLIENT_CREDENTIAL__: JSON.stringify(env.VITE_CLIENT_CREDENTIAL || 'Qk9ySjp1THdh'),
    __TRAINING_SUFFIX__: JSON.stringify(env.VITE_TRAINING_SUFFIX || '@Q860'),
    __UPDATE_URL__: JSON.stringify(env.VITE_UPDATE_URL || 'https://update.power-station.example.com/app'),
    __STORE_URL__: JSON.stringify(env.VITE_STORE_URL || 'https://apps.apple.com/cn/app/id0000000000'),
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version || '1.0.0'),
    // How long a request may take. The sandbox answers at once, so a DEV build that talks to it gives
    // up after 4 s (the end-to-end tests wait that long for a request that hangs); any other build
    // waits 60 s.
    __REQUEST_TIMEOUT_MS__: String(
      Number(env.VITE_REQUEST_TIMEOUT_MS) || (isDev && !env.VITE_API_URL ? 4000 : 60_000),
    ),
  };
  // The policy of the build's own addresses; the dev server of `npm run dev` (which injects its
  // client and the devtools) runs without one.
  const setting = (value: string) => JSON.parse(value) as string;
  const policy = contentSecurityPolicy({
    apiUrl: setting(isDev ? settings.__DEV_API_URL__ : settings.__PROD_API_URL__),
    domain: setting(isDev ? settings.__DEV_DOMAIN__ : settings.__PROD_DOMAIN__),
    privacyUrl: setting(settings.__PRIVACY_URL__),
    updateUrl: setting(settings.__UPDATE_URL__),
    // The stream servers of the network cameras, separated by spaces or commas.
    videoOrigins: (env.VITE_VIDEO_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean),
  });
  const csp: Plugin = {
    name: 'content-security-policy',
    transformIndexHtml: (html) =>
      command === 'build'
        ? html.replace('__APP_CSP__', policy)
        : html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, ''),
  };
  return {
    base: './',
    define: settings,
    plugins: [
      recordChunks,
      shell.plugin,
      files.plugin,
      csp,
      compileEntryEagerly,
      layers.check,
      // No page uses the options API (Vant popups join their pages through their setup, overlays.ts).
      vue({ features: { optionsAPI: false } }),
      Components({ resolvers: [VantResolver()], dts: false }),
      // The Vue devtools in the dev server of `npm run dev` (at /__devtools__/), never in a build.
      ...(isDev && command === 'serve' ? [vueDevTools()] : []),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: {
      postcss: {
        // Sizes are written in design pixels of a 375-wide screen; the root font size scales them to
        // the real screen (see src/styles/base.css).
        plugins: [
          pxtorem({ rootValue: 37.5, propList: ['*'], selectorBlackList: ['.no-rem'], minPixelValue: 2 }),
          localFontsOnly,
          lightThemeOnly,
          layers.css,
        ],
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    // The DEV build carries source maps, so that the browser's and the phone's web inspector show our
    // sources; the PROD build none.
    build: {
      outDir: 'dist',
      target: 'es2020',
      chunkSizeWarningLimit: 1200,
      rolldownOptions: { output: { codeSplitting: { groups: shell.groups } } },
      sourcemap: isDev,
      modulePreload: {
        // The WebViews the app runs in preload modules themselves: the entry carries no polyfill for
        // it (where a WebView has no module preloading, a page's modules still come with its imports).
        polyfill: false,
        // Every dynamic import lists all the files its module needs, which the app's loader fetches
        // before it imports (scripts/page_files.ts).
        resolveDependencies: files.resolveDependencies,
      },
    },
    test: {
      include: [
        'src/**/*.test.ts',
        'camera_player/src/**/*.test.ts',
        'sandbox/**/*.test.ts',
        'scripts/**/*.test.ts',
      ],
      environment: 'node',
      // The style modules of Vant's components import style sheets, which Node cannot load: Vite
      // takes those (and drops the sheets), so that a module reaching a component loads in the tests.
      server: { deps: { inline: [/vant[\\/]es[\\/](.+[\\/])?style[\\/]/] } },
      define: settings,
      // A busy machine (several checkouts testing side by side) can slow a test that mounts pages or
      // loads modules well past Vitest's default of 5 s; no test measures time.
      testTimeout: 20_000,
      restoreMocks: true,
      clearMocks: true,
      silent: 'passed-only',
    },
  };
});
