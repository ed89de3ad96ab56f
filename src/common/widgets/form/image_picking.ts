/**
 * Where the pictures of the picture field come from: the camera and the photo album through the
 * camera plug-in on the phone, file inputs in the browser. Every picture is kept in the file store
 * (album pictures after compression) so that it survives until the page uploads it. A picture that
 * cannot be kept (the store is full, the compressor fails) is not taken, and the user is told why.
 */
import { Capacitor } from '@capacitor/core';
import { FileStore, type StoredFile } from '@/common/utils/files';
import { ImageUtil } from '@/common/utils/image';
import { Logger } from '@/common/utils/logger';
import { Loading } from '@/common/widgets/common/loading';

export const PhotoMessages = {
  storageFull: '照片保存失败，手机存储空间不足',
  failed: '照片保存失败',
} as const;

/** One picture of a picture field. "local" true: "url" is a path of the file store, else a network address. */
export interface ImageItem {
  url: string;
  name: string;
  size: number;
  local?: boolean;
  [key: string]: unknown;
}

export function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1) || clean;
}

/** Whether a write was refused for want of room: the browser's quota, a full phone. */
function isStorageFull(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  return /ENOSPC|no space left|quota/i.test(String(message ?? ''));
}

/** A picture that was not kept: the user is told why; nothing is taken. */
function notKept(error: unknown): null {
  Logger.write(`photo not kept: ${error instanceof Error ? error.message : String(error)}`, {
    isError: true,
  });
  Loading.showError(isStorageFull(error) ? PhotoMessages.storageFull : PhotoMessages.failed);
  return null;
}

/** The stored picture as an item of the field; null, said to the user, when it cannot be kept. */
async function keep(storing: () => Promise<StoredFile | null>, name: string): Promise<ImageItem | null> {
  try {
    const stored = await storing();
    if (!stored) return notKept(new Error('the picture could not be re-encoded'));
    const blob = await FileStore.read(stored.path);
    return { url: stored.path, name: name || stored.name, size: blob.size, local: true };
  } catch (error) {
    return notKept(error);
  }
}

/** A picked file through the compressor into the store. */
function keepCompressed(file: Blob, name: string): Promise<ImageItem | null> {
  return keep(() => ImageUtil.compressAndGetFile(file), name);
}

/** Lets the user choose files with a file input that is never attached to the page. */
function chooseFiles(options: { multiple: boolean; capture?: 'environment' }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.addEventListener('change', () => resolve(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}

async function fetchBlob(webPath: string | undefined): Promise<Blob | null> {
  if (!webPath) return null;
  try {
    return await (await fetch(webPath)).blob();
  } catch {
    return null;
  }
}

export const ImagePicking = {
  /** One photo from the rear camera, at most 1280 x 960, JPEG quality 60; null when cancelled. */
  async takePhoto(): Promise<ImageItem | null> {
    if (!Capacitor.isNativePlatform()) {
      const [file] = await chooseFiles({ multiple: false, capture: 'environment' });
      return file ? keepCompressed(file, file.name) : null;
    }
    const { Camera, CameraDirection, EncodingType } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.takePhoto({
        quality: 60,
        targetWidth: 1280,
        targetHeight: 960,
        correctOrientation: true,
        encodingType: EncodingType.JPEG,
        cameraDirection: CameraDirection.Rear,
        saveToGallery: false,
        editable: 'no',
      });
    } catch {
      return null; // cancelled
    }
    const blob = await fetchBlob(photo.webPath);
    if (!blob) return notKept(new Error("the camera's photo could not be read"));
    const name = lastSegment(photo.uri ?? photo.webPath ?? '') || 'photo.jpg';
    return keep(() => FileStore.save(blob, name), name);
  },

  /** Pictures from the album, each compressed; entries without a file or a picture are left out. */
  async pickFromAlbum(): Promise<ImageItem[]> {
    const picked: { blob: Blob | null; name: string }[] = [];
    if (!Capacitor.isNativePlatform()) {
      for (const file of await chooseFiles({ multiple: true })) picked.push({ blob: file, name: file.name });
    } else {
      const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
      try {
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: true,
        });
        for (const entry of results) {
          picked.push({
            blob: await fetchBlob(entry.webPath),
            name: lastSegment(entry.uri ?? entry.webPath ?? ''),
          });
        }
      } catch {
        return []; // cancelled
      }
    }
    const items: ImageItem[] = [];
    for (const { blob, name } of picked) {
      const item = blob ? await keepCompressed(blob, name) : null;
      if (item) items.push(item);
    }
    return items;
  },
};
