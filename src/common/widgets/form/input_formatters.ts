/**
 * Input filters of the text fields. A filter sees the text box's content before and after an edit and
 * returns the content to keep.
 */
import { isDecimalText } from '@/common/utils/number';

export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** The keyboards a text field may offer. */
export type KeyboardKind = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

/** The browser's `inputmode` for a keyboard kind. */
export function inputModeOf(
  kind: KeyboardKind | undefined,
): 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url' {
  switch (kind) {
    case 'number':
      return 'numeric';
    case 'decimal':
      return 'decimal';
    case 'phone':
      return 'tel';
    case 'email':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

export function collapsed(text: string, cursor: number): TextEditingValue {
  const at = Math.max(0, Math.min(cursor, text.length));
  return { text, selectionStart: at, selectionEnd: at };
}

/**
 * Keeps a number field to a decimal number with at most `decimalRange` places: a lone "." becomes
 * "0.", a leading point gets a "0" in front, anything that is not a number is refused.
 */
export class NumberTextInputFormatter implements TextInputFormatter {
  constructor(
    readonly decimalRange: number,
    /** Set by the number fields of the daily report; it does not change the rules above. */
    readonly flag: boolean = false,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const refuse = () => collapsed(oldValue.text, oldValue.selectionEnd);
    let text = newValue.text.trim();
    let cursor = newValue.selectionEnd;
    if (text === '.') {
      return collapsed('0.', cursor + 1);
    }
    if (text !== '' && !isDecimalText(text)) return refuse();
    const point = text.indexOf('.');
    if (point >= 0) {
      const before = text.slice(0, point);
      const after = text.slice(point + 1);
      if (before === '') {
        text = `0.${after}`;
        cursor += 1;
      }
      if (after.length > this.decimalRange) return refuse();
    }
    return collapsed(text, cursor);
  }
}

/** Runs the filters in order over one edit. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const f of formatters ?? []) value = f.formatEditUpdate(oldValue, value);
  return value;
}
