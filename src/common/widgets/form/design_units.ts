/** Design pixels of the 375-wide design as real pixels and as rem, for sizes computed in script. */
export function rem(px: number): string {
  return `${px / 37.5}rem`;
}

/**
 * The root font size, read once for each size of the screen: it follows only the screen (see
 * base.css), and reading it makes the browser work out the styles of a page being built.
 */
let rootSize: number | null = null;

function rootFontSize(): number {
  if (rootSize !== null) return rootSize;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  if (Number.isFinite(size) && size > 0) {
    rootSize = size;
    window.addEventListener('resize', () => (rootSize = null), { once: true });
  }
  return size;
}

export function designPx(px: number): number {
  const root = typeof document === 'undefined' ? NaN : rootFontSize();
  return Number.isFinite(root) && root > 0 ? (px * root) / 37.5 : px;
}
