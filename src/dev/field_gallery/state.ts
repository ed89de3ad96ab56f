import type { OptionMap } from '@/common/widgets/form/options';

/** What the business fields of the gallery write back, so that their rebuild rules can be tried. */
export class FieldGallerySample {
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
}

export class FieldGalleryState {
  readonly sample = new FieldGallerySample();
}
