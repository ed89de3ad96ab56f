/*
 * Checks the size limits and the scaling arithmetic directly, then runs whole compressions against
 * an in-memory file store. Each of those runs gets a fresh store, so its file count shows what
 * that one test saved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileStore, MemoryFiles } from './files';
import { compressionQuality, ImageUtil, targetSize } from './image';

describe('compression', () => {
  // Sizes sit on both sides of each limit: 262_144 bytes still gives 100, one byte more gives 90.
  it.each([
    [204_799, null],
    [204_800, 100],
    [262_144, 100],
    [262_145, 90],
    [524_288, 90],
    [524_289, 80],
    [1_048_576, 80],
    [1_048_577, 70],
    [2_097_152, 70],
    [2_097_153, 60],
    [4_194_304, 60],
    [4_194_305, 50],
    [5 * 1024 * 1024, 50],
  ])('of a picture of %i bytes uses quality %s', (size, quality) => {
    expect(compressionQuality(size)).toBe(quality);
  });

  // 4000x3000 scales by max(0.48, 0.36) = 0.48, giving 1920x1440; 8000x1000 would need 1.08, so
  // the cap of 1 leaves it unchanged.
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [8000, 1000, 8000, 1000],
    [1280, 720, 1280, 720],
    [4032, 1080, 4032, 1080],
  ])('draws %ix%i at %ix%i: never enlarged, still covering 1920x1080', (w, h, tw, th) => {
    expect(targetSize(w, h)).toEqual({ width: tw, height: th });
  });
});

describe('ImageUtil.compressAndGetFile', () => {
  let memory: MemoryFiles;
  beforeEach(() => {
    memory = new MemoryFiles();
    FileStore.useBackend(memory);
  });
  afterEach(() => FileStore.useBackend(null));

  it('keeps a small picture byte for byte, under a lasting path', async () => {
    // The largest size kept as is; these bytes are no real PNG, so the picture must pass through
    // undecoded.
    const bytes = new Uint8Array(204_799).fill(3);
    const file = await ImageUtil.compressAndGetFile(new File([bytes], 'IMG_1.png', { type: 'image/png' }));
    expect(file).toMatchObject({ name: 'IMG_1.png', mime: 'image/png' });
    expect(new Uint8Array(await (await FileStore.read(file!.path)).arrayBuffer())).toEqual(bytes);
  });

  it('hands back a small picture that is already stored, without copying it', async () => {
    const stored = await FileStore.save(new Blob(['small'], { type: 'image/jpeg' }), 'a.jpg');
    expect(await ImageUtil.compressAndGetFile(stored)).toBe(stored);
    expect(memory.files.size).toBe(1);
  });

  it('gives none when the picture cannot be re-encoded', async () => {
    // 300_000 bytes calls for quality 90, but zeros cannot be decoded, so `encodeJpeg` yields null
    // before anything is saved.
    expect(
      await ImageUtil.compressAndGetFile(new Blob([new Uint8Array(300_000)], { type: 'image/jpeg' })),
    ).toBeNull();
    expect(memory.files.size).toBe(0);
  });
});
