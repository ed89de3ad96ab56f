/**
 * Shrinks a picture the user has chosen before it is kept for upload. Small pictures are kept as they
 * are; larger ones are re-encoded as JPEG, the larger the lower the quality, scaled down only as far as
 * they still cover 1920 x 1080, upright, without their metadata.
 */
import { FileStore, type StoredFile } from './files';
import { Logger } from './logger';

/** Pictures up to this size are kept unchanged. */
export const KEEP_AS_IS_MAX_BYTES = 204_799;
export const MIN_WIDTH = 1920;
export const MIN_HEIGHT = 1080;

/** The JPEG quality for a picture of the size, or null when it is kept unchanged. */
export function compressionQuality(size: number): number | null {
  if (size <= KEEP_AS_IS_MAX_BYTES) return null;
  if (size <= 262_144) return 100;
  if (size <= 524_288) return 90;
  if (size < 1_048_577) return 80;
  if (size < 2_097_153) return 70;
  if (size < 4_194_305) return 60;
  return 50;
}

/** The size the picture is drawn at: never enlarged, and still covering MIN_WIDTH x MIN_HEIGHT. */
export function targetSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, Math.max(MIN_WIDTH / width, MIN_HEIGHT / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function encodeJpeg(picture: Blob, quality: number): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch {
    return null; // not a picture the browser can read
  }
  try {
    const { width, height } = targetSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.fillStyle = '#ffffff'; // JPEG has no transparency
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
  } finally {
    bitmap.close();
  }
}

let lastStamp = 0;

/** Microseconds since the epoch, strictly increasing within the process. */
function microStamp(): number {
  const now = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastStamp = Math.max(now, lastStamp + 1);
  return lastStamp;
}

export const ImageUtil = {
  /**
   * The picture to upload, kept in the file store: the picture itself when it is small, else a new JPEG;
   * null when the picture cannot be re-encoded.
   */
  async compressAndGetFile(file: Blob | StoredFile): Promise<StoredFile | null> {
    const stored = FileStore.isStoredFile(file) ? file : null;
    const picture = stored ? await FileStore.read(stored.path) : (file as Blob);
    const quality = compressionQuality(picture.size);
    if (quality === null) {
      if (stored) return stored;
      const name =
        typeof File !== 'undefined' && picture instanceof File ? picture.name : `${microStamp()}.jpg`;
      return FileStore.save(picture, name);
    }
    Logger.write(`dir = ${FileStore.directory}`);
    const jpeg = await encodeJpeg(picture, quality);
    if (!jpeg) return null;
    return FileStore.save(jpeg, `${microStamp()}.jpg`);
  },
};
