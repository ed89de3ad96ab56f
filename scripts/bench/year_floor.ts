/**
 * A floor for the scroll of the yearly table (runs only when named: `npm run bench -- yearfloor`): how
 * long the longest frame of the same diagonal scroll is when the browser draws the table with no app
 * around it. The app opens the ten-year table of the large group (as `year_report.ts` does); the table's
 * scroll box, the chain of its ancestors (their attributes, without their other children) and every
 * style rule of the page are written into static pages with no script but the scroll, served like the
 * app, and scrolled the same way at the same CPU throttling, median of five after a warm-up:
 *
 * - A: the same DOM and style as the app as first drawn (the groups the app has laid out ahead since
 *   given back to the browser's own rendering: the static page has no script to lay them out);
 * - B: A without the groups that are laid out only when they come near (every row laid out up front);
 * - C: a plain <table> of the same cell sizes and texts, with a sticky header and first column;
 * - D: B where the cells of columns out of sight are hidden, the hiding rule updated before each step;
 * - E: A with one group a block of rows (20 rows laid out when they come near, not 4);
 * - D0: B with only the first five columns ever drawn (what painting the unseen columns costs).
 *
 * Each page is also drawn once at its top (shown again after it was not displayed): what opening the
 * table costs the browser, which laying out every row up front makes dearer.
 * The app itself is scrolled too, in the same browser, for comparison, and A is traced once: what its
 * longest frames hold by kind, and B as well. Pages and traces go to dist-bench/yearfloor and bench-results.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { PHONE, chromiumArgs } from '../lib/chromium.mjs';
import { median } from './dashboard.ts';
import { serveDir } from './serve.mjs';
import {
  CPU_SLOWDOWN,
  RUNS,
  TABLE_BOX,
  openTable,
  profiledScroll,
  run,
  scrollThrough,
  seedGroup,
  signIn,
  stepWork,
  type TraceEvent,
} from './year_report.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const BOX = '[data-table-scroll]';

interface Capture {
  /** Attributes of <html> and <body>, as text. */
  html: string;
  body: string;
  /** Opening and closing tags of the box's ancestors below <body>. */
  open: string;
  close: string;
  css: string;
  /** The box pinned to its size: as drawn, without groups, and as a plain table. */
  a: string;
  b: string;
  c: string;
  /** A with one group a block. */
  e: string;
  /** Left edges and widths of the scrolling columns, the fixed column's width, in CSS px. */
  columns: Array<[number, number]>;
  left: number;
  size: { width: number; height: number; scrollWidth: number; scrollHeight: number };
}

/** Reads the open table into static pages. Text: runs in the page. */
const capture = (): string => `(() => {
  const box = document.querySelector('${TABLE_BOX}');
  const esc = (v) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const attrs = (el) => [...el.attributes].map((a) => ' ' + a.name + '="' + esc(a.value) + '"').join('');
  const chain = [];
  for (let e = box.parentElement; e && e !== document.body; e = e.parentElement) chain.unshift(e);
  const css = [...document.styleSheets]
    .map((s) => { try { return [...s.cssRules].map((r) => r.cssText).join('\\n'); } catch { return ''; } })
    .join('\\n');
  const r = box.getBoundingClientRect();
  const pin = (el) => {
    el.style.width = r.width + 'px';
    el.style.height = r.height + 'px';
    el.style.maxHeight = 'none';
    el.style.flex = 'none';
    return el;
  };
  const a = pin(box.cloneNode(true));
  for (const g of [...a.querySelectorAll('.hdt__group--laid')]) g.classList.remove('hdt__group--laid');
  const b = pin(box.cloneNode(true));
  for (const g of [...b.querySelectorAll('.hdt__group')]) g.replaceWith(...g.childNodes);
  const e = pin(box.cloneNode(true));
  for (const block of [...e.querySelectorAll('.hdt__rows > .hdt__block')]) {
    const groups = [...block.querySelectorAll('.hdt__group')];
    const height = groups.reduce((sum, g) => sum + parseFloat(g.style.containIntrinsicBlockSize.split(' ')[1]), 0);
    for (const g of groups) g.replaceWith(...g.childNodes);
    block.style.contentVisibility = 'auto';
    block.style.containIntrinsicBlockSize = 'auto ' + height + 'rem';
  }
  const w = (el) => el.getBoundingClientRect().width;
  const h = (el) => el.getBoundingClientRect().height;
  const groupTitles = [...box.querySelectorAll('.hdt__head-line--groups .hdt__title')];
  const titleLine = box.querySelector('.hdt__head-line:not(.hdt__head-line--groups)');
  const titles = [...titleLine.querySelectorAll('.hdt__title')];
  const left = w(box.querySelector('.hdt__corner'));
  const headH = h(box.querySelector('.hdt__head'));
  const groupH = groupTitles.length ? h(groupTitles[0]) : 0;
  const fixed = [...box.querySelectorAll('.hdt__fixed')];
  const rows = [...box.querySelectorAll('.hdt__row')];
  const text = (el) => esc(el.textContent);
  let x = 0;
  const columns = titles.map((t) => { const c = [x, w(t)]; x += w(t); return c; });
  // Spans of the group titles in columns, from their widths.
  const spans = [];
  let at = 0;
  for (const g of groupTitles) {
    let end = at, sum = 0;
    while (end < columns.length && sum + 0.5 < w(g)) sum += columns[end++][1];
    spans.push(end - at);
    at = end;
  }
  const cs = getComputedStyle(box);
  const c = '<div class="ft" data-table-scroll style="width:' + r.width + 'px;height:' + r.height +
    'px;border:' + cs.borderTopWidth + ' solid #efefef;box-sizing:border-box">' +
    '<table style="width:' + (left + x) + 'px"><colgroup><col style="width:' + left + 'px">' +
    columns.map(([, cw]) => '<col style="width:' + cw + 'px">').join('') + '</colgroup><thead>' +
    '<tr style="height:' + groupH + 'px"><th class="ft__corner" rowspan="2">' +
    text(box.querySelector('.hdt__corner')) + '</th>' +
    groupTitles.map((g, i) => '<th colspan="' + spans[i] + '"><span class="ft__t">' + text(g) + '</span></th>').join('') +
    '</tr><tr style="height:' + (headH - groupH) + 'px" class="ft__second">' +
    titles.map((t) => '<th><span class="ft__t">' + text(t) + '</span></th>').join('') +
    '</tr></thead><tbody>' +
    rows.map((row, i) => '<tr style="height:' + h(row) + 'px"' + (i % 2 ? '' : ' class="ft__tint"') + '><th>' +
      text(fixed[i]) + '</th>' + [...row.children].map((cell) => '<td>' + text(cell) + '</td>').join('') + '</tr>').join('') +
    '</tbody></table></div>' +
    '<style>' +
    '.ft{overflow:auto;overscroll-behavior:contain;background:#fff;font-size:13px;color:#333}' +
    '.ft table{table-layout:fixed;border-collapse:separate;border-spacing:0}' +
    '.ft th,.ft td{box-sizing:border-box;padding:0 4px;text-align:center;white-space:nowrap;' +
    'border-bottom:1px solid #efefef;background:#fff;font-weight:normal}' +
    '.ft td{font-family:var(--app-figure-font)}' +
    '.ft .ft__tint>*{background:#f6f9ff}' +
    '.ft thead th{position:sticky;top:0;z-index:2;background:#f3f6fb;color:#666;border-left:1px solid #efefef}' +
    '.ft thead .ft__second th{top:' + groupH + 'px}' +
    '.ft thead .ft__corner{left:0;z-index:3;border-left:0;border-right:1px solid #efefef}' +
    '.ft tbody th{position:sticky;left:0;z-index:1;border-right:1px solid #efefef}' +
    '.ft__t{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden;' +
    'white-space:pre-line;line-height:1.25}' +
    '</style>';
  return {
    html: attrs(document.documentElement),
    body: attrs(document.body),
    open: chain.map((e) => '<' + e.localName + attrs(e) + '>').join(''),
    close: chain.reverse().map((e) => '</' + e.localName + '>').join(''),
    css,
    a: a.outerHTML,
    b: b.outerHTML,
    e: e.outerHTML,
    c,
    columns,
    left,
    size: { width: r.width, height: r.height, scrollWidth: box.scrollWidth, scrollHeight: box.scrollHeight },
  };
})()`;

/** Before each step of D: hides the scrolling cells of the columns out of sight (one column kept each side). */
const hideUnseen = (columns: Capture['columns'], left: number): string => `{
  const cols = ${JSON.stringify(columns)};
  const x = dx * step;
  const seen = box.clientWidth - ${left};
  let first = cols.findIndex(([at, w]) => at + w > x);
  let last = cols.findLastIndex(([at]) => at < x + seen);
  first = Math.max(0, first - 1) + 1;
  last = Math.min(cols.length - 1, last + 1) + 1;
  const rule = '.hdt__row>.hdt__cell:nth-child(-n+' + (first - 1) + '),.hdt__row>.hdt__cell:nth-child(n+' +
    (last + 1) + '){visibility:hidden}';
  const sheet = document.getElementById('unseen');
  if (sheet.textContent !== rule) sheet.textContent = rule;
}`;

const page = (cap: Capture, box: string, extra = ''): string =>
  `<!doctype html><html${cap.html}><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">` +
  `<style>${cap.css}</style>${extra}</head><body${cap.body}>${cap.open}${box}${cap.close}</body></html>`;

/**
 * The table drawn once at its top (what opening it costs the browser): from showing the box again,
 * after it was not displayed, to the frame after the next. Text, as above.
 */
const drawOnce = (): string => `new Promise((resolve) => {
  const box = document.querySelector('${BOX}');
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  box.scrollTo(0, 0);
  frame().then(frame).then(() => {
    box.style.display = 'none';
    return frame().then(frame);
  }).then(() => {
    const start = performance.now();
    box.style.display = '';
    box.scrollTo(0, 0);
    return frame().then(frame).then(() => resolve(performance.now() - start));
  });
})`;

/**
 * Waits, at the CPU throttling, for a page just loaded to be drawn and rastered: a page that draws every
 * row up front rasters its layers for about a second after its first frame, and a scroll begun meanwhile
 * has one long frame early on while the main thread is idle. The app's table is scrolled only after its
 * loading toast has gone, so each page gets that time too.
 */
async function settle(tab: Page): Promise<void> {
  await tab.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
  await tab.waitForTimeout(SETTLE_MS);
}
const SETTLE_MS = 1500;

/** Longest frame of each run (after a warm-up) of the static page `url`, scrolled at the CPU throttling. */
async function scrollRuns(
  context: BrowserContext,
  url: string,
  beforeStep = '',
): Promise<{ frames: number[]; draws: number[]; size: string }> {
  const frames: number[] = [];
  const draws: number[] = [];
  let size = '';
  for (let round = 0; round <= RUNS; round++) {
    const tab = await context.newPage();
    try {
      await tab.goto(url);
      await tab.locator(BOX).waitFor();
      size = String(
        await tab.evaluate(`(() => { const b = document.querySelector('${BOX}');
          return b.clientWidth + 'x' + b.clientHeight + ' of ' + b.scrollWidth + 'x' + b.scrollHeight; })()`),
      );
      const cdp = await context.newCDPSession(tab);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await settle(tab);
      const longest = Number(await tab.evaluate(scrollThrough(BOX, beforeStep)));
      const drawn = Number(await tab.evaluate(drawOnce()));
      await cdp.detach();
      if (round > 0) {
        frames.push(Math.round(longest));
        draws.push(Math.round(drawn));
      }
    } finally {
      await tab.close();
    }
  }
  return { frames, draws, size };
}

/** One trace of the scroll of `url`: its five longest frames, with the main thread's work in each by kind. */
async function traceScroll(browser: Browser, context: BrowserContext, url: string, file: string) {
  const tab = await context.newPage();
  try {
    await tab.goto(url);
    await tab.locator(BOX).waitFor();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await settle(tab);
    await browser.startTracing(tab, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
    });
    const scrolled = (await tab.evaluate(profiledScroll(BOX))) as { frames: number[] };
    const buffer = await browser.stopTracing();
    await cdp.detach();
    writeFileSync(file, buffer);
    const work = stepWork(JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] });
    const worst = scrolled.frames
      .map((ms, step) => ({ ms, step }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 5);
    const lines = worst.map(({ ms, step }) => {
      const kinds = Object.entries(work.get(step) ?? {}).sort((a, b) => b[1] - a[1]);
      const total = kinds.reduce((sum, [, v]) => sum + v, 0);
      return `  step ${step}: frame ${ms} ms, main thread ${total.toFixed(1)} ms: ${kinds
        .map(([k, v]) => `${k} ${v.toFixed(1)}`)
        .join(', ')}`;
    });
    const sums: Record<string, number> = {};
    for (const kinds of work.values())
      for (const [k, v] of Object.entries(kinds)) sums[k] = (sums[k] ?? 0) + v;
    const steps = scrolled.frames.length - 1;
    lines.push(
      `  mean a step over ${steps}: ` +
        Object.entries(sums)
          .sort((a, b) => b[1] - a[1])
          .map(([k, v]) => `${k} ${(v / steps).toFixed(1)}`)
          .join(', '),
    );
    lines.push(`  frames: ${scrolled.frames.join(', ')}`);
    return lines;
  } finally {
    await tab.close();
  }
}

export async function benchYearFloor(opts: {
  baseUrl: string;
  sandboxUrl: string;
  chromiumPath: string;
}): Promise<{ rows: Array<Record<string, string | number>>; note: string }> {
  await seedGroup(opts.sandboxUrl);
  const outDir = join(ROOT, 'dist-bench', 'yearfloor');
  const resultsDir = join(ROOT, 'bench-results');
  mkdirSync(outDir, { recursive: true });
  mkdirSync(resultsDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: opts.chromiumPath,
    headless: true,
    args: chromiumArgs(),
  });
  const server = await serveDir(outDir);
  try {
    const context = await browser.newContext({ ...PHONE });
    await signIn(context, opts.baseUrl);
    // The app, as in the yearly measurement, then its table copied.
    const app: number[] = [];
    for (let round = 0; round <= RUNS; round++) {
      const [, frame] = await run(context, opts.baseUrl);
      if (round > 0) app.push(frame);
    }
    // The app again, each scroll begun as late after the table is drawn as on the static pages; the
    // last opening is copied.
    const settled: number[] = [];
    let cap: Capture | undefined;
    for (let round = 0; round <= RUNS; round++) {
      const tab = await context.newPage();
      const { cdp } = await openTable(context, tab, opts.baseUrl);
      await settle(tab);
      const longest = Number(await tab.evaluate(scrollThrough()));
      await cdp.detach();
      if (round > 0) settled.push(Math.round(longest));
      if (round === RUNS) {
        await tab.evaluate("document.querySelector('" + TABLE_BOX + "').scrollTo(0, 0)");
        await settle(tab);
        cap = (await tab.evaluate(capture())) as Capture;
      }
      await tab.close();
    }
    if (!cap) throw new Error('the table was not copied');
    const variants = [
      { name: 'A: the app DOM and CSS', file: 'a.html', html: page(cap, cap.a) },
      { name: 'B: A, every row laid out up front', file: 'b.html', html: page(cap, cap.b) },
      { name: 'E: A, a group a block (20 rows)', file: 'e.html', html: page(cap, cap.e) },
      { name: 'C: a plain table, sticky header and column', file: 'c.html', html: page(cap, cap.c) },
      {
        name: 'D: B, columns out of sight hidden',
        file: 'd.html',
        html: page(cap, cap.b, '<style id="unseen"></style>'),
        beforeStep: hideUnseen(cap.columns, cap.left),
      },
      {
        name: 'D0: B, only the first 5 columns ever drawn',
        file: 'd0.html',
        html: page(cap, cap.b, '<style>.hdt__row>.hdt__cell:nth-child(n+6){visibility:hidden}</style>'),
      },
    ];
    for (const v of variants) writeFileSync(join(outDir, v.file), v.html);
    const rows: Array<Record<string, string | number>> = [
      { page: 'the app', 'longest frame, median ms': median(app), 'runs, ms': app.join(', '), box: '' },
      {
        page: `the app, scrolled ${SETTLE_MS} ms after drawn`,
        'longest frame, median ms': median(settled),
        'runs, ms': settled.join(', '),
        box: '',
      },
    ];
    for (const v of variants) {
      const { frames, draws, size } = await scrollRuns(context, server.url + v.file, v.beforeStep);
      rows.push({
        page: v.name,
        'longest frame, median ms': median(frames),
        'runs, ms': frames.join(', '),
        'drawn once, median ms': median(draws),
        box: size,
      });
    }
    const traced: string[] = [];
    for (const name of ['a', 'b']) {
      const file = join(resultsDir, `year-floor-${name}.json`);
      traced.push(`${name.toUpperCase()} traced (${file}), its five longest frames:`);
      traced.push(...(await traceScroll(browser, context, `${server.url}${name}.html`, file)));
    }
    await context.close();
    const { width, height, scrollWidth, scrollHeight } = cap.size;
    return {
      rows,
      note: [
        `${RUNS} runs a page after a warm-up, CPU ${CPU_SLOWDOWN}x, each scrolled ${SETTLE_MS} ms after it is drawn; box: client and scroll size in CSS px`,
        `the app's box: ${Math.round(width)}x${Math.round(height)} of ${scrollWidth}x${scrollHeight}`,
        `pages: ${outDir}`,
        ...traced,
      ].join('\n'),
    };
  } finally {
    await server.close();
    await browser.close();
  }
}
