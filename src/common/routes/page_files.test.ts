// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Files = typeof import('./page_files');

/** The link elements the module asks with, by address; the test says when each arrives or fails. */
let links: HTMLLinkElement[];
let files: Files;

beforeEach(async () => {
  vi.resetModules();
  files = await import('./page_files');
  links = [];
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    links.push(node as unknown as HTMLLinkElement);
    return node;
  });
});
afterEach(() => vi.restoreAllMocks());

const asked = (href: string) => links.filter((l) => l.href === href);
const settle = (href: string, event: 'load' | 'error') => asked(href).at(-1)!.dispatchEvent(new Event(event));
const A = 'http://app/assets/view-a.js';
const B = 'http://app/assets/view-b.css';

describe('page files', () => {
  it('asks for scripts as module preloads and style sheets as style sheets', () => {
    void files.fetchFiles([A, B]);
    expect(asked(A).map((l) => l.rel)).toEqual(['modulepreload']);
    expect(asked(B).map((l) => l.rel)).toEqual(['stylesheet']);
  });

  it('fails at the first file that fails; a retry waits for a request under way and asks again only what failed', async () => {
    const first = files.fetchFiles([A, B]);
    settle(A, 'error');
    await expect(first).rejects.toThrow(A);

    let done = false;
    const retry = files.fetchFiles([A, B]).then(() => (done = true));
    expect(asked(A)).toHaveLength(2); // failed: asked again
    expect(asked(B)).toHaveLength(1); // still on its way: waited for
    settle(B, 'error'); // sent while offline, it fails late
    await vi.waitFor(() => expect(asked(B)).toHaveLength(2));
    settle(A, 'load');
    settle(B, 'load');
    await retry;
    expect(done).toBe(true);

    await files.fetchFiles([A, B]); // arrived: not asked again
    expect(links).toHaveLength(4);
  });

  it('reads the lists the build writes, and none in the dev server', () => {
    const lists = { files: ['./view-a.js', './view-b.css'], pages: { '/src/pages/x/view.vue': [1, 0] } };
    const read = files.readPageFileLists(JSON.stringify(lists));
    expect(files.pageFileUrls(read, '/src/pages/x/view.vue', 'http://app/assets/page_loaders-1.js')).toEqual([
      B,
      A,
    ]);
    expect(
      files.pageFileUrls(read, '/src/pages/y/view.vue', 'http://app/assets/page_loaders-1.js'),
    ).toBeNull();
    expect(files.readPageFileLists('__PAGE_FILES__')).toBeNull();
  });
});
