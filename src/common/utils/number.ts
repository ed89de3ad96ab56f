/**
 * Figures as the screens write and read them. The server sends figures as numbers or as decimal
 * texts; a whole number keeps ".0" on screen (12 is "12.0"), as a figure is always shown with its
 * decimal part.
 */

/** Standard decimal notation: optional sign, digits, at most one decimal point, optional exponent. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Whether the text is a number in standard decimal notation ("12", "-3.5", ".5", "1e3"). */
export function isDecimalText(text: string): boolean {
  return DECIMAL.test(text);
}

/** The shortest decimal text that reads back to the same number, always with a point (12 → "12.0"). */
export function numberText(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || /[.eE]/.test(text)) return text;
  return `${text}.0`;
}

/**
 * A figure as the server sent it, as a number: a finite number as it is, a decimal text read; null
 * for anything else (no value, an empty or malformed text, a map).
 */
export function parseNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (!isDecimalText(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** A decimal text read as a number; an empty or malformed text counts as 0. */
export function readNumber(text: unknown): number {
  return typeof text === 'string' ? (parseNumber(text) ?? 0) : 0;
}
