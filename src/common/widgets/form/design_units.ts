/** Design pixels of the 375-wide design as real pixels and as rem, for sizes computed in script. */
export function rem(px: number): string {
  return `${px / 37.5}rem`;
}

export function designPx(px: number): number {
  const root =
    typeof document === 'undefined' ? NaN : parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? (px * root) / 37.5 : px;
}
