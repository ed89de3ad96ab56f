/*
 * Tests where `back()` leads from the privacy policy, on the real navigation stack with three
 * known routes. Pages are pushed, `back()` is called on a fresh controller, and the stack is
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav, type PageRoute } from '@/common/framework';
import { RouteNames } from '@/common/routes/route_names';
import { PrivacyPolicyController } from './controller';

const route = (name: string): PageRoute => ({ name, page: async () => ({}) });

beforeEach(() => {
  nav.install(
    [route(RouteNames.signIn), route(RouteNames.privacyPolicy), route(RouteNames.qrscan)],
    route('/not_found'),
  );
});
afterEach(() => nav.reset());

describe('back arrow of the privacy policy', () => {
  it.each([
    { name: 'opened from the sign-in page', stack: [RouteNames.signIn, RouteNames.privacyPolicy] },
    { name: 'opened alone', stack: [RouteNames.privacyPolicy] },
    { name: 'opened from another page', stack: [RouteNames.qrscan, RouteNames.privacyPolicy] },
  ])('leads to one sign-in page in its place when $name', ({ stack }) => {
    for (const name of stack) void nav.push(name);
    // The pages under the policy, less any sign-in page, must stay: the scan page with the policy
    // on it becomes the scan page with a sign-in page on it.
    const below = nav.stack.slice(0, -1).filter((e) => e.name !== RouteNames.signIn);
    new PrivacyPolicyController().back();
    expect(nav.stack.map((e) => e.name)).toEqual([...below.map((e) => e.name), RouteNames.signIn]);
  });

  it('keeps the sign-in page below it, with what the user had entered', () => {
    void nav.push(RouteNames.signIn);
    const signIn = nav.top;
    void nav.push(RouteNames.privacyPolicy);
    new PrivacyPolicyController().back();
    // `toBe` compares identity, so a new entry of the same name would fail here.
    expect(nav.top).toBe(signIn);
  });
});
