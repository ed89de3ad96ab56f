/*
 * Tests how a save ends on the signature board, with a fake pad in place of a real canvas. A
 * helper builds the controller, the case sets or clears strokes and saves, and the toasts and the
 * page stack's `pop` are then checked. The `Loading` methods are replaced before every case, so
 * calls are recorded without drawing a toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/common/framework';
import { Loading } from '@/common/widgets/common/loading';
import { SignatureBoardController } from './controller';
import { SignatureBoardState } from './state';

/**
 * `onInit` has to run before `attach`, because it creates the signature controller that the fake
 * pad is attached to.
 */
function board(exportPng: () => string | null) {
  const c = new SignatureBoardController(new SignatureBoardState());
  c.onInit();
  c.signatureController.attach({ clear: () => {}, exportPng });
  return c;
}

beforeEach(() => {
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'showError').mockImplementation(() => {});
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => {});
});

describe('the signature board', () => {
  const stroke = [[{ x: 1, y: 1 }]];
  // The first two rows could export text, so their refusal has to come from the pad holding no
  // strokes. The last row has a stroke and fails by the throw, which `saveImage` turns into null.
  it.each([
    ['an empty pad', (_c: SignatureBoardController) => {}, () => 'iVBORw0KGgo='],
    [
      'a cleared pad',
      (c: SignatureBoardController) => {
        c.signatureController.setStrokes(stroke);
        c.signatureController.clear();
      },
      () => 'iVBORw0KGgo=',
    ],
    [
      'a failed export',
      (c: SignatureBoardController) => c.signatureController.setStrokes(stroke),
      (): string => {
        throw new Error('tainted canvas');
      },
    ],
  ])('stays open on %s with "生成失败"', (_name, prepare, exportPng) => {
    const pop = vi.spyOn(nav, 'pop');
    const c = board(exportPng);
    prepare(c);
    c.saveImage();
    expect(Loading.show).toHaveBeenCalledWith('正在生成图片');
    expect(Loading.showError).toHaveBeenCalledWith('生成失败');
    expect(pop).not.toHaveBeenCalled();
  });

  it('closes with the Base64 PNG text, without a prefix', () => {
    const pop = vi.spyOn(nav, 'pop').mockReturnValue(true);
    const c = board(() => 'iVBORw0KGgo=');
    c.signatureController.setStrokes([
      [
        { x: 10, y: 10 },
        { x: 40, y: 20 },
      ],
    ]);
    c.saveImage();
    expect(Loading.dismiss).toHaveBeenCalled();
    expect(pop).toHaveBeenCalledWith('iVBORw0KGgo=');
  });
});
