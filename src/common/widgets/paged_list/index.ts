/**
 * The shared frame of the paged business lists (work tickets, operation tickets, defects, reports,
 * cameras, alarms, to-do tabs): `PagedList` over a `Paginator` (pull-down refresh, load-more, skeleton,
 * empty and failed views, the "no more" footer, the count of rows that could not be read), `FilterMenu`
 * for the drop-down filters, `ListCard` for a row, `UnreadableRows` for that count above a list of its
 * own, and the helpers for a code's name, the year options, dictionary menus and the listed company.
 * A list page is declared over them (`ListPageController` in list_page.ts, drawn by `ListPage`).
 * See the comment at the top of each file for its use.
 */
export { default as PagedList } from './PagedList.vue';
export { default as FilterMenu, type FilterMenuItem } from './FilterMenu.vue';
export { default as ListCard } from './ListCard.vue';
export { default as ListPage } from './ListPage.vue';
export { default as UnreadableRows } from './UnreadableRows.vue';
export {
  YEAR_CODE,
  codeName,
  defaultCompany,
  dictionaryEntries,
  menuOptions,
  yearOptions,
} from './list_helpers';
