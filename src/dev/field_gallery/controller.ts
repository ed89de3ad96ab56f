import { reactive } from 'vue';
import type { CompanyList } from '@/common/entities';
import { Controller, nav } from '@/common/framework';
import { PersonSelectPageArguments } from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { Loading } from '@/common/widgets/common/loading';
import { FormKey } from '@/common/widgets/form/form';
import type { OptionMap, PersonChoice } from '@/common/widgets/form/options';
import type { TableColumn } from '@/common/widgets/form/table_shares';
import { Global } from '@/global';
import { FieldGalleryState } from './state';

export const METHOD_OPTIONS: readonly OptionMap[] = [
  { title: '单人操作', value: '1' },
  { title: '监护操作', value: '2' },
  { title: '检修操作', value: '3' },
];

export const DANGER_COLUMNS: readonly TableColumn[] = [
  { name: 'riskFactor', title: '危险点', isRequired: true },
  { name: 'control', title: '控制措施' },
];

/**
 * The fields of the form toolkit that ask the server or other pages (signature, company, department,
 * persons, equipment, multi-select, item select, table) in one form, for trying them out in a DEV
 * build and for the end-to-end tests. The form test page ("/test") holds the other fields.
 */
export class FieldGalleryController extends Controller {
  readonly state = reactive(new FieldGalleryState());
  readonly formKey = new FormKey();
  /** The signed-in user's default station, for the fields that ask the server; null before a sign-in. */
  readonly company: CompanyList | null;

  constructor() {
    super();
    const companies = Global.profile.companyList ?? [];
    this.company = companies.find((c) => c.isDefault === 1) ?? companies[0] ?? null;
  }

  /** Checks every field; when all pass, saves them. */
  submitForm(): boolean {
    if (!this.formKey.validate()) {
      Loading.showError('不能保存');
      return false;
    }
    this.formKey.save();
    Loading.showSuccess('能保存');
    return true;
  }

  /** The "变更为" row: the page's own person choice writes into its map. */
  async changePerson(): Promise<void> {
    if (!this.company) return;
    const args = new PersonSelectPageArguments();
    args.companyId = this.company.companyId;
    args.multi = false;
    const result = await nav.push<PersonChoice>(RouteNames.personSelect, args);
    if (result) Object.assign(this.state.sample.changeTo, { id: result.id, name: result.name });
  }
}
