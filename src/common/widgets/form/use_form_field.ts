/**
 * What every field of the toolkit shares: taking part in the enclosing form, the value the form checks
 * and saves, the user-change mark, the error of the last check, the change step, the silent set, and
 * the rebuild rule by which a field follows new settings from its page.
 */
import { inject, onBeforeUnmount, ref, shallowRef, toRaw, watch, type Ref } from 'vue';
import { FORM_KEY, type FieldError, type FormKey } from './form';

export interface FormFieldOptions<V> {
  /** The starting value (set silently). */
  initial: V | null;
  /** The field's check; absent for fields that have none (they always pass). */
  check?: (value: V | null) => FieldError;
  /** Whether the field is enabled: a field checks itself only while enabled. */
  enabled?: () => boolean;
  /** Whether the field checks itself on every drawing once the user has changed it. */
  selfCheck?: boolean;
  /** The save callback of the settings, read when the form is saved. */
  onSaved?: () => ((value: V | null) => void) | undefined;
}

export interface FormField<V> {
  /** The value the form checks and saves. */
  readonly value: Ref<V | null>;
  /** The error text of the last check; null when it passed or no check has run. */
  readonly error: Ref<FieldError>;
  /** Whether the user has changed the value since the field was made. */
  readonly userChanged: Ref<boolean>;
  /** The change step of a user change: value replaced, user-change mark set, form told. */
  didChange(value: V | null): void;
  /** A value that comes from the settings: no mark, no notice, no check. */
  setSilently(value: V | null): void;
  /** Runs the check now and keeps its result. */
  validate(): FieldError;
  /** The enclosing form, or null when the field works alone. */
  readonly form: FormKey | null;
}

export function useFormField<V>(options: FormFieldOptions<V>): FormField<V> {
  const form = inject(FORM_KEY, null);
  // Values are kept shallow: a list or map the page handed over stays that very object.
  const value = shallowRef(options.initial) as Ref<V | null>;
  const error = ref<FieldError>(null);
  const userChanged = ref(false);
  const check = options.check ?? (() => null);
  const enabled = options.enabled ?? (() => true);

  const validate = (): FieldError => {
    error.value = check(value.value);
    return error.value;
  };

  if (form) {
    const unregister = form.register({
      validate,
      save: () => options.onSaved?.()?.(value.value),
      changed: () => userChanged.value,
    });
    onBeforeUnmount(unregister);
  }

  if (options.selfCheck) {
    // Once the user has changed it, an enabled field re-checks itself whenever what its check reads
    // changes (its value, its settings): before that it shows no error until the page checks the form.
    watch(
      () => (userChanged.value && enabled() ? check(value.value) : undefined),
      (result) => {
        if (result !== undefined) error.value = result;
      },
      { immediate: true },
    );
  }

  return {
    value,
    error,
    userChanged,
    form,
    validate,
    didChange(next) {
      value.value = next;
      userChanged.value = true;
    },
    setSilently(next) {
      value.value = next;
    },
  };
}

/**
 * Whether a setting is unchanged by a rebuild: texts, numbers and flags compare by content (absent
 * equals absent), lists, maps and records by identity, so a new list with the same contents counts as
 * changed and a list changed in place counts as unchanged.
 */
export function sameSetting(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined) return b === null || b === undefined;
  if (typeof a === 'object' || typeof a === 'function') return toRaw(a as object) === toRaw(b as object);
  return a === b;
}

/**
 * Follows the page's settings: after every rebuild, calls `apply` with the names of the settings that
 * changed under `sameSetting` (in the order of `read`'s keys) and both sets. Settings that did not
 * change leave the user's current choice or text in place.
 */
export function onRebuild<S extends Record<string, unknown>>(
  read: () => S,
  apply: (changed: ReadonlySet<keyof S>, next: S, previous: S) => void,
): void {
  let previous = read();
  watch(read, (next) => {
    const changed = new Set<keyof S>();
    for (const key of Object.keys(next) as (keyof S)[]) {
      if (!sameSetting(next[key], previous[key])) changed.add(key);
    }
    const before = previous;
    previous = next;
    if (changed.size) apply(changed, next, before);
  });
}
