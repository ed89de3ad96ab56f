/** What the eye sees of an element's text at 375 x 667: its lines, where it stands, whether it is cut. */
import { expect, type Locator } from '@playwright/test';

export interface TextLayout {
  /** The lines the text takes. */
  lines: number;
  /** The top of the text's first line, in page pixels. */
  top: number;
  /** The element holds more than it shows (text cut at its edge, by an ellipsis or a line clamp). */
  cut: boolean;
  /** The characters on its shortest line: 1 where a character stands alone. */
  shortestLine: number;
}

/** How the text inside the element is laid out; `cut` looks at the element itself. */
export function textLayout(element: Locator): Promise<TextLayout> {
  return element.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
    const tops: number[] = [];
    for (const r of rects) if (!tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
    const cut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
    const perLine = tops.map(() => 0);
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        const line = tops.findIndex((t) => Math.abs(t - r.top) < r.height / 2);
        if (r.width > 0 && text[i].trim() && line >= 0) perLine[line]++;
      }
    }
    return { lines: tops.length, top: Math.min(...tops), cut, shortestLine: Math.min(...perLine) };
  });
}

export { textContrast } from './contrast';

/** The element shows `text` whole: in sight, not cut, wrapped onto lines with no character alone. */
export async function expectWrappedWhole(element: Locator, text: string): Promise<void> {
  await expect(element).toBeVisible();
  await expect(element).toHaveText(text);
  const layout = await textLayout(element);
  expect(layout.cut, `${text}: cut`).toBe(false);
  expect(layout.lines, `${text}: lines`).toBeGreaterThan(1);
  expect(layout.shortestLine, `${text}: a character alone`).toBeGreaterThan(1);
}
