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
import { ApplicationBinding } from '@/pages/application/bindings';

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
      open(RouteNames.qrscan, () => import('@/pages/frame/qrscan/view.vue'), new QrscanBinding()),
      guarded(RouteNames.application, () => import('@/pages/application/view.vue'), new ApplicationBinding()),
    ];
    return routes;
  },

  get unknownRoute(): PageRoute {
    unknownRoute ??= open(NOT_FOUND_ROUTE, () => import('@/pages/frame/not_found/view.vue'), new NotFoundBinding());
    return unknownRoute;
  },
};
