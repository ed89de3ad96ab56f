/**
 * A form row as a page declares it: what kind of field, its title, its value, whether it is required
 * and whether the user may change it, and where a change goes. `FieldRow` draws a declaration with the
 * field of its kind; the fields draw through `FormRow` (or, for the cards with a title line, beside it
 * with `RowMark`), and `rowLook` decides there how a required, read-only or failed row looks. A page
 * thus says only what a row is, never how a read-only row or a required mark looks.
 */
import type { CompanyList } from '@/common/entities';
import type { TreeEntry } from '@/common/widgets/third_part/tree';
import type { ImageItem } from './image_picking';
import type { KeyboardKind, TextInputFormatter } from './input_formatters';
import type { OptionMap, PersonChoice } from './options';

interface Row {
  /** Unique among the rows drawn together; the title when absent. */
  key?: string;
  title: string;
  required?: boolean;
  /** false: the user cannot change the row, and it looks so. When absent, the page's flag decides. */
  editable?: boolean;
}

type Text = string | null | undefined;

/** A row whose title the field fixes ("公司名称", "变更为"). */
type Titled = Omit<Row, 'title'> & { title?: undefined };

export type FieldSpec =
  /** A text to read: a row without an action. */
  | (Row & { kind: 'text'; value: string })
  | (Row & {
      kind: 'input';
      value: Text;
      disabled?: boolean;
      placeholder?: string;
      keyboard?: KeyboardKind;
      formatters?: readonly TextInputFormatter[];
      border?: boolean;
      onChanged?: (text: string) => void;
      onSaved?: (text: string) => void;
    })
  | (Row & {
      kind: 'multiline';
      value: Text;
      disabled?: boolean;
      maxLength?: number;
      onChanged?: (text: string) => void;
      onSaved?: (text: string) => void;
    })
  | (Row & {
      kind: 'select';
      value: Text;
      /** The dictionary of the options, or the page's own `items`. */
      code?: string;
      items?: readonly object[] | null;
      labelKey?: string;
      valueKey?: string;
      onChanged?: (value: string) => void;
      onChangedMap?: (option: OptionMap) => void;
      onSaved?: (value: string | null) => void;
    })
  | (Row & {
      kind: 'multiselect';
      value: readonly object[] | null | undefined;
      items: readonly object[] | null;
      labelKey: string;
      valueKey: string;
      onChanged?: (values: string[]) => void;
    })
  | (Row & {
      kind: 'date';
      value: Text;
      mode?: string;
      allowPast?: boolean;
      onChanged?: (text: string) => void;
      onSaved?: (text: string | null) => void;
    })
  | (Row & {
      kind: 'person';
      value: Text;
      company: CompanyList;
      multi?: boolean;
      onChanged?: (choice: PersonChoice) => void;
    })
  | (Row & {
      kind: 'department';
      value?: Text;
      companyId: string | null;
      pid: Text;
      onChanged?: (node: TreeEntry) => void;
    })
  | (Row & {
      kind: 'equipment';
      value: Text;
      company: CompanyList;
      onChanged?: (equipment: OptionMap) => void;
    })
  | (Titled & {
      kind: 'company';
      value: Text;
      id: Text;
      company: CompanyList;
      onChanged?: (node: TreeEntry) => void;
    })
  | (Row & { kind: 'signature'; value: Text; onChanged?: (text: string) => void })
  /** "变更为": the page's own choosing runs on a tap; the row always takes it. */
  | (Titled & { kind: 'choice'; value: Text; selected: OptionMap | null; onTap: () => void })
  | (Row & {
      kind: 'images';
      value: ImageItem[] | null | undefined;
      onChanged?: (items: ImageItem[]) => void;
    });

export type FieldKind = FieldSpec['kind'];

/** The key of a row among those drawn together. */
export function rowKey(row: FieldSpec): string {
  return row.key ?? row.title ?? row.kind;
}
