import type { ImageItem } from '@/common/widgets/form/image_picking';
import type { OptionMap } from '@/common/widgets/form/options';

/** What the business fields of the test page write back, so that their rebuild rules can be tried. */
export class TestSample {
  signature = '';
  companyName: string | null = null;
  companyId: string | null = null;
  departmentPid: string | null = null;
  departmentName: string | null = null;
  principal = '';
  members = '';
  equipmentName = '';
  methods: string[] = [];
  changeTo: OptionMap = {};
  dangers: OptionMap[] = [];
  pictures: ImageItem[] = [];
}

export class TestState {
  readonly sample = new TestSample();
}
