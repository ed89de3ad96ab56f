/**
 * The route table: every page by name, with its lazily loaded view, its binding and its guards.
 * Entries are added here as their pages are built; `RouteNames` lists every name the application uses.
 */
import type { PageRoute } from '@/common/framework';
import { RouteAuthMiddleware } from '@/common/middlewares/router_auth';
import { RouteWelcomeMiddleware } from '@/common/middlewares/router_welcome';
import { NOT_FOUND_ROUTE, RouteNames } from './route_names';
import { WelcomeBinding } from '@/pages/frame/welcome/bindings';
import { NotFoundBinding } from '@/pages/frame/not_found/bindings';
import { QrscanBinding } from '@/pages/frame/qrscan/bindings';
import { OnlinePreviewBinding } from '@/pages/frame/online_preview/bindings';
import { LocalPreviewBinding } from '@/pages/frame/local_preview/bindings';
import { SignInBinding } from '@/pages/frame/sign_in/bindings';
import { PrivacyPolicyBinding } from '@/pages/frame/privacy_policy/bindings';
import { ApplicationBinding } from '@/pages/application/bindings';
import { BaseInfoBinding } from '@/pages/manage/user/base_info/bindings';
import { UpdatePasswordBinding } from '@/pages/manage/user/update_password/bindings';
import { SignatureBoardBinding } from '@/pages/frame/signature_board/bindings';
import { TestBinding } from '@/pages/frame/test/bindings';
import { PersonSelectBinding } from '@/pages/manage/user/person_select/bindings';

/** A route open to everyone. */
function open(name: string, page: PageRoute['page'], binding: PageRoute['binding'], props?: PageRoute['props']): PageRoute {
  return { name, page, binding, guards: [], props };
}

/** A route that needs a signed-in user. */
function guarded(
  name: string,
  page: PageRoute['page'],
  binding: PageRoute['binding'],
  props?: PageRoute['props'],
): PageRoute {
  return { name, page, binding, guards: [new RouteAuthMiddleware(1)], props };
}

let routes: readonly PageRoute[] | null = null;
let unknownRoute: PageRoute | null = null;

export const AppPages = {
  get routes(): readonly PageRoute[] {
    routes ??= [
      {
        name: RouteNames.welcome,
        page: () => import('@/pages/frame/welcome/view.vue'),
        binding: new WelcomeBinding(),
        guards: [new RouteWelcomeMiddleware(1)],
      },
      open(
        RouteNames.onlinePreview,
        () => import('@/pages/frame/online_preview/view.vue'),
        new OnlinePreviewBinding(),
      ),
      open(
        RouteNames.localPreview,
        () => import('@/pages/frame/local_preview/view.vue'),
        new LocalPreviewBinding(),
      ),
      open(RouteNames.signatureBoard, () => import('@/pages/frame/signature_board/view.vue'), new SignatureBoardBinding()),
      open(RouteNames.signIn, () => import('@/pages/frame/sign_in/view.vue'), new SignInBinding()),
      open(
        RouteNames.privacyPolicy,
        () => import('@/pages/frame/privacy_policy/view.vue'),
        new PrivacyPolicyBinding(),
      ),
      open(RouteNames.qrscan, () => import('@/pages/frame/qrscan/view.vue'), new QrscanBinding()),
      open(RouteNames.test, () => import('@/pages/frame/test/view.vue'), new TestBinding()),
      guarded(RouteNames.application, () => import('@/pages/application/view.vue'), new ApplicationBinding()),
      guarded(
        RouteNames.updatePassword,
        () => import('@/pages/manage/user/update_password/view.vue'),
        new UpdatePasswordBinding(),
      ),
      guarded(
        RouteNames.baseInfo,
        () => import('@/pages/manage/user/base_info/view.vue'),
        new BaseInfoBinding(),
      ),
      guarded(
        RouteNames.personSelect,
        () => import('@/pages/manage/user/person_select/view.vue'),
        new PersonSelectBinding(),
      ),
    ];
    return routes;
  },

  get unknownRoute(): PageRoute {
    unknownRoute ??= open(NOT_FOUND_ROUTE, () => import('@/pages/frame/not_found/view.vue'), new NotFoundBinding());
    return unknownRoute;
  },
};
