/** The form toolkit: a page builds its form from these fields inside one `AppForm`. */
export { default as AppForm } from './AppForm.vue';
export { default as FormRow } from './FormRow.vue';
export { default as FieldRow } from './FieldRow.vue';
export { default as RowMark } from './RowMark.vue';
export { default as FormInput } from './FormInput.vue';
export { default as InputTextEdit } from './InputTextEdit.vue';
export { default as FormMultiInput } from './FormMultiInput.vue';
export { default as FormSelect } from './FormSelect.vue';
export { default as FormMultiSelect } from './FormMultiSelect.vue';
export { default as FormItemSelect } from './FormItemSelect.vue';
export { default as FormDatePicker } from './FormDatePicker.vue';
export { default as AppDatePicker } from './AppDatePicker.vue';
export { default as FormSignature } from './FormSignature.vue';
export { default as FormImageSelect } from './FormImageSelect.vue';
export { default as FormCompanySelect } from './FormCompanySelect.vue';
export { default as FormDepartmentSelect } from './FormDepartmentSelect.vue';
export { default as FormPersonSelect } from './FormPersonSelect.vue';
export { default as FormEquipmentSelect } from './FormEquipmentSelect.vue';
export { default as FormTableSelect } from './FormTableSelect.vue';
export {
  FormKey,
  FormColors,
  REQUIRED_ERROR,
  HINT_CHOOSE,
  HINT_INPUT,
  requiredCheck,
  isEmptyValue,
  type FieldError,
} from './form';
export { DatePickerType, getDateFormat } from './date_field';
export {
  NumberTextInputFormatter,
  type TextInputFormatter,
  type TextEditingValue,
  type KeyboardKind,
} from './input_formatters';
export type { ImageItem } from './image_picking';
export type { OptionMap, PersonChoice } from './options';
export type { TableColumn } from './table_shares';
export { rowKey, type FieldSpec, type FieldKind } from './field_rows';
export { rowLook, type RowLook, type RowTone } from './row_look';
