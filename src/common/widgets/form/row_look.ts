/**
 * How a form row looks, decided here for every field of the toolkit: the red required mark, the
 * trailing arrow, the hint and the colour of the value. The rows of a title and a value (`FormRow`)
 * and the cards with a title line (multi-line text, signature, pictures) all draw from `rowLook`.
 *
 * A row the user cannot change shows its value in the body text colour and nothing that invites a
 * tap: no arrow, no red mark, no hint, no length counter, no frame round its text, no add tile; not
 * even after a failed check does it turn red (the page says what is missing).
 * A row that can be changed shows its mark when required, its arrow when it opens a picker, and its
 * hint in grey where it has no value, in red after a failed check; values and typed text are always
 * in the body text colour, never in the hint's grey.
 */
import { FormColors } from './form';

/** What colours the value area: a value, the hint, an error, or a row that cannot be changed. */
export type RowTone = 'value' | 'hint' | 'error' | 'readonly';

export interface RowState {
  /** The user cannot change the row (the page's edit flag is off, or the field is disabled). */
  readOnly: boolean;
  required: boolean;
  /** The field's last check failed. */
  error: boolean;
  /** Where the row can be changed, it shows its hint instead of a value (none, or an error). */
  empty: boolean;
}

export interface RowLook {
  /** The required mark is red; otherwise it is drawn transparent, so that titles line up. */
  mark: boolean;
  /** A row that opens a picker draws its arrow; otherwise an invisible place of the same size. */
  arrow: boolean;
  /**
   * The row shows what invites input: a text box to type in, its hint where it has no value, a text
   * box's frame and length counter, a picture set's add tile. A read-only row shows none of them: a
   * text field draws its value as text instead of in a box, and a text card all its lines.
   */
  prompts: boolean;
  tone: RowTone;
  /** The colour of what the value area shows (the value, or the hint). */
  color: string;
  /** The colour of the hint in a text box (its text itself is always in the body text colour). */
  hintColor: string;
}

const TONE_COLORS: Record<RowTone, string> = {
  value: FormColors.text,
  hint: FormColors.plain,
  error: FormColors.error,
  readonly: FormColors.text,
};

export function rowLook(state: RowState): RowLook {
  const tone: RowTone = state.readOnly ? 'readonly' : state.error ? 'error' : state.empty ? 'hint' : 'value';
  return {
    mark: state.required && !state.readOnly,
    arrow: !state.readOnly,
    prompts: !state.readOnly,
    tone,
    color: TONE_COLORS[tone],
    hintColor: tone === 'error' ? FormColors.error : FormColors.plain,
  };
}
