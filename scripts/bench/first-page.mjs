// What it costs to show the first page: the JavaScript and CSS it needs (gzip bytes) and the time until
// it is interactive on a slow phone (4x CPU throttling in Chromium), for the app and for the floor, a
// page with one Vant button and one Vant cell built the same way.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { PHONE, chromiumArgs, chromiumPath } from '../lib/chromium.mjs';

export const RUNS = 5;
export const CPU_SLOWDOWN = 4;

/** Files of a build that index.html pulls in before any code runs: entry, preloads, styles and their static imports. */
export function staticFirstPageFiles(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = new Set();
  const local = (ref) => (/^[a-z]+:|^\/\//i.test(ref) ? null : ref.replace(/^\.?\//, '').split(/[?#]/)[0]);
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name) => tag.match(new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i'))?.[1];
    const isScript = /^<script/i.test(tag);
    const rel = attr('rel')?.toLowerCase();
    const ref = isScript
      ? attr('src')
      : rel === 'modulepreload' || rel === 'stylesheet'
        ? attr('href')
        : undefined;
    const file = ref && local(ref);
    if (file) files.add(file);
  }
  // Static imports between chunks: `import{a}from"./x.js"`, `import"./x.js"`, `export*from"./x.js"`.
  // Dynamic `import("./x.js")` is left out: what the first route loads lazily is measured in the browser.
  const staticImport =
    /\b(?:import|export)\s*(?:[\w$]+\s*,?\s*)?(?:\{[^}]*\}|\*(?:\s*as\s*[\w$]+)?)?\s*(?:from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;
  const queue = [...files].filter((f) => f.endsWith('.js'));
  while (queue.length) {
    const file = queue.pop();
    const dir = file.includes('/') ? file.slice(0, file.lastIndexOf('/') + 1) : '';
    for (const m of readFileSync(join(distDir, file), 'utf8').matchAll(staticImport)) {
      const target = new URL(m[1], `http://x/${dir}`).pathname.slice(1);
      if (!files.has(target)) {
        files.add(target);
        queue.push(target);
      }
    }
  }
  return files;
}

/** Gzip and raw bytes of a set of built files, split into JavaScript and CSS. */
export function sizes(distDir, files) {
  const out = { js: 0, css: 0, raw: 0, files: 0 };
  for (const file of files) {
    const kind = file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : null;
    if (!kind) continue;
    const bytes = readFileSync(join(distDir, file));
    out[kind] += gzipSync(bytes).length;
    out.raw += bytes.length;
    out.files += 1;
  }
  return out;
}

/**
 * Runs in the page before its own code: notes the time and the scripts and styles fetched so far when
 * the first element matching `selector` appears.
 */
function readyMarker(selector) {
  const w = window;
  const check = () => {
    if (w.__benchReady || !document.querySelector(selector)) return;
    w.__benchReady = {
      at: performance.now(),
      resources: performance.getEntriesByType('resource').map((e) => e.name),
    };
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

async function openOnce(browser, url, selector) {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(readyMarker, selector);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => !!window.__benchReady, null, { timeout: 60_000, polling: 50 });
    return await page.evaluate(() => window.__benchReady);
  } finally {
    await context.close();
  }
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Measures every target: `{ name, dir, url, selector }`, the build's folder, where it is served and the
 * element that marks it interactive. Runs alternate between the targets so that a busy moment of the
 * machine touches each alike; one unrecorded run each warms the browser up first.
 */
export async function measureFirstPage(targets) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Nothing but this machine is reachable from the measured pages.
    args: [...chromiumArgs(), '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  try {
    const runs = targets.map(() => []);
    for (let round = 0; round <= RUNS; round++) {
      for (const [i, t] of targets.entries()) {
        const result = await openOnce(browser, t.url, t.selector);
        if (round > 0) runs[i].push(result);
      }
    }
    return {
      chromium: browser.version(),
      results: targets.map((t, i) => {
        const initial = staticFirstPageFiles(t.dir);
        const requested = new Set();
        for (const r of runs[i]) {
          for (const name of r.resources) {
            if (name.startsWith(t.url)) requested.add(decodeURIComponent(new URL(name).pathname.slice(1)));
          }
        }
        const lazy = [...requested].filter((f) => !initial.has(f));
        const fileSizes = [...[...initial].map((f) => [f, false]), ...lazy.map((f) => [f, true])]
          .filter(([f]) => /\.(js|css)$/.test(f))
          .map(([file, isLazy]) => ({
            file,
            gzip: gzipSync(readFileSync(join(t.dir, file))).length,
            lazy: isLazy,
          }))
          .sort((x, y) => y.gzip - x.gzip);
        return {
          fileSizes,
          name: t.name,
          initial: sizes(t.dir, initial),
          lazy: sizes(t.dir, lazy),
          lazyFiles: lazy.filter((f) => /\.(js|css)$/.test(f)).sort(),
          interactiveMs: runs[i].map((r) => Math.round(r.at)),
          medianMs: Math.round(median(runs[i].map((r) => r.at))),
        };
      }),
    };
  } finally {
    await browser.close();
  }
}
