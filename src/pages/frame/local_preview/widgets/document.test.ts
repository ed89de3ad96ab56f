/*
 * Tests `openDocument` against a file store held in memory. Files are saved as blobs and opened by
 * the path that `save` returned, and the kind, name and content or object URL are checked. The
 * main rule tested is that the name decides the type, whatever label the blob had.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileStore, MemoryFiles } from '@/common/utils/files';
import { openDocument } from './document';

beforeEach(() => FileStore.useBackend(new MemoryFiles()));
afterEach(() => FileStore.useBackend(null));

/**
 * Reads the type back through the object URL, as that is what a browser gets to see.
 */
async function typeOf(url: string | null): Promise<string> {
  return (await (await fetch(url!)).blob()).type;
}

describe('opening a stored file', () => {
  it.each([
    // What the file came labelled as does not matter; its name decides.
    { name: '模板.pdf', label: 'text/html', kind: 'pdf', type: 'application/pdf' },
    { name: 'photo.JPG', label: 'text/html', kind: 'image', type: 'image/jpeg' },
    { name: 'report.html', label: 'text/html', kind: 'other', type: 'application/octet-stream' },
    { name: '日报模板.xlsx', label: '', kind: 'other', type: 'application/octet-stream' },
  ])('$name labelled "$label" opens as $kind ($type)', async ({ name, label, kind, type }) => {
    // The same markup is saved under each name, so a different outcome can only come from the name
    // and label.
    const stored = await FileStore.save(new Blob(['<script>parent.x=1</script>'], { type: label }), name);
    const doc = await openDocument(stored.path);
    expect(doc).toMatchObject({ kind, name, text: null });
    expect(await typeOf(doc.url)).toBe(type);
    URL.revokeObjectURL(doc.url!);
  });

  it('gives a text file its content', async () => {
    const stored = await FileStore.save(new Blob(['第一行\n第二行'], { type: 'text/plain' }), 'readme.txt');
    expect(await openDocument(stored.path)).toMatchObject({
      kind: 'text',
      url: null,
      text: '第一行\n第二行',
    });
  });

  it('fails for a path outside the file store', async () => {
    await expect(openDocument('/etc/passwd.txt')).rejects.toThrow();
  });
});
