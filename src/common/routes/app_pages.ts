/**
 * The route table: every page by name, with its lazily loaded view and binding, and its guards.
 * Entries are added here as their pages are built; `RouteNames` lists every name the application uses.
 *
 * A page lives in `src/pages/<folder>/` with `view.vue` and `bindings.ts`; both load when the route is
 * first opened (the sign-in page's come with the entry), so the first page carries no other page's
 * code.
 */
import type { Component } from 'vue';
import { popupsJoined, type Bindings, type PageRoute, type RouteGuard } from '@/common/framework';
import { RouteAuthMiddleware } from '@/common/middlewares/router_auth';
import { RouteWelcomeMiddleware } from '@/common/middlewares/router_welcome';
import { whenIdle } from '@/common/utils/idle';
import SignInView from '@/pages/frame/sign_in/view.vue';
import * as signInBindings from '@/pages/frame/sign_in/bindings';
import { NOT_FOUND_ROUTE, RouteNames } from './route_names';

type ViewModule = { default: Component };
type BindingModule = Record<string, unknown>;

/**
 * The sign-in page, the first page of every start-up without a session, comes with the entry chunk
 * itself: it draws without waiting for files of its own. The shell's loaders sit in the entry chunk
 * too; those of every other page come with one chunk of their own (see `page_loaders.ts`), fetched
 * once the first page is drawn, or when such a page is opened before.
 */
const firstViews: Record<string, () => Promise<ViewModule>> = {
  '/src/pages/frame/sign_in/view.vue': () => Promise.resolve({ default: SignInView }),
  ...import.meta.glob<ViewModule>('/src/pages/application/view.vue'),
};
const firstBindings: Record<string, () => Promise<BindingModule>> = {
  '/src/pages/frame/sign_in/bindings.ts': () => Promise.resolve(signInBindings),
  ...import.meta.glob<BindingModule>('/src/pages/application/bindings.ts'),
};
const otherPages = () => import('./page_loaders');

/** Fetches the loaders of the pages that start-up does not open, once the first page is drawn. */
export function prefetchPageLoaders(): void {
  whenIdle(() => void otherPages().catch(() => undefined));
}

/**
 * The loaders of the page in `src/pages/<folder>/`. Its `bindings.ts` exports the page's binding class
 * and nothing else: the route table names no classes (the table is part of the entry chunk).
 */
export function pageLoaders(folder: string): Pick<PageRoute, 'page' | 'binding'> {
  const viewPath = `/src/pages/${folder}/view.vue`;
  const bindingPath = `/src/pages/${folder}/bindings.ts`;
  const view: () => Promise<ViewModule> =
    firstViews[viewPath] ?? (() => otherPages().then((m) => m.loadView(viewPath)));
  const binding: () => Promise<BindingModule> =
    firstBindings[bindingPath] ?? (() => otherPages().then((m) => m.loadBinding(bindingPath)));
  // Every page but the sign-in page may open Vant popups: they join it (see overlays.ts).
  const signIn = viewPath === '/src/pages/frame/sign_in/view.vue';
  return {
    page: signIn
      ? view
      : () => {
          const joining = popupsJoined();
          return joining ? Promise.all([view(), joining]).then(([module]) => module) : view();
        },
    binding: () =>
      binding().then((module) => {
        const [Binding, ...more] = Object.values(module) as (new () => Bindings)[];
        if (typeof Binding !== 'function' || more.length)
          throw new Error(`${folder}/bindings.ts does not export its binding class alone`);
        return new Binding();
      }),
  };
}

function entry(name: string, folder: string, guards: RouteGuard[], props?: PageRoute['props']): PageRoute {
  return { name, ...pageLoaders(folder), guards, props };
}

/** A route open to everyone. */
function open(name: string, folder: string, props?: PageRoute['props']): PageRoute {
  return entry(name, folder, [], props);
}

/** The guards of the routes that need a signed-in user: one list for all (a guard keeps no state). */
let signedIn: RouteGuard[] | null = null;

/** A route that needs a signed-in user. */
function guarded(name: string, folder: string, props?: PageRoute['props']): PageRoute {
  return entry(name, folder, (signedIn ??= [new RouteAuthMiddleware(1)]), props);
}

/** A work ticket fill-in form: its folder is named after the kind's route segment. */
function workTicketForm(name: string, segment: string): PageRoute {
  return guarded(name, `manage/work_ticket/start_process/${segment}_work_ticket_detail`);
}

/** A work ticket step page, in its folder under the work tickets'. */
function workTicketStep(name: string, folder: string): PageRoute {
  return guarded(name, `manage/work_ticket/${folder}`);
}

/**
 * Pages of DEV builds only (the end-to-end tests run one): the gallery of the form fields that ask the
 * server or other pages. A PROD build carries neither the route nor the page's code.
 */
export const DEV_FIELDS_ROUTE = '/dev/fields';
function devRoutes(): PageRoute[] {
  if (__APP_ENV__ !== 'DEV') return [];
  return [
    {
      name: DEV_FIELDS_ROUTE,
      page: () => import('@/dev/field_gallery/view.vue'),
      binding: () => import('@/dev/field_gallery/bindings').then((m) => new m.FieldGalleryBinding()),
      guards: [],
    },
  ];
}

let routes: readonly PageRoute[] | null = null;
let unknownRoute: PageRoute | null = null;

export const AppPages = {
  get routes(): readonly PageRoute[] {
    routes ??= [
      entry(RouteNames.welcome, 'frame/welcome', [new RouteWelcomeMiddleware(1)]),
      open(RouteNames.onlinePreview, 'frame/online_preview'),
      open(RouteNames.localPreview, 'frame/local_preview'),
      open(RouteNames.signatureBoard, 'frame/signature_board'),
      open(RouteNames.signIn, 'frame/sign_in'),
      open(RouteNames.privacyPolicy, 'frame/privacy_policy'),
      open(RouteNames.qrscan, 'frame/qrscan'),
      open(RouteNames.test, 'frame/test'),
      guarded(RouteNames.application, 'application'),
      guarded(RouteNames.todoDetail, 'todo/detail'),
      guarded(RouteNames.ventuStatistics, 'manage/ventu/statistics'),
      guarded(RouteNames.ventuDetail, 'manage/ventu/detail'),
      guarded(RouteNames.ventuRecordItem, 'manage/ventu/recorditem'),
      guarded(RouteNames.ventuArea, 'manage/ventu/area'),
      guarded(RouteNames.ventuBatchCheck, 'manage/ventu/batch_check'),
      guarded(RouteNames.ventuRecordTypeList, 'manage/ventu/record_type_list'),
      guarded(RouteNames.workTicketList, 'manage/work_ticket/work_ticket_list'),
      guarded(RouteNames.operationTicketList, 'manage/operation_ticket/operation_ticket_list'),
      guarded(RouteNames.historyOperationTicket, 'manage/operation_ticket/history_operation_ticket'),
      guarded(RouteNames.standOperationTicket, 'manage/operation_ticket/stand_operation_ticket'),
      guarded(RouteNames.operationTicketDetail, 'manage/operation_ticket/operation_ticket_detail'),
      guarded(RouteNames.safetyTechnicalDisclosure, 'manage/work_ticket/safety_technical_disclosure'),
      workTicketForm(RouteNames.electricOneWorkTicketDetail, 'electric_one'),
      workTicketStep(RouteNames.repairListEnd, 'repail_list_end'),
      workTicketForm(RouteNames.electricTwoWorkTicketDetail, 'electric_two'),
      guarded(RouteNames.standWorkTicketList, 'manage/work_ticket/stand_work_ticket/list'),
      guarded(RouteNames.historyWorkTicketList, 'manage/work_ticket/history_work_ticket/list'),
      guarded(RouteNames.workTicketAnalysis, 'manage/report/analysis/work_ticket'),
      workTicketStep(RouteNames.workTicketIssue, 'work_ticket_issue'),
      workTicketStep(RouteNames.workTicketRatify, 'work_ticket_ratify'),
      workTicketStep(RouteNames.workTicketPermission, 'work_ticket_permission'),
      workTicketStep(RouteNames.workTicketContentPermission, 'work_ticket_content_permission'),
      workTicketStep(RouteNames.workTicketRepairListPermission, 'work_ticket_repair_list_permission'),
      workTicketStep(RouteNames.workTicketLocalePermission, 'work_ticket_locale_permission'),
      workTicketStep(RouteNames.executeWaterpowerMeasure, 'execute_waterpower_measure'),
      workTicketStep(RouteNames.executeSafeMeasure, 'execute_safe_measure'),
      workTicketStep(RouteNames.workEnd, 'work_end'),
      workTicketStep(RouteNames.workEndRatify, 'work_end_ratify'),
      workTicketStep(RouteNames.workTicketEnd, 'work_ticket_end'),
      workTicketStep(RouteNames.workSheetApproval, 'work_sheet_approval'),
      workTicketStep(RouteNames.workTicketPostpone, 'work_ticket_postpone'),
      workTicketStep(RouteNames.workPrincipalAlteration, 'work_principal_alteration'),
      guarded(RouteNames.issueAnalysis, 'manage/report/analysis/issue'),
      guarded(RouteNames.operateTicketAnalysis, 'manage/report/analysis/operate_ticket'),
      guarded(RouteNames.updatePassword, 'manage/user/update_password'),
      guarded(RouteNames.baseInfo, 'manage/user/base_info'),
      guarded(RouteNames.personSelect, 'manage/user/person_select'),
      workTicketForm(RouteNames.firePermitWorkTicketDetail, 'fire_permit'),
      workTicketForm(RouteNames.mechanicsWorkTicketDetail, 'mechanics'),
      workTicketForm(RouteNames.accidentRepairWorkTicketDetail, 'accident_repair'),
      workTicketForm(RouteNames.workTaskWorkTicketDetail, 'work_task'),
      workTicketForm(RouteNames.fanSpecialWorkTicketDetail, 'fan_special'),
      guarded(RouteNames.issueList, 'manage/issue/issue_list'),
      guarded(RouteNames.issueDetail, 'manage/issue/issue_detail'),
      guarded(RouteNames.standIssueList, 'manage/issue/stand_issue_list'),
      guarded(RouteNames.historyIssueList, 'manage/issue/history_issue_list'),
      guarded(RouteNames.relativeWorkTicketList, 'manage/issue/relative_work_ticket_list'),
      guarded(RouteNames.realTimePicture, 'monitor/real_time_picture'),
      guarded(RouteNames.realTimeControl, 'monitor/real_time_control'),
      guarded(RouteNames.realTimeStationControl, 'monitor/real_time_station_control'),
      guarded(RouteNames.realTimeList, 'monitor/real_time_list'),
      guarded(RouteNames.realTimeVideo, 'monitor/real_time_video'),
      guarded(RouteNames.dailyReport, 'manage/report/daily'),
      guarded(RouteNames.monthReport, 'manage/report/month'),
      guarded(RouteNames.yearReport, 'manage/report/year'),
      guarded(RouteNames.productDailyReportList, 'manage/report/product_daily/list'),
      guarded(RouteNames.productDailyReportDetail, 'manage/report/product_daily/detail'),
      guarded(RouteNames.productDailyReportUpdateRecord, 'manage/report/product_daily/update_record'),
      guarded(RouteNames.alarmList, 'manage/alarm/list'),
      guarded(RouteNames.alarmInfo, 'manage/alarm/info'),
      guarded(RouteNames.gkIndex, 'manage/working_gk/gk_index'),
      guarded(RouteNames.bdIndex, 'manage/working_bd/bd_index'),
      guarded(RouteNames.bdDetail, 'manage/working_bd/bd_detail'),
      guarded(RouteNames.bdHistory, 'manage/working_bd/bd_history'),
      ...devRoutes(),
    ];
    return routes;
  },

  get unknownRoute(): PageRoute {
    unknownRoute ??= open(NOT_FOUND_ROUTE, 'frame/not_found');
    return unknownRoute;
  },
};
