import { reactive } from 'vue';
import { Controller, nav } from '@/common/framework';
import { Loading } from '@/common/widgets/common/loading';
import { designPx } from '@/common/widgets/form/design_units';
import { SignatureController } from '@/common/widgets/third_part/signature_controller';
import type { SignatureBoardState } from './state';

/** The pen's width in design pixels. */
export const PEN_WIDTH = 10;

/** The full-screen board on which a user signs; it closes with the signature as Base64 PNG text. */
export class SignatureBoardController extends Controller {
  readonly state: SignatureBoardState;
  signatureController!: SignatureController;

  constructor(state: SignatureBoardState) {
    super();
    this.state = reactive(state);
  }

  override onInit(): void {
    this.signatureController = new SignatureController(designPx(PEN_WIDTH));
  }

  /** Exports the signature and closes the page with it; an empty pad or a failed export stays open. */
  saveImage(): void {
    Loading.show('正在生成图片');
    let base64: string | null;
    try {
      base64 = this.signatureController.toPngBase64();
    } catch {
      base64 = null;
    }
    if (!base64) {
      Loading.showError('生成失败');
      return;
    }
    Loading.dismiss();
    nav.pop(base64);
  }
}
