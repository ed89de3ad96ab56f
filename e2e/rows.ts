/**
 * How form rows look, for the tests of the pages that draw them: a row the user cannot change shows
 * its whole value in the body text colour and nothing that invites a tap; typed text is never as pale
 * as the hint.
 */
import { expect, type Locator } from '@playwright/test';
import { textLayout } from './layout';

/** The body text colour of values and typed text. */
export const TEXT_COLOUR = 'rgb(51, 51, 51)';

/** The row, multi-line card, signature or picture card whose title is `title`. */
export function formRow(root: Locator, title: string): Locator {
  return root
    .locator('.form-row, .form-multi-input, .form-image-select')
    .filter({ has: root.page().getByText(title, { exact: true }) });
}

/** What the titled row shows of its value: its text, or the text box of a card or of a row being typed in. */
export function rowValue(root: Locator, title: string): Locator {
  return formRow(root, title).locator('.form-row__text, input, textarea');
}

/** Each titled row is read-only: no arrow, no red mark, no hint, the value in the body text colour. */
export async function expectReadOnlyRows(root: Locator, titles: readonly string[]): Promise<void> {
  for (const title of titles) {
    const row = formRow(root, title);
    await expect(row, title).toHaveCount(1);
    await expect(row.locator('.van-icon-arrow'), `${title}: arrow`).toHaveCount(0);
    await expect(row.locator('.form-row__mark--on'), `${title}: required mark`).toHaveCount(0);
    await expect(row, `${title}: hint`).not.toContainText(/点击选择|点击输入/);
    const box = row.locator('input, textarea');
    if (await box.count()) {
      await expect(box, `${title}: hint`).not.toHaveAttribute('placeholder', /点击/);
      await expect(box, `${title}: colour`).toHaveCSS('color', TEXT_COLOUR);
    } else if (await row.locator('.form-row__right').count()) {
      await expect(row.locator('.form-row__right'), `${title}: colour`).toHaveCSS('color', TEXT_COLOUR);
    }
    const value = rowValue(root, title);
    if (await value.count()) expect((await textLayout(value.first())).cut, `${title}: cut`).toBe(false);
  }
}
