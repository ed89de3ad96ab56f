import { createApp } from 'vue';
import './styles/base.css';
import App from './App.vue';
import { container, nav, overlayBackPlugin } from '@/common/framework';
import { AppPages, prefetchPageLoaders } from '@/common/routes/app_pages';
import { RouteNames } from '@/common/routes/route_names';
import { GlobalConfigService } from '@/common/services/global_config';
import { connectHttpSession } from '@/common/utils/authentication';
import { whenIdle } from '@/common/utils/idle';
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
  await Global.init();
  connectHttpSession();
  Logger.write('All services started...');
}

async function main(): Promise<void> {
  await initServices();
  // A restored session opens the shell on its home tab: the tab's code is fetched beside the shell's
  // instead of after it (a failure shows where the tab is drawn).
  if (Global.isOfflineLogin) void import('@/pages/home/view.vue').catch(() => undefined);
  applyTheme();
  const app = createApp(App);
  app.use(overlayBackPlugin);
  app.config.errorHandler = (err) => Logger.write(String(err), { isError: true });
  app.config.warnHandler = (msg) => Logger.write(msg, { isError: true });
  nav.install(AppPages.routes, AppPages.unknownRoute);
  nav.push(RouteNames.welcome);
  nav.connectHistory(window);
  connectBackButton(nav);
  app.mount('#app');
  // What the first page does without comes once it is drawn: the other pages' loaders, the toasts.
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
