/** What the defect lists do alike with their paginator. */
import { CommonApi } from '@/common/apis/common';
import type { Dictionary } from '@/common/entities';
import type { Paginator } from '@/common/widgets/third_part/use_paginator';

/** Page 1 (refresh) or the next page; true when it held rows. Fails with the request. */
export async function fetchPage<T>(pager: Paginator<T>, refresh: boolean): Promise<boolean> {
  const outcome = refresh ? await pager.refresh() : await pager.loadNext();
  if (outcome === 'failed') throw pager.error;
  return outcome === 'loaded';
}

/** A pull or a load-more: the list shows how it went, so the caller only waits for it. */
export function settled(fetch: Promise<boolean>): Promise<void> {
  return fetch.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The entries that name a list's codes, by dictionary code; an empty map when the request fails (the
 * HTTP client has told the user), so that the rows stay unnamed and the list works on.
 */
export function namesOf(codes: readonly string[]): Promise<Record<string, Dictionary[]>> {
  return CommonApi.queryByCodes(codes).catch(() => ({}));
}
