/** The steps of filling in a work ticket form, shared by its specs and its fault rows. */
import { expect, type Locator, type Page } from '@playwright/test';

/** The form row with the title. */
export function row(root: Locator, title: string): Locator {
  return root.locator('.form-row').filter({ has: root.page().getByText(title, { exact: true }) });
}

/** Chooses persons on the person selection page that the field opens. */
export async function pickPersons(page: Page, form: Locator, label: string, names: string[]): Promise<void> {
  await row(form, label).click();
  const persons = page.locator('[data-route="/application/manager/user/person_select"]');
  const ok = persons.getByRole('button', { name: '确定' });
  for (const name of names) await persons.getByText(name).click();
  // A field of several persons is confirmed with "确定"; a single choice has none and closes at once.
  if (names.length > 1 || (await ok.count()) > 0) {
    await ok.click();
  }
  await expect(persons).toHaveCount(0);
}

export async function pickEquipment(page: Page, form: Locator, name: string): Promise<void> {
  await row(form, '设备名称').click();
  const picker = page.locator('.equipment-select');
  await picker.locator('.equipment-select__row').filter({ hasText: name }).first().click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
}

/** Picks a day offered by the calendar (the first or the last) at the time picker's first hour. */
export async function pickTime(
  page: Page,
  form: Locator,
  label: string,
  day: 'first' | 'last',
): Promise<void> {
  await row(form, label).click();
  const days = page.locator('.van-calendar:visible .van-calendar__day:not(.van-calendar__day--disabled)');
  await (day === 'first' ? days.first() : days.last()).click();
  await page.locator('.van-calendar:visible').getByRole('button', { name: '确定' }).click();
  await page.locator('.van-picker__confirm:visible').click();
  await expect(row(form, label)).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:00/);
}

/** Fills in what a new electrical first-kind ticket needs before it can be saved. */
export async function fillNewTicket(page: Page, form: Locator, title: string): Promise<void> {
  await form.getByLabel('业务标题').fill(title);
  await pickEquipment(page, form, '1号水轮发电机组');
  await pickPersons(page, form, '工作负责人', ['刘洋']);
  await pickPersons(page, form, '工班人员', ['周杰']);
  await pickTime(page, form, '计划开始时间', 'last');
  await pickTime(page, form, '计划结束时间', 'last');
}
