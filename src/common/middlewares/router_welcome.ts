import type { RouteGuard } from '@/common/framework';
import { Global } from '@/global';
import { RouteNames } from '@/common/routes/route_names';

/** Sends the initial route to the shell when start-up restored a sign-in, else to the sign-in page. */
export class RouteWelcomeMiddleware implements RouteGuard {
  constructor(public priority = 1) {}

  redirect(_route: string): string {
    return Global.isOfflineLogin ? RouteNames.application : RouteNames.signIn;
  }
}
