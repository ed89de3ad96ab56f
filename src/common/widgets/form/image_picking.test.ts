// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileStore, MemoryFiles } from '@/common/utils/files';
import { ImageUtil } from '@/common/utils/image';

// Vitest hoists this mock above the imports, so `image_picking` and this test share one fake
// `showError`, whose calls the tests read.
vi.mock('@/common/widgets/common/loading', () => ({ Loading: { showError: vi.fn() } }));
import { Loading } from '@/common/widgets/common/loading';
import { ImagePicking } from './image_picking';

/** The files the browser's file chooser hands over next. */
let chosen: File[] = [];
const photo = (name: string) => new File([new Uint8Array(1000).fill(7)], name, { type: 'image/jpeg' });

/** A store that keeps files until it is full, and then refuses every write as a full phone does. */
class FillingFiles extends MemoryFiles {
  /**
   * Counts files, not bytes; at Infinity no write is refused.
   */
  room = Infinity;
  override async write(path: string, blob: Blob, mime: string): Promise<void> {
    // Compares the files already stored: with `room` 1 the first write passes and the second
    // throws. The error's name is what `isStorageFull` recognises.
    if (this.files.size >= this.room)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await super.write(path, blob, mime);
  }
}
let store: FillingFiles;

beforeEach(() => {
  vi.clearAllMocks();
  store = new FillingFiles();
  FileStore.useBackend(store);
  // The picker's input is never attached to the page, so its click is caught on the prototype. The
  // change event fires inside `click()`, which works because `chooseFiles` adds its listeners
  // first.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // An own property hides the prototype's `files` accessor on this one input.
    Object.defineProperty(this, 'files', { value: chosen });
    this.dispatchEvent(new Event('change'));
  });
});
afterEach(() => {
  FileStore.useBackend(null);
  vi.restoreAllMocks();
});

const STORAGE_FULL = '照片保存失败，手机存储空间不足';
const FAILED = '照片保存失败';

describe('a photo the phone cannot keep', () => {
  it.each([
    ['the file store is full', () => (store.room = 0), STORAGE_FULL],
    [
      'the compressor gives no picture',
      () => vi.spyOn(ImageUtil, 'compressAndGetFile').mockResolvedValue(null),
      FAILED,
    ],
    [
      'the compressor fails',
      () => vi.spyOn(ImageUtil, 'compressAndGetFile').mockRejectedValue(new Error('canvas lost')),
      FAILED,
    ],
  ])('is not taken when %s, and the user is told so', async (_, refuse, message) => {
    // The table holds functions because `store` is only created in `beforeEach`; the refusal must
    // be set up here, before the pick.
    refuse();
    chosen = [photo('IMG_1.jpg')];
    expect(await ImagePicking.takePhoto()).toBeNull();
    expect(vi.mocked(Loading.showError).mock.calls).toEqual([[message]]);
    expect(store.files.size).toBe(0);
  });

  it('from the album: the photos kept are taken, and the user hears of the refused one', async () => {
    // Pictures are kept one after another in picking order, so IMG_1 takes the only place and
    // IMG_2 is refused without ending the loop.
    store.room = 1;
    chosen = [photo('IMG_1.jpg'), photo('IMG_2.jpg')];
    const items = await ImagePicking.pickFromAlbum();
    expect(items.map((i) => [i.name, i.local])).toEqual([['IMG_1.jpg', true]]);
    expect(vi.mocked(Loading.showError).mock.calls).toEqual([[STORAGE_FULL]]);
  });

  it('a photo kept says nothing', async () => {
    chosen = [photo('IMG_1.jpg')];
    expect(await ImagePicking.takePhoto()).toMatchObject({ name: 'IMG_1.jpg', size: 1000, local: true });
    expect(Loading.showError).not.toHaveBeenCalled();
  });
});
