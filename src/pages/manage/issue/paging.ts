/** What the defect lists share: the names of their coded values. */
import { CommonApi } from '@/common/apis/common';
import type { Dictionary } from '@/common/entities';

/**
 * The entries that name a list's codes, by dictionary code; an empty map when the request fails (the
 * HTTP client has told the user), so that the rows stay unnamed and the list works on.
 */
export function namesOf(codes: readonly string[]): Promise<Record<string, Dictionary[]>> {
  return CommonApi.queryByCodes(codes).catch(() => ({}));
}
