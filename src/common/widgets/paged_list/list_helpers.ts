/**
 * What the business lists share besides their frame: the company they list, a page load through their
 * paginator, the options of their filter menus (a dictionary's entries, the six years) and the name a
 * row shows for a coded value.
 */
import { CommonApi } from '@/common/apis/common';
import { Dictionary, type CompanyList } from '@/common/entities';
import { dateToString } from '@/common/utils/date';
import { textOf } from '@/common/widgets/form/options';
import type { Paginator } from '@/common/widgets/third_part/use_paginator';
import { Global } from '@/global';

/**
 * A page loader's answer when the reply holds no page record: an error reply that the HTTP client let
 * through after its toast. The list then shows it as a failed load with "重新加载", not as an empty list.
 */
export class NoPageError extends Error {
  constructor() {
    super('加载失败');
    this.name = 'NoPageError';
  }
}

/** The page of a reply, or a `NoPageError` when the reply holds none. */
export function pageOrFail<P>(page: P | null | undefined): P {
  if (page === null || page === undefined) throw new NoPageError();
  return page;
}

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

/** The code a year menu is known by in a list controller's `changeMenu`. */
export const YEAR_CODE = 'YEAR';

/** How many years a year menu offers: the current one and the five before it. */
const YEARS = 6;

/**
 * The name of a coded value: the `dataName` of the first entry whose `dataValue` equals the code (an
 * absent code counts as the empty code); the empty text when none does or the entries are not there yet.
 */
export function codeName(
  entries: readonly Dictionary[] | null | undefined,
  code: string | null | undefined,
): string {
  const wanted = code ?? '';
  const found = entries?.find((entry) => (entry.dataValue ?? '') === wanted);
  return textOf(found?.dataName);
}

/** The year options, newest first: the current year of the phone's clock and the five before it. */
export function yearOptions(now: Date = new Date()): Dictionary[] {
  const year = Number(dateToString(now, 'yyyy'));
  return Array.from({ length: YEARS }, (_, i) => {
    const text = String(year - i);
    return Dictionary.create({ dataName: text, dataValue: text });
  });
}

/** The entries of one dictionary, in the server's order; none when the reply lacks the code. Fails with the request. */
export async function dictionaryEntries(code: string): Promise<Dictionary[]> {
  const map = await CommonApi.queryByCodes([code]);
  return map[code] ?? [];
}

/**
 * The menu options of a dictionary: its entries, or none when the request fails (the HTTP client has
 * told the user), so that the menu then offers "全部" alone.
 */
export function menuOptions(code: string): Promise<Dictionary[]> {
  return dictionaryEntries(code).catch(() => []);
}

/** The company a business list shows: the signed-in user's default company, else the first one. */
export function defaultCompany(
  companies: readonly CompanyList[] | null = Global.profile.companyList,
): CompanyList | null {
  const list = companies ?? [];
  return list.find((c) => c.isDefault === 1) ?? list[0] ?? null;
}
