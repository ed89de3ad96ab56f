/**
 * The form toolkit's core: the form key a page controller keeps, the registry the form component
 * hands to the fields inside it, the required check and the colours that carry meaning. How a row
 * looks (its mark, arrow, hint and colours) is decided in `row_look.ts`.
 *
 * A page keeps one `FormKey`, puts `<AppForm :form-key="key">` around its fields and, on its save or
 * send action, calls `key.validate()` and then `key.save()`. Each field registers itself with the
 * nearest enclosing form while it is mounted; a field outside any form works alone.
 */
import type { InjectionKey } from 'vue';

/** The error text of a failed required check: one blank, never printed, it only turns the hint red. */
export const REQUIRED_ERROR = ' ';

/** What a check yields: an error text, or null when the value passes. */
export type FieldError = string | null;

export const FormColors = {
  /** Required mark and error. */
  error: '#FF5C5C',
  /** Values, typed or chosen, whether the row can be changed or not: the body text colour. */
  text: '#333333',
  /** Hints. */
  plain: '#999999',
  /** A chosen entry. */
  chosen: '#4285EC',
} as const;

export const HINT_CHOOSE = '点击选择';
export const HINT_INPUT = '点击输入';

/** What the form sees of a registered field. */
export interface FormFieldHandle {
  /** Runs the field's check, keeps its error text (the field redraws) and returns it. */
  validate(): FieldError;
  /** Hands the field's current value to its save callback, when it has one. */
  save(): void;
  /** Whether the user has changed the field's value. */
  changed?(): boolean;
}

/** The key through which a page controller checks and saves its form. Plain: testable without a DOM. */
export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  /** Adds a field; the returned function removes it again. */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** How many fields take part right now. */
  get size(): number {
    return this.fields.size;
  }

  /** Whether the user has changed a field of the form (input that a lost session must not throw away). */
  get hasUserChanges(): boolean {
    for (const field of this.fields) if (field.changed?.()) return true;
    return false;
  }

  /** Runs the check of every registered field, enabled or not; true only when none has an error. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (field.validate() !== null) valid = false;
    }
    return valid;
  }

  /** Calls every registered field's save callback with its current value. */
  save(): void {
    for (const field of this.fields) field.save();
  }
}

export const FORM_KEY: InjectionKey<FormKey> = Symbol('form-key');

/** Absent, empty text or an empty list: what the required check treats as no value. */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.length === 0;
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

/** The required check shared by the fields. */
export function requiredCheck(required: boolean, value: unknown): FieldError {
  return required && isEmptyValue(value) ? REQUIRED_ERROR : null;
}
