/*
 * Turns navigation to a protected route towards the sign-in page while the profile holds no access
 * token, and announces the expired login in a snackbar after a delay.
 */
import { showSnackbar, type RouteGuard } from '@/common/framework';
import { Global } from '@/global';
import { NOT_FOUND_ROUTE, RouteNames } from '@/common/routes/route_names';

const OPEN_ROUTES: readonly string[] = [RouteNames.signIn, '/sign_up', NOT_FOUND_ROUTE, RouteNames.welcome];
export const SESSION_EXPIRED_DELAY_MS = 1000;

/** Sends a protected route to the sign-in page while no access token is held. */
export class RouteAuthMiddleware implements RouteGuard {
  constructor(public priority = 1) {}

  redirect(route: string): string | null {
    const token = Global.profile.accessToken;
    // An empty string counts as a token here; only null and undefined send the user on to the
    // route check.
    if (token !== null && token !== undefined) return null;
    if (OPEN_ROUTES.includes(route)) return null;
    setTimeout(() => showSnackbar('提示', '登录过期,请重新登录'), SESSION_EXPIRED_DELAY_MS);
    return RouteNames.signIn;
  }
}
