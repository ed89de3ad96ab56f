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

/** The contrast ratio of an element's text colour against its own background colour (1 to 21). */
export function textContrast(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (css: string) => {
      const [r, g, b] = rgb(css).map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const style = getComputedStyle(el);
    const [a, b] = [luminance(style.color), luminance(style.backgroundColor)].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  });
}
