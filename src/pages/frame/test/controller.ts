import { reactive } from 'vue';
import { Controller } from '@/common/framework';
import { Loading } from '@/common/widgets/common/loading';
import { FormKey } from '@/common/widgets/form/form';
import type { OptionMap } from '@/common/widgets/form/options';
import { TestState } from './state';

/** The form test page: the toolkit's plain fields in a single form, with a save button. */
export class TestController extends Controller {
  readonly state = reactive(new TestState());
  readonly formKey = new FormKey();
  /** The options of the plain select field: none, and they never change. */
  readonly options: readonly OptionMap[] = [];

  /** Checks every field; when all pass, saves them. */
  submitForm(): boolean {
    if (!this.formKey.validate()) {
      console.log('不能保存');
      Loading.showError('不能保存');
      return false;
    }
    this.formKey.save();
    console.log('能保存');
    Loading.showSuccess('能保存');
    return true;
  }
}
