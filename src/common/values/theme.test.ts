/*
 * Checks that applying the theme appends its properties to the root's existing inline style, with
 * design pixels turned into rem.
 */
import { expect, it } from 'vitest';
import { applyTheme } from './theme';

it('puts the theme on the root element, sizes scaled with the screen width', () => {
  const root = { style: { cssText: 'color: red;' } };
  applyTheme(root as never);
  const [kept, ...written] = root.style.cssText.split(';').filter(Boolean);
  expect(kept).toBe('color: red');
  const set = new Map(written.map((d) => [d.slice(0, d.indexOf(':')), d.slice(d.indexOf(':') + 1)]));
  expect(set.get('--app-card-radius')).toBe(`${5 / 37.5}rem`);
  expect(set.get('--app-card-shadow')).toBe(`0 ${4 / 37.5}rem ${20 / 37.5}rem rgba(26, 86, 122, 0.16)`);
  // The name gains a hyphen before its digit: headline5 is written as headline-5, bodyText2 as
  // body-text-2.
  expect(set.get('--app-text-headline-5-size')).toBe(`${17 / 37.5}rem`);
  expect(set.get('--app-text-body-text-2-color')).toBe('#999999');
});
