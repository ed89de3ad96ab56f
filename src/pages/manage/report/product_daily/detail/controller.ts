import { reactive } from 'vue';
import { ReportApi } from '@/common/apis/report';
import { ProductDailyReportItem, type Dictionary } from '@/common/entities';
import { Controller, nav } from '@/common/framework';
import { ProductionDailyReportDetailPageArguments } from '@/common/routes/app_routes_arguments';
import { Logger } from '@/common/utils/logger';
import { askConfirm } from '@/common/widgets/common/dialog';
import { Loading } from '@/common/widgets/common/loading';
import { FormKey } from '@/common/widgets/form/form';
import { showFailure } from '@/common/apis/failure';
import { fieldList, type FieldDescription } from './fields';
import { ProductDailyReportDetailState } from './state';

/** Asks whether to store figures the server refused; true for "确定". */
export async function askForcedSave(msg: string): Promise<boolean> {
  return (await askConfirm({ message: `${msg},是否强制保存`, confirmText: '确定' })) === 'confirm';
}

/**
 * One day's production report, shown and, in edit mode, corrected. The server checks the figures: a
 * reply without `data` is a refusal, which the user may override once ("确定" sends the same body with
 * `isForceValidate` false). A second tap on "保存" while a save runs does nothing; a failed request
 * keeps everything typed.
 */
export class ProductDailyReportDetailController extends Controller {
  readonly state = reactive(new ProductDailyReportDetailState()) as ProductDailyReportDetailState;
  arguments!: ProductionDailyReportDetailPageArguments;
  formKey!: FormKey;
  /** What the text and select fields saved, by report key; the latest save's. */
  formData: Record<string, string> = {};
  /** The dialog of a refusal; tests replace it. */
  confirm: (msg: string) => Promise<boolean> = askForcedSave;
  private saving = false;

  get isEdit(): boolean {
    return this.arguments.isEdit === true;
  }

  get report(): ProductDailyReportItem {
    return this.arguments.report ?? ProductDailyReportItem.create();
  }

  override onInit(): void {
    this.initData();
  }

  override onReady(): void {
    this.loadData();
  }

  initData(): void {
    const args = nav.arguments;
    if (!(args instanceof ProductionDailyReportDetailPageArguments))
      throw new Error('The daily report form needs its arguments');
    this.arguments = args;
    this.formKey = new FormKey();
    this.formData = {};
  }

  loadData(): void {
    this.state.fieldList.push(...this.getData(this.report));
  }

  getData(item: ProductDailyReportItem): FieldDescription[] {
    return fieldList(this.arguments.energyType, item);
  }

  /** Whether a field can be changed: the multi-line texts always, the others in edit mode only. */
  editable(field: FieldDescription): boolean {
    if (field.readonly) return false;
    return field.multiline === true || this.isEdit;
  }

  /** The options of a select field, with the keys they are shown and valued by. */
  selectOptions(field: FieldDescription): { items: object[] | null; labelKey: string; valueKey: string } {
    if (field.name === 'companyname')
      return {
        items: [{ companyName: field.content ?? '', companyCode: field.contentValue ?? '' }],
        labelKey: 'companyName',
        valueKey: 'companyCode',
      };
    const weather: Dictionary[] | undefined =
      field.name === 'rtq' ? this.arguments.dictionaries?.TQLX : undefined;
    return { items: weather ? [...weather] : null, labelKey: 'dataName', valueKey: 'dataValue' };
  }

  /** Keeps a field's text (or a select's value) for the body of the save. */
  saveField(name: string, value: string | null): void {
    this.formData[name] = value ?? '';
  }

  /** Checks the form, gathers what the fields show and sends it. */
  async saveData(): Promise<void> {
    if (!this.isEdit || this.saving) return;
    if (!this.formKey.validate()) return;
    this.formData = {};
    this.formKey.save();
    const body: Record<string, unknown> = { ...ProductDailyReportItem.toJson(this.report), ...this.formData };
    this.saving = true;
    try {
      await this.updateData(body);
    } finally {
      this.saving = false;
    }
  }

  /** Sends a body and handles the reply; after a refusal and "确定" it sends the same body forced. */
  async updateData(body: Record<string, unknown>, forced = false): Promise<void> {
    Loading.show('保存中...');
    let result;
    try {
      result = await ReportApi.updateProductDetail(body);
    } catch (error) {
      Logger.write(`daily report not saved: ${String(error)}`, { isError: true });
      showFailure(error, '保存失败');
      return;
    }
    if (result.kind === 'saved') {
      Loading.showSuccess('更新成功');
    } else if (result.kind === 'refused') {
      if (forced) {
        // Refused again, forced: the reason, not the question again.
        Loading.showError(result.msg || '保存失败');
        return;
      }
      Loading.dismiss();
      if (await this.confirm(result.msg)) {
        body.isForceValidate = false;
        await this.updateData(body, true);
      } else {
        nav.pop();
      }
    }
    // A failed request: the HTTP client has shown why, and every entry stays as it is.
  }
}
