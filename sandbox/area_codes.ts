/**
 * The codes posted at the inspection areas: a QR code of each area's id (data/rounds.ts, `allAreas`).
 * The PNGs are committed in sandbox/data/area_codes/<area id>.png for the end-to-end tests and the
 * README; after a change of the areas, write them again:
 *
 *   npx tsx sandbox/area_codes.ts
 *
 * `areaCodeModules` gives the bare module grid, from which the end-to-end tests draw the frames of a
 * camera pointed at a code.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import { allAreas } from './data/round_areas.ts';

export const AREA_CODES_DIR = fileURLToPath(new URL('./data/area_codes/', import.meta.url));

/** Where the PNG of an area's code lies. */
export function areaCodePath(areaId: string): string {
  return `${AREA_CODES_DIR}${areaId}.png`;
}

/** The PNG of the code of a text: 8 pixels a module, with the standard quiet zone of 4 modules. */
export function areaCodePng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', scale: 8, margin: 4 });
}

/** The code's modules, row by row (true: dark), without the quiet zone. */
export function areaCodeModules(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return Array.from({ length: modules.size }, (_, y) =>
    Array.from({ length: modules.size }, (_, x) => !!modules.get(y, x)),
  );
}

async function writeAll(): Promise<void> {
  mkdirSync(AREA_CODES_DIR, { recursive: true });
  for (const area of allAreas()) {
    writeFileSync(areaCodePath(area.pid), await areaCodePng(area.pid));
    console.log(`${area.pid}.png  ${area.areaName}`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await writeAll();
