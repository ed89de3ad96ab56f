/** What the eye sees of an element's text at 375 x 667: its lines, where it stands, whether it is cut. */
import type { Locator } from '@playwright/test';

export interface TextLayout {
  /** The lines the text takes. */
  lines: number;
  /** The top of the text's first line, in page pixels. */
  top: number;
  /** The element holds more than it shows (text cut at its edge, by an ellipsis or a line clamp). */
  cut: boolean;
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
    return { lines: tops.length, top: Math.min(...tops), cut };
  });
}
