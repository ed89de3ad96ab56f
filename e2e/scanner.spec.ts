/**
 * The browser's code scanner, driven as a page drives it (requestPermissions, then start, texts on
 * `onResult`): the camera path with Chromium's fake camera filming an area's posted code, a refused
 * camera, and "从图片识别" with the area code's PNG and with a picture without a code.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/lib/chromium.mjs';
import { areaCodeModules, areaCodePath } from '../sandbox/area_codes.ts';
import { test, expect } from './fixtures';

const VIEW = '.scan-view';
const RESULTS_DIR = fileURLToPath(new URL('../test-results/', import.meta.url));

/**
 * A camera turned to the code of AREA-1001-2: a YUV4MPEG2 clip of a grey wall for 1.5 s, then the
 * code (8 pixels a module, dark on white) for 1.5 s, looped by Chromium.
 */
function cameraClip(): string {
  const [w, h, scale] = [640, 480, 8];
  const modules = areaCodeModules('AREA-1001-2');
  const size = (modules.length + 8) * scale;
  const [left, top] = [(w - size) / 2, (h - size) / 2];
  const wall = Buffer.alloc(w * h, 0x80);
  const code = Buffer.from(wall);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      const dark = modules[Math.floor(row / scale) - 4]?.[Math.floor(col / scale) - 4] === true;
      code[(top + row) * w + left + col] = dark ? 0x10 : 0xeb;
    }
  }
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 0x80);
  const frame = (y: Buffer) => Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(RESULTS_DIR, { recursive: true });
  const file = `${RESULTS_DIR}scanner-camera.y4m`;
  writeFileSync(
    file,
    Buffer.concat([header, ...Array<Buffer>(15).fill(frame(wall)), ...Array<Buffer>(15).fill(frame(code))]),
  );
  return file;
}

/** A PNG of one white pixel: a picture without a code. */
const BLANK_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

interface ScanPort {
  requestPermissions(): Promise<{ camera: string; storage: string }>;
  start(formats: string[]): Promise<void>;
  onResult(listener: (text: string) => void): () => void;
}
interface ScanWindow {
  __dev: { scanner(): Promise<ScanPort> };
  __scans: string[];
  __streams: MediaStream[];
}

/** As the detail page scans: the permissions, then a scan only with the camera granted or limited. */
async function scan(page: Page): Promise<{ camera: string; storage: string }> {
  return page.evaluate(async () => {
    const w = window as unknown as ScanWindow;
    const port = await w.__dev.scanner();
    w.__scans = [];
    port.onResult((text) => w.__scans.push(text));
    const permissions = await port.requestPermissions();
    if (permissions.camera === 'granted' || permissions.camera === 'limited') void port.start(['all']);
    return permissions;
  });
}

const scans = (page: Page) => page.evaluate(() => (window as unknown as ScanWindow).__scans);

/** Keeps every camera stream the app opens, to see whether it was closed. */
async function watchCameras(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as ScanWindow;
    w.__streams = [];
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      w.__streams.push(stream);
      return stream;
    };
  });
}

const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as ScanWindow).__streams
        .flatMap((s) => s.getTracks())
        .filter((t) => t.readyState === 'live').length,
  );

// Chromium's fake camera films the clip; a test without a camera takes the camera away.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs(),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraClip()}`,
    ],
  },
});

test.describe('with a camera', () => {
  test('reads the code the camera films once, frees the camera and closes; the decoder is the app’s own', async ({
    app,
    page,
    context,
    baseURL,
    signIn,
  }) => {
    const origin = new URL(baseURL!).origin;
    const elsewhere: string[] = [];
    const wasm: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('.wasm')) wasm.push(r.url());
      if (url.protocol.startsWith('http') && url.origin !== origin && !url.port.startsWith('222'))
        elsewhere.push(r.url());
    });
    const refused: string[] = [];
    page.on('console', (m) => /Content Security Policy/i.test(m.text()) && refused.push(m.text()));
    await watchCameras(page);
    await context.grantPermissions(['camera']);
    await signIn();

    expect(await scan(page)).toEqual({ camera: 'granted', storage: 'granted' });
    const view = page.locator(VIEW);
    await expect(view.getByTestId('scan-video')).toBeVisible();
    await expect(view.getByText('扫一扫', { exact: true })).toBeVisible();
    await app.screenshot('scanner-camera');
    await expect.poll(() => scans(page), { timeout: 15_000 }).toEqual(['AREA-1001-2']);
    await expect(view).toHaveCount(0);
    expect(await liveTracks(page)).toBe(0);
    // The scan has ended: its view (the video its frames are read from) is gone and the camera is
    // free, so no frame can bring a second text.
    expect(await scans(page)).toEqual(['AREA-1001-2']);

    expect(wasm.length).toBeGreaterThan(0);
    expect(wasm.every((u) => u.startsWith(`${origin}/`))).toBe(true);
    expect(elsewhere).toEqual([]);
    expect(refused).toEqual([]);
  });

  test('a refused camera: no scan, and the camera stays closed', async ({ page, signIn }) => {
    await watchCameras(page);
    await signIn();
    // The answer comes once the camera has been asked for and refused: nothing of it is left open.
    expect((await scan(page)).camera).toBe('denied');
    await expect(page.locator(VIEW)).toHaveCount(0);
    expect(await liveTracks(page)).toBe(0);
  });
});

test('从图片识别 reads the area code PNG; a picture without a code says so; back and 取消 cancel', async ({
  app,
  page,
  context,
  signIn,
}) => {
  // A phone without a camera: the scan view offers the picture only.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
  });
  await context.grantPermissions(['camera']);
  await signIn();
  expect(await scan(page)).toEqual({ camera: 'limited', storage: 'granted' });
  const view = page.locator(VIEW);
  await expect(view.getByText('未找到可用的相机，可从图片识别二维码')).toBeVisible();
  await expect(view.getByTestId('scan-video')).toHaveCount(0);
  await app.screenshot('scanner-no-camera');

  const input = view.locator('input[type=file]');
  await input.setInputFiles({ name: 'wall.png', mimeType: 'image/png', buffer: BLANK_PNG });
  await expect(page.locator('.van-toast').getByText('未识别到二维码')).toBeVisible();
  await expect(view).toBeVisible();
  await input.setInputFiles(areaCodePath('AREA-1001-1'));
  await expect.poll(() => scans(page)).toEqual(['AREA-1001-1']);
  await expect(view).toHaveCount(0);

  // The back key closes the view and keeps the page; so does 取消.
  await scan(page);
  await expect(view).toBeVisible();
  // The phone's back key (the app's handler of it).
  await page.evaluate(() => (window as unknown as { __nav: { back(): string } }).__nav.back());
  await expect(view).toHaveCount(0);
  await expect(page.locator('[data-route="/application"]')).toBeVisible();
  await scan(page);
  await view.getByRole('button', { name: '取消' }).click();
  await expect(view).toHaveCount(0);
  expect(await scans(page)).toEqual([]);
});
