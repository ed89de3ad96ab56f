/**
 * How well the text of a message surface (a toast, a dialog, a sheet …) reads against what the eye sees
 * behind it: the text's computed colour against the computed backgrounds beneath its middle, its own
 * box and that box's parents, the overlay and the page, composited in paint order (with their alpha and
 * opacity), as the WCAG contrast ratio (1 to 21).
 */
import { expect, type Locator } from '@playwright/test';

/** The least contrast ratio of message text: WCAG's for normal text. */
export const READABLE = 4.5;

export interface TextContrast {
  /** The text (or the glyph's class) measured. */
  text: string;
  /** The computed colour of the text. */
  color: string;
  /** What lies behind it, composited: one colour, or one per stop of a gradient. */
  behind: string[];
  /** The contrast ratio against the least readable of those. */
  ratio: number;
}

/**
 * Every piece of text in `surface` that shows, and every element matching `glyphs` there (the icon of a
 * toast, its spinner), with its contrast against what lies behind it.
 */
export function surfaceContrasts(surface: Locator, glyphs = ''): Promise<TextContrast[]> {
  return surface.evaluate(measureInPage, glyphs);
}

/** The contrast ratio of an element's own text against what lies behind it. */
export async function textContrast(element: Locator): Promise<number> {
  const [own] = await element.evaluate(measureInPage, { only: true as const });
  return own.ratio;
}

/**
 * Checks that every piece of text of the surface reads at `READABLE` or more, once it has come in. The
 * message lists each piece with its colours.
 */
export async function expectReadable(surface: Locator, name: string, glyphs = ''): Promise<void> {
  await expect(surface, `${name}: shown`).toBeVisible();
  const measured = await surfaceContrasts(surface, glyphs);
  const line = (m: TextContrast) =>
    `"${m.text}" ${m.color} on ${m.behind.join(' / ')}: ${m.ratio.toFixed(2)}:1`;
  expect(measured.length, `${name}: no text found`).toBeGreaterThan(0);
  expect(
    measured.filter((m) => m.ratio < READABLE).map(line),
    `${name} reads at ${READABLE}:1 or more:\n${measured.map(line).join('\n')}`,
  ).toEqual([]);
}

/**
 * Runs in the page (self-contained): see `surfaceContrasts`. It first waits for the movements under way
 * (a toast fading in, a sheet sliding up, the overlay darkening) to end, in the same call, so that a
 * toast is measured as soon as it stands (it goes after 2 s).
 */
async function measureInPage(root: Element, options: string | { only: true }): Promise<TextContrast[]> {
  await Promise.all(
    document
      .getAnimations()
      .filter((a) => a.effect?.getTiming().iterations !== Infinity)
      .map((a) => a.finished.catch(() => undefined)),
  );
  type Rgba = [number, number, number, number];
  const parse = (css: string): Rgba => {
    const m = /^rgba?\(([^)]*)\)$/.exec(css.trim());
    if (!m) throw new Error(`colour not understood: ${css}`);
    const [r, g, b, a = 1] = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [r, g, b, a];
  };
  /** `top` painted over the opaque `under`. */
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
  };
  const luminance = (c: Rgba) => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const ratio = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const css = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(',')})`;
  /** The opacity an element is drawn with: its own times its parents'. */
  const opacityOf = (el: Element) => {
    let o = 1;
    for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  /** The colours an element paints its box with: its background colour, then a gradient's stops. */
  const paints = (el: Element): Rgba[][] => {
    const style = getComputedStyle(el);
    const o = opacityOf(el);
    const faded = (c: Rgba): Rgba => [c[0], c[1], c[2], c[3] * o];
    const layers = [[faded(parse(style.backgroundColor))]];
    const stops = style.backgroundImage.match(/rgba?\([^)]*\)/g);
    if (stops) layers.push(stops.map((s) => faded(parse(s))));
    return layers;
  };

  /** The element's text and what lies behind its middle. */
  const measure = (el: Element, text: string): TextContrast => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // The element and its parents take part in the hit test for a moment, so that the stack at the
    // point lists them in paint order whatever their `pointer-events`.
    const chain: HTMLElement[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) if (e instanceof HTMLElement) chain.push(e);
    const saved = chain.map((e) => [
      e.style.getPropertyValue('pointer-events'),
      e.style.getPropertyPriority('pointer-events'),
    ]);
    for (const e of chain) e.style.setProperty('pointer-events', 'auto', 'important');
    const stack = document.elementsFromPoint(x, y);
    chain.forEach((e, i) => e.style.setProperty('pointer-events', saved[i][0], saved[i][1]));
    const at = stack.indexOf(el);
    if (at < 0)
      throw new Error(`"${text}" is not in sight at its middle (${Math.round(x)}, ${Math.round(y)})`);
    // From the bottom (the canvas, white) up to the element itself: every colour a layer may show.
    let behind: Rgba[] = [[255, 255, 255, 1]];
    for (const e of stack.slice(at).reverse())
      for (const layer of paints(e)) behind = layer.flatMap((c) => behind.map((b) => over(c, b)));
    const color = parse(getComputedStyle(el).color);
    const seen: Rgba = [color[0], color[1], color[2], color[3] * opacityOf(el)];
    const ratios = behind.map((b) => ratio(over(seen, b), b));
    return { text, color: css(color), behind: behind.map(css), ratio: Math.min(...ratios) };
  };

  const ownText = (el: Element) =>
    Array.from(el.childNodes)
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
  const shows = (el: Element) => {
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  if (typeof options !== 'string') return [measure(root, ownText(root))];
  const found: TextContrast[] = [];
  for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
    const text = ownText(el);
    if (text && shows(el)) found.push(measure(el, text));
  }
  if (options)
    for (const el of Array.from(root.querySelectorAll(options)))
      if (shows(el))
        found.push(measure(el, Array.from(el.classList).find((c) => options.includes(c)) ?? el.className));
  return found;
}
