/*
 * Runs the file store over a map in memory, so that names, types and paths are checked without a
 * device or IndexedDB. The backend is module state in FileStore: a fresh one goes in before each
 * test and null afterwards lets the platform's own be chosen again. Files are saved first and then
 * reached only by the path that save answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileStore, MemoryFiles, safeFileName } from './files';

let memory: MemoryFiles;

beforeEach(() => {
  memory = new MemoryFiles();
  FileStore.useBackend(memory);
});
afterEach(() => FileStore.useBackend(null));

describe('FileStore', () => {
  it('keeps each file under a path of its own and reads it back', async () => {
    const a = await FileStore.save(new Blob(['one'], { type: 'image/png' }), 'sign.png');
    const b = await FileStore.save(new Blob(['two']), 'sign.png');
    expect(a.path).not.toBe(b.path);
    expect(a).toMatchObject({ name: 'sign.png', mime: 'image/png' });
    expect(b.mime).toBe('image/png'); // from the name when the blob has no type
    expect(await (await FileStore.read(a.path)).text()).toBe('one');
    await FileStore.remove(a.path);
    await expect(FileStore.read(a.path)).rejects.toThrow();
    await FileStore.remove(a.path); // already gone: no error
    expect(await (await FileStore.read(b.path)).text()).toBe('two');
  });

  it('reads back and removes a file whose name has two dots inside', async () => {
    const file = await FileStore.save(new Blob(['v2']), '报表..v2.xlsx');
    expect(await (await FileStore.read(file.path)).text()).toBe('v2');
    await FileStore.remove(file.path);
    expect(memory.files.size).toBe(0);
  });

  // The folder part is cut off first, then odd characters become underscores and leading dots go:
  // ".." is left empty and falls back to "file".
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\report.xlsx', 'report.xlsx'],
    ['..', 'file'],
    ['.hidden', 'hidden'],
    ['a\u0000b?.jpg', 'a_b_.jpg'],
    ['', 'file'],
    ['日报表.xlsx', '日报表.xlsx'],
  ])('names %j as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it.each([
    '../files/x/y',
    '/data/data/app/secret',
    'files/../../x',
    'files/abc/../../x',
    'https://evil.example/x',
    'files/a-b/c/d',
  ])('refuses the path %s, which it did not make', async (path) => {
    await expect(FileStore.read(path)).rejects.toThrow(/Not a path of the file store/);
    // Removing swallows the backend's errors, so a malformed path has to be rethrown explicitly.
    await expect(FileStore.remove(path)).rejects.toThrow(/Not a path of the file store/);
  });
});
