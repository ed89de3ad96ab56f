/*
 * Checks the paginator in both its modes with a loader whose replies are settled by hand. The
 * append tests walk through refresh and loadNext: pages add up, an empty page ends the list, and a
 * failure leaves the items in place. The replace tests use goTo, where one page takes the place of
 * another. Since each request stays open until the test answers it, replies can be made to arrive
 * late or out of order, which shows that only the latest request may change the list.
 */
import { describe, expect, it } from 'vitest';
import { Paginator, type PageOf } from './use_paginator';

/** A loader whose replies the test hands out one by one, in any order. */
function deferredLoader() {
  // Requests in the order they were made, so calls[1] is the second one even if it is answered
  // last.
  const calls: { page: number; resolve: (r: PageOf<string> | null) => void; reject: (e: unknown) => void }[] =
    [];
  const loader = (page: number) =>
    new Promise<PageOf<string> | null>((resolve, reject) => calls.push({ page, resolve, reject }));
  /** Answers the request just made and waits for the load to end. */
  const answer = <T>(load: Promise<T>, reply: PageOf<string> | null): Promise<T> => {
    // The load is an argument and so starts before this body runs; its request must already be in
    // `calls` by then, or an older one would be answered.
    calls[calls.length - 1].resolve(reply);
    return load;
  };
  return { calls, loader, answer };
}

/**
 * Every page claims 3 pages in all; called without records it gives an empty page.
 */
const pageOf = (...records: string[]): PageOf<string> => ({ records, pages: 3 });

describe('an append paginator', () => {
  it('asks pages 1, 2, 3, appends them, and after a refresh asks page 2 next', async () => {
    const { calls, loader, answer } = deferredLoader();
    const p = new Paginator(loader);
    await answer(p.refresh(), pageOf('a', 'b'));
    await answer(p.loadNext(), pageOf('c'));
    await answer(p.loadNext(), pageOf('d'));
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(p.items).toEqual(['a', 'b', 'c', 'd']);

    await answer(p.refresh(), pageOf('a'));
    // This request is never answered; only the page it asks for matters, which shows that the
    // refresh set the count back.
    void p.loadNext();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3, 1, 2]);
    expect(p.items).toEqual(['a']);
  });

  it('ends at a page without records and starts over after a refresh', async () => {
    const { loader, answer } = deferredLoader();
    const p = new Paginator(loader);
    await answer(p.refresh(), pageOf('a'));
    // The server said 3 pages, but an empty page 2 ends the list all the same.
    expect(await answer(p.loadNext(), pageOf())).toBe('empty');
    expect(p.status).toBe('done');
    expect(await p.loadNext()).toBe('skipped');
    await answer(p.refresh(), pageOf('x'));
    expect(p.status).toBe('idle');
  });

  it('does not load the next page while a request is under way', async () => {
    const { calls, loader } = deferredLoader();
    const p = new Paginator(loader);
    void p.refresh();
    // The refresh stays unanswered, so the call is turned away without reaching the loader.
    expect(await p.loadNext()).toBe('skipped');
    expect(calls).toHaveLength(1);
  });

  it('drops the late reply of a request that a refresh replaced', async () => {
    const { calls, loader, answer } = deferredLoader();
    const p = new Paginator(loader);
    await answer(p.refresh(), pageOf('a'));
    const old = p.loadNext();
    await answer(p.refresh(), pageOf('new'));
    // calls[0] and calls[2] are the two refreshes; calls[1] is the loadNext that the second
    // refresh overtook. Its page must neither be appended nor change the status.
    calls[1].resolve(pageOf('stale'));
    expect(await old).toBe('stale');
    expect(p.items).toEqual(['new']);
    expect(p.status).toBe('idle');
  });

  it('leaves nothing loading after a failure, keeps the items, and may try again', async () => {
    const { calls, loader, answer } = deferredLoader();
    const p = new Paginator(loader);
    await answer(p.refresh(), pageOf('a'));
    const next = p.loadNext();
    calls[1].reject(new Error('timeout'));
    expect(await next).toBe('failed');
    expect(p.status).toBe('error');
    expect(p.isLoading).toBe(false);
    expect(p.items).toEqual(['a']);
    await answer(p.loadNext(), pageOf('b'));
    // The failed request did not use up its page: the next try asks for page 2 again, not 3.
    expect(calls[2].page).toBe(2);
    expect(p.items).toEqual(['a', 'b']);
  });

  it('empties the list when a refresh yields no page', async () => {
    const { loader, answer } = deferredLoader();
    const p = new Paginator(loader);
    await answer(p.refresh(), pageOf('a'));
    await answer(p.refresh(), null);
    // Without a page the old rows go too, yet the list counts as loaded; a replace paginator keeps
    // its page in the same case.
    expect(p.items).toEqual([]);
    expect(p.loaded).toBe(true);
  });
});

describe('rows that could not be read', () => {
  const withUnreadable = (unreadable: number, ...records: string[]): PageOf<string> => ({
    records,
    pages: 3,
    unreadable,
  });

  it('are counted over the pages shown, and counted afresh by a refresh', async () => {
    const { loader, answer } = deferredLoader();
    const p = new Paginator(loader);
    await answer(p.refresh(), withUnreadable(1, 'a'));
    await answer(p.loadNext(), withUnreadable(2, 'b'));
    // The counts of appended pages add up: 1 + 2 = 3.
    expect(p.unreadable).toBe(3);
    await answer(p.refresh(), pageOf('a'));
    expect(p.unreadable).toBe(0);
    await answer(p.refresh(), withUnreadable(1));
    // A refresh that yields no page must clear the 1 counted just before.
    await answer(p.refresh(), null);
    expect(p.unreadable).toBe(0);
  });

  it('do not end the list: a page of them alone is followed by the next', async () => {
    const { calls, loader, answer } = deferredLoader();
    const p = new Paginator(loader);
    await answer(p.refresh(), withUnreadable(10));
    // No record came, but the 10 unreadable rows show that the page was not empty, so the list
    // stays open for page 2.
    expect(p.status).toBe('idle');
    await answer(p.loadNext(), withUnreadable(0, 'k'));
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(p.items).toEqual(['k']);
    expect(p.unreadable).toBe(10);
  });

  it('end the list past the pages the server said: a server that spoils every page is not asked for ever', async () => {
    const { calls, loader, answer } = deferredLoader();
    const p = new Paginator(loader);
    await answer(p.refresh(), withUnreadable(1, 'a'));
    await answer(p.loadNext(), withUnreadable(2, 'b'));
    await answer(p.loadNext(), withUnreadable(2)); // page 3 of 3: nothing readable, and the last
    expect(p.status).toBe('done');
    expect(await p.loadNext()).toBe('skipped');
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
  });

  it('of a replace paginator are those of the page shown', async () => {
    const { loader, answer } = deferredLoader();
    const p = new Paginator(loader, 'replace');
    await answer(p.goTo(1), withUnreadable(2, 'a'));
    await answer(p.goTo(2), withUnreadable(0, 'b'));
    // The second page replaces the first, so its 0 stands alone and is not added to the 2.
    expect(p.unreadable).toBe(0);
  });
});

describe('a replace paginator', () => {
  it('shows the page of the request made last, whatever order the replies come in', async () => {
    const { calls, loader } = deferredLoader();
    const p = new Paginator(loader, 'replace');
    const two = p.goTo(2);
    // Unlike loadNext, goTo is not turned away while a request is open, so both are under way
    // here.
    const three = p.goTo(3);
    calls[1].resolve({ records: ['p3'], pages: 5 });
    await three;
    // Page 2 answers last but was asked first, so its reply is dropped and page 3 stays.
    calls[0].resolve({ records: ['p2'], pages: 5 });
    await two;
    expect(p.items).toEqual(['p3']);
    expect(p.page).toBe(3);
    expect(p.pages).toBe(5);
  });

  it('keeps the page shown when a reply yields no page record', async () => {
    const { loader, answer } = deferredLoader();
    const p = new Paginator(loader, 'replace');
    await answer(p.goTo(1), { records: ['a'], pages: 2 });
    await answer(p.goTo(2), null);
    expect(p.items).toEqual(['a']);
    // The page number moves only with a usable reply: page 2 was asked for, but page 1 is still
    // the one shown.
    expect(p.page).toBe(1);
  });
});
