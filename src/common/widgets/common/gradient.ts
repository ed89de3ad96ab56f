/** The usual gradient pair: light blue to blue. */
export const GRADIENT_COLORS: readonly string[] = ['#0BBAFB', '#4288EC'];

export function linearGradient(direction: string, colors: readonly string[]): string {
  const list = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(${direction}, ${list.join(', ')})`;
}
