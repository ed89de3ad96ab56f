/**
 * Where the pictures of the picture field come from: the camera and the photo album through the
 * camera plug-in on the phone, file inputs in the browser. Every picture is kept in the file store
 * (album pictures after compression) so that it survives until the page uploads it.
 */
import { Capacitor } from '@capacitor/core';
import { FileStore, type StoredFile } from '@/common/utils/files';
import { ImageUtil } from '@/common/utils/image';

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

async function itemOf(stored: StoredFile | null, name: string): Promise<ImageItem | null> {
  if (!stored) return null;
  const blob = await FileStore.read(stored.path);
  return { url: stored.path, name: name || stored.name, size: blob.size, local: true };
}

/** A picked file through the compressor into the store; null when it yields no picture. */
async function keepCompressed(file: Blob, name: string): Promise<ImageItem | null> {
  try {
    return await itemOf(await ImageUtil.compressAndGetFile(file), name);
  } catch {
    return null;
  }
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
    if (!blob) return null;
    const name = lastSegment(photo.uri ?? photo.webPath ?? '') || 'photo.jpg';
    return itemOf(await FileStore.save(blob, name), name);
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
