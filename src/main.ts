import { createApp } from 'vue';
import './styles/base.css';
import { container, nav, overlayBackPlugin } from '@/common/framework';
import PageStack from '@/common/framework/PageStack.vue';
import { AppPages, prefetchPageLoaders } from '@/common/routes/app_pages';
import { setReloadCheck } from '@/common/routes/page_files';
import { RouteNames } from '@/common/routes/route_names';
import { GlobalConfigService } from '@/common/services/global_config';
import { connectHttpSession } from '@/common/utils/authentication';
import { afterDraw } from '@/common/utils/frame';
import { markFirstPageShown, whenIdle } from '@/common/utils/idle';
import { Logger } from '@/common/utils/logger';
import { loadToasts } from '@/common/widgets/common/loading';
import { applyTheme } from '@/common/values/theme';
import { Global } from '@/global';
import { connectBackButton } from '@/common/framework/back_button';
import { SESSION_EXPIRED_DELAY_MS } from '@/common/middlewares/router_auth';

/** Prepares the shared services; the first page is built only after this. */
export async function initServices(): Promise<void> {
  Logger.write('starting services ...');
  await container.putAsync(GlobalConfigService, () => new GlobalConfigService().init());
  // A stored sign-in opens the shell on its home tab: their code is fetched while the session is
  // restored, rather than once the first page is being built (a failure shows where the tab is drawn).
  await Global.init({ signedIn: () => void import('@/pages/home/view.vue').catch(() => undefined) });
  connectHttpSession();
  Logger.write('All services started...');
}

async function main(): Promise<void> {
  await initServices();
  applyTheme();
  // The page stack is the root: index.html gives its element the theme's classes.
  const app = createApp(PageStack);
  app.use(overlayBackPlugin);
  app.config.errorHandler = (err) => Logger.write(String(err), { isError: true });
  // Vue warns in DEV builds only.
  if (__APP_ENV__ === 'DEV') app.config.warnHandler = (msg) => Logger.write(msg, { isError: true });
  nav.install(AppPages.routes, AppPages.unknownRoute);
  // A module that the engine will not load again reloads the app, which restores a held session and
  // opens the shell; the page stack goes with the document, so never while a page holds unsaved input.
  setReloadCheck(() => !nav.hasUnsavedInput());
  nav.push(RouteNames.welcome);
  // The browser history's entries are written once the first page is drawn (writing them costs it time).
  nav.connectHistory(window, afterDraw);
  connectBackButton(nav);
  app.mount('#app');
  // The sign-in page is drawn now; a restored session's home tab says when it has its figures.
  if (!Global.isOfflineLogin) afterDraw(markFirstPageShown);
  // What the first page does without comes once it is shown: the other pages' loaders, the toasts.
  prefetchPageLoaders();
  whenIdle(() => void loadToasts().catch(() => undefined));
  if (__APP_ENV__ === 'DEV') {
    // The end-to-end tests drive the page stack directly, reach the stores and wait out the request
    // deadline and the delay of the session-expired notice.
    Object.assign(window, {
      __nav: nav,
      __requestTimeoutMs: __REQUEST_TIMEOUT_MS__,
      __sessionExpiredDelayMs: SESSION_EXPIRED_DELAY_MS,
    });
    void import('./dev_hooks').then(({ installDevHooks }) => installDevHooks(window as never));
    // A desktop mouse pulls, swipes and scrolls as a finger would (only where the browser has no touch
    // input of its own).
    void import('@vant/touch-emulator');
  }
}

void main();
