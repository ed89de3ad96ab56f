/*
 * Checks what the API classes' static operations send and how they read what comes back, with no
 * server: a recording transport on the shared HTTP client keeps each request and gives back
 * prepared replies. ROWS pairs a call with the exact request it must send; it drives the coverage
 * check, the request tests and the error status tests, where SENDS decides which outcome is right.
 * REPLY_ROWS pairs a call and a reply with the result or failure expected. The transport and token
 * are renewed around each test, while the file store and the entities are shared by all tests, so
 * calls are kept as functions and the entities must stay unchanged.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FileEntity,
  Issue,
  RecordReadError,
  OperationTicket,
  Record as InspectionRecord,
  SafetyTechnicalDisclosure,
  TventuTaskAppVO,
  WorkflowAccount,
  WorkTicketEntity,
  WorkTicketFlowNode,
} from '@/common/entities';
import { FileStore, MemoryFiles, type StoredFile } from '@/common/utils/files';
import { connectHttpSession } from '@/common/utils/authentication';
import { ErrorEntity, HttpUtil } from '@/common/utils/http';
import {
  json,
  JSON_TYPE,
  noConnection,
  RecordingTransport,
  type Reply,
} from '@/common/utils/testing/recording_adapter';
import { Server } from '@/common/values/server';
import { Global } from '@/global';
import { CommonApi } from './common';
import { IndicatorApi } from './indicator';
import { IssueApi } from './issue';
import { MessageApi } from './message';
import { MonitorApi } from './monitor';
import { OpenZavezApi } from './open_zavez';
import { OperationTicketApi } from './operation_ticket';
import { ReportApi } from './report';
import { ReplyFormatError } from './reply';
import { RequestRefusedError } from './request';
import { VentuApi } from './ventu';
import { WorkTicketApi } from './work_ticket';
import { TaskType, WorkflowApi } from './workflow';

// Vitest lifts this call above the imports, so the modules under test already get the fake when
// they load. It offers only `Loading.showError`, a mock that does nothing; an operation that comes
// to use another export of that module needs it added here.
vi.mock('@/common/widgets/common/loading', () => ({ Loading: { showError: vi.fn() } }));

/**
 * The shorthand keys matter: each is the class name that the coverage test joins with a method
 * name to form an `op` such as `CommonApi.uploadFile`. A new API class has to be entered here
 * before its operations are demanded of ROWS; rows for a class that is not entered make that test
 * fail.
 */
const CLASSES = {
  CommonApi,
  IndicatorApi,
  IssueApi,
  WorkTicketApi,
  MessageApi,
  MonitorApi,
  WorkflowApi,
  OperationTicketApi,
  ReportApi,
  VentuApi,
  OpenZavezApi,
};

/**
 * The shared instance, not one made for the test: the operations take no client as an argument, so
 * the transport has to sit on the client they use themselves for their requests to be recorded.
 */
const http = HttpUtil.instance();
/**
 * Assigned anew before each test, so a count such as "exactly one request" covers that test alone.
 * It is undefined while the tables are built and may be read only inside hooks and tests.
 */
let transport: RecordingTransport;

/**
 * One backend serves all the tests, and no hook empties it in between: a file saved by the
 * download test stays there for those that follow.
 */
const files = new MemoryFiles();
/**
 * Both stored files are filled in by `beforeAll`, which runs after the tables have been built.
 * Rows may therefore read `photo.path` or `sheet.path` only inside their call; reading them
 * directly in a row would throw on undefined at load.
 */
let photo: StoredFile;
let sheet: StoredFile;

// The memory backend has to be set before the two saves, so that the files land in it. Their
// contents, `jpegbytes` and `xls`, are what the `form` rows expect to find in the upload, and the
// uploads by path need a path handed out by the store.
beforeAll(async () => {
  connectHttpSession();
  FileStore.useBackend(files);
  photo = await FileStore.save(new Blob(['jpegbytes'], { type: 'image/jpeg' }), 'p1.jpg');
  sheet = await FileStore.save(new Blob(['xls']), '日报.xls');
});
afterAll(() => FileStore.useBackend(null));
// The token is the one the request test looks for as `Bearer tok`. It is set on the global profile
// and not passed to any call, so the header shows that the client picks it up by itself.
beforeEach(() => {
  transport = RecordingTransport.install(http.client);
  Global.profile.accessToken = 'tok';
});
// Both steps undo changes to objects that outlive a test, the shared client and the global
// profile. The hook runs after a failed test too, so one failure does not leave its transport or
// token to the next test.
afterEach(() => {
  transport.uninstall();
  Global.profile.accessToken = null;
});

// ── requests ────────────────────────────────────────────────────────────────────────────────────

const issue = Issue.create({ issueGuid: 'i1' } as Partial<Issue>);
/**
 * Serialised twice: once while ROWS is built, for the expected body, and again when the call runs.
 * The two texts agree only if nothing changes the entity in between, which holds for the other
 * shared entities here as well.
 */
const ticket = WorkTicketEntity.create();
const disclosure = SafetyTechnicalDisclosure.create({ id: 'd1', content: '交底' });
const flowNode = WorkTicketFlowNode.create({ id: 'n1' } as Partial<WorkTicketFlowNode>);
const opTicket = OperationTicket.create({ operatewarrantGuid: 'o1' } as Partial<OperationTicket>);
/**
 * Kept apart from the task that holds it, so that the submit row can build its expected body from
 * the record alone.
 */
const record = InspectionRecord.create({ pid: 'r1', completeRate: 100, ventuAreaAppVOS: [] });
/**
 * The task around the record has values of its own, `v1` and `巡检`. They must not turn up in the
 * upload, whose expected body is made from `record` only.
 */
const inspection = TventuTaskAppVO.create({ pid: 'v1', taskName: '巡检', status: '1', record });
/**
 * The slash in the pid is deliberate: the update row puts it into the path and expects `a%2F1`.
 * Sent as it is, it would split the id into two path segments.
 */
const account = WorkflowAccount.create({ pid: 'a/1', content: '交代' });
/** A value that could break a hand-built query or path if it were not encoded. */
const NASTY = 'a&b=c#d/e f中';
/**
 * Written out by hand, so the expectation does not rest on the encoder being tested: `&` is %26,
 * `=` %3D, `#` %23, `/` %2F, the space %20 (not `+`), and `中` its three UTF-8 bytes E4 B8 AD. The
 * same text is expected in a path (the organisation tree) and in a query (the standard issues).
 */
const NASTY_ENC = 'a%26b%3Dc%23d%2Fe%20f%E4%B8%AD';

/**
 * One expected request. When `form` is given the request is compared as a multipart form and
 * `body` is not looked at; without it the request's data must equal `body`, so a row with neither
 * states that nothing is sent as data.
 */
interface Row {
  /**
   * Class and method joined by a dot. It is the test's title, the key of the coverage check and
   * the key looked up in SENDS, so it must match the code's spelling exactly. Several rows may
   * share one `op` to cover different arguments.
   */
  op: string;
  /**
   * A function because the table is built at load, before the stored files, the token and the
   * transport exist. It is run afresh by the request test and by the error status test.
   */
  call: () => Promise<unknown>;
  method: 'get' | 'post' | 'put';
  /**
   * Compared as one string: the order of the parameters, the empty ones such as `searchKey=` and
   * the percent-encoding all count, even where a server would not care.
   */
  url: string;
  /** The JSON body text, in key order; undefined for none. */
  body?: unknown;
  /** The file part of a multipart form: its name and content. */
  form?: [name: string, content: string];
}

/**
 * Gives the text that is compared, so keys must be written in the order the operation sends them:
 * `{a, b}` and `{b, a}` are different here. Keys whose value is undefined vanish and null stays,
 * as in any JSON text.
 */
const body = (value: unknown) => JSON.stringify(value);

/**
 * Each row gives two tests, one of the request and one of the answer to an error status. Values
 * are chosen so that mixed up arguments show; where a parameter has a default or a special case, a
 * second row with other arguments covers it.
 */
const ROWS: Row[] = [
  // CommonApi
  {
    op: 'CommonApi.getVersionInfo',
    call: () => CommonApi.getVersionInfo(),
    method: 'get',
    url: '/admin/remote/versionlog/getLatest/02',
  },
  {
    op: 'CommonApi.uploadFile',
    // Uploads by store path: the form part gets the name the file was saved under, `日报.xls`, which
    // the path argument does not pass separately.
    call: () => CommonApi.uploadFile('/datacenter/dformProduct/import', sheet.path),
    method: 'post',
    url: '/datacenter/dformProduct/import',
    form: ['日报.xls', 'xls'],
  },
  {
    op: 'CommonApi.downloadFile',
    // A full address is requested as it stands. The second argument only names the saved file and
    // leaves no trace in the request.
    call: () => CommonApi.downloadFile(`${Server.apiUrl}/datacenter/dformProduct/export`, 'docs/日报.xls'),
    method: 'get',
    url: `${Server.apiUrl}/datacenter/dformProduct/export`,
  },
  {
    op: 'CommonApi.uploadImage',
    // The picture's own name wins over the stored one: the file was saved as `p1.jpg` but is sent
    // as `现场.jpg`, with the stored bytes as content.
    call: () => CommonApi.uploadImage({ url: photo.path, name: '现场.jpg', size: 9, local: true }),
    method: 'post',
    url: '/admin/sysfile/upload/system',
    form: ['现场.jpg', 'jpegbytes'],
  },
  {
    op: 'CommonApi.getUseEquipmentList',
    // Only the company is given, so this row fixes the defaults, page 1 of 10 rows. Page and size
    // each go out under two names, `pageNumber` with `current` and `pageSize` with `size`, and an
    // absent search text is sent empty.
    call: () => CommonApi.getUseEquipmentList('c1'),
    method: 'get',
    url: '/busimgr/TEquipmentUsage/page?pageNumber=1&pageSize=10&current=1&size=10&searchKey=&companyId=c1',
  },
  {
    op: 'CommonApi.getEquipmentList',
    // The page given, 2, must appear in both `pageNumber` and `current`; if only one followed the
    // argument, the two would contradict each other. The name `泵 1` also covers a multi-byte
    // character and a space in a query.
    call: () => CommonApi.getEquipmentList('泵 1', 'o1', 'DC', 2),
    method: 'get',
    url:
      '/busimgr/equipmentInfo/equipmentBaseInfo/pageQuery?pageNumber=2&pageSize=10&size=10&current=2' +
      '&objId=o1&objType=DC&containSub=yes&name=%E6%B3%B5%201',
  },
  {
    op: 'CommonApi.getUserListJsonById',
    // An absent id in a query is sent as the word `null`. An absent value in a path is treated
    // otherwise: it is refused before any request, as a later test checks.
    call: () => CommonApi.getUserListJsonById(null),
    method: 'get',
    url: '/admin/syscompanyuser/list?companyId=null',
  },
  {
    op: 'CommonApi.getOrgUser',
    // Null and undefined both have to arrive as empty strings. Left alone, JSON would write the
    // first as null and drop the key of the second, and the body would lose its fixed set of five
    // keys.
    call: () => CommonApi.getOrgUser('c1', null, 3, undefined),
    method: 'post',
    url: '/admin/syscompanyuser/queryCompanyOrgUser',
    body: body({ childCompanyId: 'c1', current: 3, size: 10, searchKey: '', orgPid: '' }),
  },
  {
    op: 'CommonApi.getOrgTreeJson',
    call: () => CommonApi.getOrgTreeJson(NASTY),
    method: 'get',
    url: `/admin/org/queryOrgTree/${NASTY_ENC}`,
  },
  {
    op: 'CommonApi.getCompanyChildTreeJson',
    call: () => CommonApi.getCompanyChildTreeJson('c1'),
    method: 'get',
    url: '/admin/company/struction/queryCompanyChildTree/c1',
  },
  {
    op: 'CommonApi.queryByCode',
    call: () => CommonApi.queryByCode('issue_type'),
    method: 'get',
    url: '/admin/sysdicdata/queryByCode/issue_type',
  },
  {
    op: 'CommonApi.queryByCodes',
    call: () => CommonApi.queryByCodes(['a', 'b']),
    method: 'post',
    url: '/admin/sysdicdata/queryByCodes',
    body: body(['a', 'b']),
  },
  {
    op: 'CommonApi.getCompanyByInfoCode',
    call: () => CommonApi.getCompanyByInfoCode('HD01'),
    method: 'get',
    url: '/admin/company/infoByCode/HD01',
  },
  {
    op: 'CommonApi.getStructCompanyJson',
    call: () => CommonApi.getStructCompanyJson('c1'),
    method: 'get',
    url: '/admin/company/queryStructCompany/c1',
  },
  // IndicatorApi
  {
    op: 'IndicatorApi.getDayPowerTrend',
    call: () => IndicatorApi.getDayPowerTrend('HD01_FDL_D', []),
    method: 'post',
    url: '/indicator/indicator/data/dayOfMonth',
    body: body({ applyCode: 'HD01_FDL_D', fill: true, times: [] }),
  },
  {
    op: 'IndicatorApi.getMonthPowerTrend',
    call: () => IndicatorApi.getMonthPowerTrend('HD01_FDL_M', ['2024', '2023']),
    method: 'post',
    url: '/indicator/indicator/data/monthOfYear',
    body: body({ applyCode: 'HD01_FDL_M', fill: true, times: ['2024', '2023'] }),
  },
  {
    op: 'IndicatorApi.getRealtimeIndicator',
    call: () => IndicatorApi.getRealtimeIndicator(['x', 'y']),
    method: 'post',
    url: '/indicator/indicator/data/realtime',
    body: body(['x', 'y']),
  },
  {
    op: 'IndicatorApi.getHistoryIndicator',
    call: () => IndicatorApi.getHistoryIndicator(['x'], '20240105'),
    method: 'post',
    url: '/indicator/indicator/data/history/20240105',
    body: body(['x']),
  },
  // IssueApi
  {
    op: 'IssueApi.getIssueList',
    // Called with no arguments, the list still sends its filters: company, status and type empty,
    // and the year 2021.
    call: () => IssueApi.getIssueList(),
    method: 'get',
    url:
      '/busimgr/issue/issueInfo_findAll?pageNumber=1&pageSize=10&size=10&current=1' +
      '&companyId=&status=&year=2021&issueType=',
  },
  {
    op: 'IssueApi.getIssueList',
    // Once an `issueGuid` is given it is the only parameter: the page 4 and the company `c1`
    // passed beside it must not be sent.
    call: () => IssueApi.getIssueList({ issueGuid: 'g1', page: 4, companyId: 'c1' }),
    method: 'get',
    url: '/busimgr/issue/issueInfo_findAll?issueGuid=g1',
  },
  {
    op: 'IssueApi.getHistoryIssueList',
    // The option `size: 5` replaces the default 10 in both `pageSize` and `size`, while the page
    // stays at 1 and the description, not given, is sent empty.
    call: () => IssueApi.getHistoryIssueList('c1', 'e1', 1, { size: 5 }),
    method: 'get',
    url:
      '/busimgr/issue/issueInfo_findAll?pageNumber=1&pageSize=5&size=5&current=1' +
      '&companyId=c1&equipmentGuid=e1&description=',
  },
  {
    op: 'IssueApi.getStandIssueList',
    call: () => IssueApi.getStandIssueList('c1', NASTY, 3),
    method: 'get',
    url:
      '/busimgr/standard/standard_findAll?pageNumber=3&pageSize=10&size=10&current=3' +
      `&companyId=c1&description=${NASTY_ENC}`,
  },
  {
    op: 'IssueApi.saveOrEdit',
    // The expected body comes from the entity's own `toJson`, so this row shows that the whole
    // entity is sent as it serialises; it says nothing about how single fields are mapped.
    call: () => IssueApi.saveOrEdit(issue),
    method: 'post',
    url: '/busimgr/issue/issueInfo_saveOrEdit',
    body: body(Issue.toJson(issue)),
  },
  {
    op: 'IssueApi.getRelativeWorkTicketList',
    call: () => IssueApi.getRelativeWorkTicketList('i1'),
    method: 'get',
    url: '/busimgr/issue/queryTikey?pageNumber=1&pageSize=10&size=10&current=1&issueGuid=i1',
  },
  {
    op: 'IssueApi.getRelativeWorkTicketList',
    call: () => IssueApi.getRelativeWorkTicketList('i1', { page: 2, size: 5 }),
    method: 'get',
    url: '/busimgr/issue/queryTikey?pageNumber=2&pageSize=5&size=5&current=2&issueGuid=i1',
  },
  {
    op: 'IssueApi.getIssueDefectRate',
    call: () => IssueApi.getIssueDefectRate('c1', '2024-05'),
    method: 'get',
    url: '/busimgr/issue/queryHomeTj/c1/2024-05',
  },
  {
    op: 'IssueApi.getIssueRateDetail',
    call: () => IssueApi.getIssueRateDetail('c1', '1'),
    method: 'get',
    url: '/busimgr/app/issue/queryIssueRate?companyId=c1&type=1',
  },
  // WorkTicketApi
  {
    op: 'WorkTicketApi.addOrUpdate',
    call: () => WorkTicketApi.addOrUpdate(ticket),
    method: 'post',
    url: '/busimgr/tWowarrantWorkwarrant/insert',
    body: body(WorkTicketEntity.toJson(ticket)),
  },
  {
    op: 'WorkTicketApi.selectByWorkWarrantGuid',
    // A POST that carries its id in the query and has no body, so the request's data must be
    // undefined. The space in `w 1` shows that the id is encoded.
    call: () => WorkTicketApi.selectByWorkWarrantGuid('w 1'),
    method: 'post',
    url: '/busimgr/tWowarrantWorkwarrant/selectByWorkWarrantGuid?workWarrantGuid=w%201',
  },
  {
    op: 'WorkTicketApi.selectHistoryByWorkWarrantGuid',
    call: () => WorkTicketApi.selectHistoryByWorkWarrantGuid('w1'),
    method: 'post',
    url: '/busimgr/tWowarrantWorkwarrant/selectHistoryByWorkWarrantGuid?workWarrantGuid=w1',
  },
  {
    op: 'WorkTicketApi.selectByStdWorkWarrantGuid',
    // Unlike the two lookups above, the standard ticket's id travels in the JSON body and the
    // address has no query.
    call: () => WorkTicketApi.selectByStdWorkWarrantGuid('s1'),
    method: 'post',
    url: '/busimgr/tWowarrantStdworkwarrant/selectByStdWorkWarrantGuid',
    body: body({ stdWorkWarrantGuid: 's1' }),
  },
  {
    op: 'WorkTicketApi.getWorkTicketListByPage',
    // The second and fourth arguments are empty, and here that means left out: neither
    // `equipmentName` nor `workWarrantType` appears in the address.
    call: () => WorkTicketApi.getWorkTicketListByPage('c1', '', 2, ''),
    method: 'get',
    url: '/busimgr/tWowarrantWorkwarrant/page?current=2&size=10&companyId=c1',
  },
  {
    op: 'WorkTicketApi.getWorkTicketListByPage',
    // Extra filters follow after the fixed parameters, so `status=3` comes last. The type is empty
    // and again left out.
    call: () => WorkTicketApi.getWorkTicketListByPage('c1', '泵', 1, '', { status: '3' }),
    method: 'get',
    url: '/busimgr/tWowarrantWorkwarrant/page?current=1&size=10&companyId=c1&equipmentName=%E6%B3%B5&status=3',
  },
  {
    op: 'WorkTicketApi.getWorkTicketListByPage',
    // Only an empty name is dropped; null is not, and goes out as the word `null`. The row also
    // fixes the place of the type, ahead of the name.
    call: () => WorkTicketApi.getWorkTicketListByPage('c1', null, 1, '1', { status: '3' }),
    method: 'get',
    url: '/busimgr/tWowarrantWorkwarrant/page?current=1&size=10&companyId=c1&workWarrantType=1&equipmentName=null&status=3',
  },
  {
    op: 'WorkTicketApi.getStandWorkTicketListByPage',
    // The standard tickets differ from the list above: an empty type is kept, as
    // `workWarrantType=`.
    call: () => WorkTicketApi.getStandWorkTicketListByPage('c1', 1, ''),
    method: 'get',
    url: '/busimgr/tWowarrantStdworkwarrant/page?current=1&size=10&companyId=c1&workWarrantType=',
  },
  {
    op: 'WorkTicketApi.addOrUpdateTSafetyDisclosure',
    call: () => WorkTicketApi.addOrUpdateTSafetyDisclosure(disclosure),
    method: 'post',
    url: '/busimgr/TSafetyDisclosureController/addOrUpdateTSafetyDisclosure',
    body: body(SafetyTechnicalDisclosure.toJson(disclosure)),
  },
  {
    op: 'WorkTicketApi.getSafetyDisclosureByWorkTicketId',
    call: () => WorkTicketApi.getSafetyDisclosureByWorkTicketId('w1'),
    method: 'get',
    url: '/busimgr/TSafetyDisclosureController/getTSafetyDisclosureByWorkTicketId?id=w1',
  },
  {
    op: 'WorkTicketApi.getWorkTicketStatistics',
    // The month comes before the year in the arguments but after it in the address, and an empty
    // month is still sent. Swapped, the two would give `year=&month=2024`.
    call: () => WorkTicketApi.getWorkTicketStatistics('c1', '', '2024'),
    method: 'get',
    url: '/busimgr/tWorkSheetStatistics/page?companyId=c1&year=2024&month=',
  },
  {
    op: 'WorkTicketApi.getWorkTicketPassRate',
    call: () => WorkTicketApi.getWorkTicketPassRate('c1', '2024'),
    method: 'get',
    url: '/busimgr/tWowarrantWorkwarrant/queryTj/c1/2024',
  },
  // MessageApi
  {
    op: 'MessageApi.getAlarmList',
    call: () => MessageApi.getAlarmList('HD01', '', '', ''),
    method: 'get',
    url:
      '/message/alarmmessage/list?companyCode=HD01&size=10&current=1&contentKey=' +
      '&startDate=&endDate=&level=&reset=false&functionType=',
  },
  {
    op: 'MessageApi.getAlarmList',
    // The arguments run end date, level, start date, page. The second one, `2024-01-31`, must
    // therefore come out as `endDate` and the fourth, `2024-01-01`, as `startDate`; using two
    // different days makes a swap visible.
    call: () => MessageApi.getAlarmList('HD01', '2024-01-31', '2', '2024-01-01', 3),
    method: 'get',
    url:
      '/message/alarmmessage/list?companyCode=HD01&size=10&current=3&contentKey=' +
      '&startDate=2024-01-01&endDate=2024-01-31&level=2&reset=false&functionType=',
  },
  {
    op: 'MessageApi.getAlarmInfo',
    call: () => MessageApi.getAlarmInfo('m1'),
    method: 'get',
    url: '/message/noLogin/message/m1',
  },
  {
    op: 'MessageApi.setAlarmRead',
    call: () => MessageApi.setAlarmRead('m1'),
    method: 'put',
    url: '/message/alarmmessage/messageConfirm',
    body: body({ pid: 'm1' }),
  },
  // MonitorApi
  {
    op: 'MonitorApi.getVideoList',
    call: () => MonitorApi.getVideoList(2, 'HD01'),
    method: 'get',
    url: '/admin/cameraConf/page?current=2&size=10&stationCode=HD01',
  },
  {
    op: 'MonitorApi.getCameraPreviewUrl',
    call: () => MonitorApi.getCameraPreviewUrl('cam1'),
    method: 'get',
    url: '/admin/cameraConf/cameraPreviewURLs?streamType=&cameraIndexCode=cam1&protocol=rtsp',
  },
  {
    op: 'MonitorApi.getRunHourList',
    call: () => MonitorApi.getRunHourList('u1'),
    method: 'get',
    url: '/datacenter/index/equipmentAnalyze/hourList/u1',
  },
  {
    op: 'MonitorApi.getMachinePowerRate',
    call: () => MonitorApi.getMachinePowerRate('HD01'),
    method: 'get',
    url: '/datacenter/index/selectMachinePowerRate/list/HD01',
  },
  {
    op: 'MonitorApi.getZTInfo',
    call: () => MonitorApi.getZTInfo('HD01'),
    method: 'get',
    url: '/admin/zt/realDigital/getZtId/HD01/quarnel',
  },
  // WorkflowApi
  {
    op: 'WorkflowApi.getTaskList',
    call: () => WorkflowApi.getTaskList(1, 1000, TaskType.overTime),
    method: 'get',
    url: '/busimgr/app/queryMyTaskOvertime?current=1&size=1000',
  },
  {
    op: 'WorkflowApi.getTaskList',
    // 7 is no member of the enum; the cast gets it past the compiler. Such a type must fall back
    // to the list of tasks being done instead of building an address from an undefined name.
    call: () => WorkflowApi.getTaskList(2, 10, 7 as TaskType),
    method: 'get',
    url: '/busimgr/app/queryMyTaskDoing?current=2&size=10',
  },
  ...[
    [TaskType.todo, 'queryMyTaskToDo'],
    [TaskType.doing, 'queryMyTaskDoing'],
    [TaskType.completed, 'queryMyTaskCompleted'],
  ].map(([type, list]): Row => ({
    op: 'WorkflowApi.getTaskList',
    // Page 3 and size 20 differ from each other and from the values in the rows above, so a fixed
    // or swapped page shows up for each of the three types.
    call: () => WorkflowApi.getTaskList(3, 20, type as TaskType),
    method: 'get',
    url: `/busimgr/app/${list}?current=3&size=20`,
  })),
  {
    op: 'WorkflowApi.takeWorkTicketTask',
    call: () => WorkflowApi.takeWorkTicketTask('t1'),
    method: 'post',
    url: '/workflow/task/claim/t1',
  },
  {
    op: 'WorkflowApi.revokeWorkTicketTask',
    call: () => WorkflowApi.revokeWorkTicketTask('t1'),
    method: 'post',
    url: '/workflow/task/unClaim/t1',
  },
  {
    op: 'WorkflowApi.revokeTask',
    call: () => WorkflowApi.revokeTask('t1', '2'),
    method: 'post',
    url: '/busimgr/app/fallBackTask?taskId=t1&taskType=2',
  },
  {
    op: 'WorkflowApi.getForwardsJson',
    // With null business data and no options, `bizData`, `procInstId` and `id` are all left out.
    // The colon in the definition id is encoded as %3A.
    call: () => WorkflowApi.getForwardsJson(null, 'c1', 'def:1'),
    method: 'get',
    url: '/workflow/task/queryForwards?procDefId=def%3A1&companyId=c1',
  },
  {
    op: 'WorkflowApi.getForwardsJson',
    // The business data is not sent as JSON: keys and texts have no quotes, and a space follows
    // each comma and colon, in nested maps and lists too. So `{ a: null, b: [1, 'x'] }` becomes
    // `{a: null, b: [1, x]}`, and the whole text is then encoded. The option `taskId` goes out
    // under the name `id`.
    call: () =>
      WorkflowApi.getForwardsJson({ ratifyFlag: 1, who: '张三', sub: { a: null, b: [1, 'x'] } }, 'c1', 'd', {
        procInstId: 'p1',
        taskId: 't1',
      }),
    method: 'get',
    url:
      '/workflow/task/queryForwards?procDefId=d&companyId=c1&procInstId=p1&id=t1' +
      `&bizData=${encodeURIComponent('{ratifyFlag: 1, who: 张三, sub: {a: null, b: [1, x]}}')}`,
  },
  {
    op: 'WorkflowApi.getForwardsJson',
    // An empty map is not the same as null: it is sent, as `{}` in encoded form, where null drops
    // the parameter.
    call: () => WorkflowApi.getForwardsJson({}, 'c1', 'd'),
    method: 'get',
    url: '/workflow/task/queryForwards?procDefId=d&companyId=c1&bizData=%7B%7D',
  },
  {
    op: 'WorkflowApi.getCanReject',
    call: () => WorkflowApi.getCanReject('ti1'),
    method: 'get',
    url: '/workflow/task/queryCanReject/ti1',
  },
  {
    op: 'WorkflowApi.rejectTask',
    // The order turns round: the target is the first argument but the last path segment, and the
    // task instance, the third argument, comes before `rejectTo`.
    call: () => WorkflowApi.rejectTask('target', { opinion: '退回' }, 'ti1'),
    method: 'post',
    url: '/workflow/task/ti1/rejectTo/target',
    body: body({ opinion: '退回' }),
  },
  {
    op: 'WorkflowApi.getProcDefIdByKey',
    call: () => WorkflowApi.getProcDefIdByKey('ticket_1'),
    method: 'get',
    url: '/workflow/processDef/getProcDefIdByKey?prockey=ticket_1',
  },
  {
    op: 'WorkflowApi.startProc',
    call: () => WorkflowApi.startProc('/busimgr/tWowarrantWorkwarrant/start', { businessKey: 'b1' }),
    method: 'post',
    url: '/busimgr/tWowarrantWorkwarrant/start',
    body: body({ businessKey: 'b1' }),
  },
  {
    op: 'WorkflowApi.submitProc',
    // The task instance id is used twice: encoded as the last path segment (`ti%201`) and
    // unchanged inside the body, from which it must not be removed.
    call: () => WorkflowApi.submitProc('/busimgr/x/submit', { taskInstId: 'ti 1', opinion: '同意' }),
    method: 'post',
    url: '/busimgr/x/submit/ti%201',
    body: body({ taskInstId: 'ti 1', opinion: '同意' }),
  },
  {
    op: 'WorkflowApi.saveBusiFlowStatus',
    // Here the body comes first and the address second, the reverse of `startProc` and
    // `submitProc`.
    call: () => WorkflowApi.saveBusiFlowStatus({ status: '1' }, '/busimgr/x/status'),
    method: 'post',
    url: '/busimgr/x/status',
    body: body({ status: '1' }),
  },
  {
    op: 'WorkflowApi.getHistoryTask',
    call: () => WorkflowApi.getHistoryTask('p1'),
    method: 'get',
    url: '/workflow/history/pageQueryHistoryTask/p1?current=1&size=100',
  },
  {
    op: 'WorkflowApi.queryTaskUserInfo',
    call: () => WorkflowApi.queryTaskUserInfo('p1'),
    method: 'get',
    url: '/workflow/history/queryTaskUserInfo/p1',
  },
  {
    op: 'WorkflowApi.getProcInfo',
    call: () => WorkflowApi.getProcInfo('p1'),
    method: 'post',
    url: '/busimgr/tWowarrantWorkwarrant/queryProcInfo',
    body: body({ procInstId: 'p1' }),
  },
  {
    op: 'WorkflowApi.saveWorkFlowNode',
    call: () => WorkflowApi.saveWorkFlowNode(flowNode),
    method: 'post',
    url: '/busimgr/tWowarrantWorkflowNode/workflowDataSave',
    body: body(WorkTicketFlowNode.toJson(flowNode)),
  },
  {
    op: 'WorkflowApi.selectWorkFlowNodeByWorkWarrantGuid',
    call: () => WorkflowApi.selectWorkFlowNodeByWorkWarrantGuid('w1'),
    method: 'post',
    url: '/busimgr/tWowarrantWorkflowNode/selectByWorkWarrantGuid',
    body: body({ workWarrantGuid: 'w1' }),
  },
  // OperationTicketApi
  {
    op: 'OperationTicketApi.getList',
    // Read together with the next row, which passes the same five arguments. This list sends the
    // year as `dateType=year&dateStr=2023` and the type as `operatewarrantType`.
    call: () => OperationTicketApi.getList('c', 't', 2, 's', '2023'),
    method: 'get',
    url:
      '/busimgr/tWowarrantOperatewarrant/page?current=2&size=10&companyId=c&status=s' +
      '&operatewarrantType=t&dateType=year&dateStr=2023',
  },
  {
    op: 'OperationTicketApi.getStandList',
    // The standard list sends the year as plain `year` and spells its type `operateWarrantType`,
    // with a capital W. The two spellings are not interchangeable, so the parameters of one list
    // cannot be reused for the other.
    call: () => OperationTicketApi.getStandList('c', 't', 2, 's', '2023'),
    method: 'get',
    url:
      '/busimgr/tWowarrantStdoperatewarrant/getNormTableData?operateWarrantType=t&current=2&size=10' +
      '&companyId=c&year=2023&status=s',
  },
  {
    op: 'OperationTicketApi.getOpeationTicketDetail',
    call: () => OperationTicketApi.getOpeationTicketDetail('o1'),
    method: 'get',
    url: '/busimgr/tWowarrantOperatewarrant/getTicketTableDataById?operatewarrantGuid=o1',
  },
  {
    op: 'OperationTicketApi.getNapeTableData',
    call: () => OperationTicketApi.getNapeTableData('o1'),
    method: 'get',
    url: '/busimgr/tWowarrantOperatewarrant/getNapeTableData?operatewarrantGuid=o1',
  },
  {
    op: 'OperationTicketApi.getRiskTableData',
    call: () => OperationTicketApi.getRiskTableData('o1'),
    method: 'get',
    url: '/busimgr/tWowarrantOperatewarrant/getRiskTableDataById?operatewarrantGuid=o1',
  },
  {
    op: 'OperationTicketApi.getOperationItemListById',
    // One request for page 1 with 1000 rows: the items are fetched together and the caller is
    // given no page to ask for. The two standard ticket lookups below ask in the same way.
    call: () => OperationTicketApi.getOperationItemListById('o1'),
    method: 'get',
    url: '/busimgr/tWowarrantOperateitem/page?operateWarrantGuid=o1&size=1000&current=1',
  },
  {
    op: 'OperationTicketApi.getDangerRiskTableData',
    call: () => OperationTicketApi.getDangerRiskTableData('o1'),
    method: 'get',
    url: '/busimgr/tWowarrantOperatewarrant/getRiskTableDataPageById?operatewarrantGuid=o1',
  },
  {
    op: 'OperationTicketApi.getStdoperateitemByTicketId',
    call: () => OperationTicketApi.getStdoperateitemByTicketId('s1'),
    method: 'get',
    url: '/busimgr/tWowarrantStdoperatewarrant/getStdoperateitemByTicketId?stdOperateWarrantGuid=s1&current=1&size=1000',
  },
  {
    op: 'OperationTicketApi.getStdoperateRiskByTicketId',
    call: () => OperationTicketApi.getStdoperateRiskByTicketId('s1'),
    method: 'get',
    url: '/busimgr/tWowarrantStdoperatewarrant/getStdoperateRiskByTicketId?current=1&size=1000&stdOperateWarrantGuid=s1',
  },
  {
    op: 'OperationTicketApi.addOrUpdate',
    call: () => OperationTicketApi.addOrUpdate(opTicket),
    method: 'post',
    url: '/busimgr/tWowarrantOperatewarrant/addOrUpdate',
    body: body(OperationTicket.toJson(opTicket)),
  },
  {
    op: 'OperationTicketApi.updateStatus',
    call: () => OperationTicketApi.updateStatus({ operatewarrantGuid: 'o1', status: '3' }),
    method: 'put',
    url: '/busimgr/tWowarrantOperatewarrant/updateStatus',
    body: body({ operatewarrantGuid: 'o1', status: '3' }),
  },
  {
    op: 'OperationTicketApi.getOperateTicketStatistics',
    // The company stands between the two dates in the arguments, but first in the address.
    call: () => OperationTicketApi.getOperateTicketStatistics('2024-01-01', 'c1', '2024-12-31'),
    method: 'get',
    url: '/busimgr/tWowarrantOperatewarrant/getStatistics?companyId=c1&beginTime=2024-01-01&endTime=2024-12-31',
  },
  // ReportApi
  {
    op: 'ReportApi.getDailyReportUpdateRecord',
    call: () => ReportApi.getDailyReportUpdateRecord('c', 'u'),
    method: 'get',
    url: '/datacenter/dformProducLog/page?size=10&current=1&userId=u&startTime=&endTime=&companycode=c',
  },
  {
    op: 'ReportApi.getDailyReportUpdateRecord',
    call: () => ReportApi.getDailyReportUpdateRecord('c', 'u', 3),
    method: 'get',
    url: '/datacenter/dformProducLog/page?size=10&current=3&userId=u&startTime=&endTime=&companycode=c',
  },
  {
    op: 'ReportApi.updateProductDetail',
    call: () => ReportApi.updateProductDetail({ pid: 'r1', fdl: '12' }),
    method: 'post',
    url: '/datacenter/dformProduct/updateProductDetail',
    body: body({ pid: 'r1', fdl: '12' }),
  },
  // the daily report's file addresses, as the file operations use them
  {
    op: 'ReportApi.templateAddress',
    // The address operations send nothing themselves. Each is passed to the file operation that
    // uses its result, so it has a row of its own for the coverage check and its address is seen
    // as it is really requested.
    call: () => CommonApi.downloadFile(ReportApi.templateAddress('BSJ'), '水电模板.xls'),
    method: 'get',
    url: `${Server.apiUrl}/datacenter/dformProduct/downloadTemplate/BSJ`,
  },
  {
    op: 'ReportApi.exportAddress',
    call: () => CommonApi.downloadFile(ReportApi.exportAddress(), '日报列表.xls'),
    method: 'get',
    url: `${Server.apiUrl}/datacenter/dformProduct/export`,
  },
  {
    op: 'ReportApi.importAddress',
    // A picked `File` goes in directly, without passing through the file store; name and content
    // of the form part come from the object itself.
    call: () => CommonApi.uploadFile(ReportApi.importAddress('BSJ'), new File(['xls'], '日报.xls')),
    method: 'post',
    url: `${Server.apiUrl}/datacenter/dformProduct/importDataByExcel/BSJ`,
    form: ['日报.xls', 'xls'],
  },
  {
    op: 'ReportApi.getTimeTree',
    call: () => ReportApi.getTimeTree('HD01', '01'),
    method: 'get',
    url: '/datacenter/dformProduct/getTimeTree?companyCode=HD01&energyType=01',
  },
  {
    op: 'ReportApi.getProductDailyReportList',
    call: () => ReportApi.getProductDailyReportList('HD01', 2, '2024-05'),
    method: 'get',
    url: '/datacenter/dformProduct/page?size=20&current=2&queryYM=2024-05&companycode=HD01',
  },
  {
    op: 'ReportApi.getStationList',
    // The bodies of this group are written out as text, which puts the order of the keys and the
    // type of each value in plain view: `cur` and `size` are numbers, while a year further down is
    // a string.
    call: () => ReportApi.getStationList('c1'),
    method: 'post',
    url: '/admin/company/struction/queryStationList',
    body: '{"companyId":"c1","cur":0,"size":1000}',
  },
  {
    op: 'ReportApi.getYearReportList',
    call: () => ReportApi.getYearReportList('c', 'DC', '2023'),
    method: 'post',
    url: '/datacenter/rest/restProductionInfo/queryReportByCompany',
    body: '{"companyCode":"c","year":"2023","companyType":"DC"}',
  },
  {
    op: 'ReportApi.getTenYearReportList',
    call: () => ReportApi.getTenYearReportList('c', 'JT', '2023'),
    method: 'post',
    url: '/datacenter/rest/restProductionInfo/queryReportByTenYear',
    body: '{"companyCode":"c","year":"2023","companyType":"JT"}',
  },
  {
    op: 'ReportApi.getMonthReportList',
    call: () => ReportApi.getMonthReportList('c', 'DC', '2023'),
    method: 'post',
    url: '/datacenter/rest/restProductionInfo/queryByYear',
    body: '{"companyCode":"c","year":"2023","companyType":"DC"}',
  },
  {
    op: 'ReportApi.getDailyReportList',
    // The month is the second argument and the year the third, yet the body has the year first.
    // `05` stays text and keeps its zero.
    call: () => ReportApi.getDailyReportList('c', '05', '2023'),
    method: 'post',
    url: '/datacenter/rest/restProductionInfo/queryInfoMonth',
    body: '{"companyCode":"c","year":"2023","month":"05"}',
  },
  // VentuApi
  {
    op: 'VentuApi.takeTask',
    call: () => VentuApi.takeTask('t1'),
    method: 'post',
    url: '/busimgr/ventu/task/takeVentuTask?taskId=t1',
  },
  {
    op: 'VentuApi.getDetail',
    call: () => VentuApi.getDetail('t1'),
    method: 'get',
    url: '/busimgr/ventu/task/getMyTaskInfo/t1',
  },
  {
    op: 'VentuApi.submitVentuTask',
    // The argument is the task, the expected body the record inside it. A submit that serialised
    // the task as a whole would fail here.
    call: () => VentuApi.submitVentuTask(inspection),
    method: 'post',
    url: '/busimgr/ventu/task/submit',
    body: body(InspectionRecord.toJson(record)),
  },
  {
    op: 'VentuApi.getUnfinishedList',
    call: () => VentuApi.getUnfinishedList('c1', '2024-05-01'),
    method: 'get',
    url: '/busimgr/app/ventu/queryUnfinished?companyId=c1&dateStr=2024-05-01',
  },
  {
    op: 'VentuApi.getAbnormalList',
    call: () => VentuApi.getAbnormalList('c1', '2024-05-01'),
    method: 'get',
    url: '/busimgr/app/ventu/queryAbnormal?companyId=c1&dateStr=2024-05-01',
  },
  {
    op: 'VentuApi.getVentuCompleted',
    call: () => VentuApi.getVentuCompleted('c1', '2024-05-01'),
    method: 'get',
    url: '/busimgr/app/ventu/getVentuCompleted?companyId=c1&dateStr=2024-05-01',
  },
  // OpenZavezApi
  {
    op: 'OpenZavezApi.getWorkflowAccount',
    call: () => OpenZavezApi.getWorkflowAccount({ appId: 'p1', workWarrantGuid: 'w1' }),
    method: 'post',
    url: '/busimgr/TWorkflowAccount/info',
    body: body({ appId: 'p1', workWarrantGuid: 'w1' }),
  },
  {
    op: 'OpenZavezApi.saveWorkflowAccount',
    call: () => OpenZavezApi.saveWorkflowAccount(account),
    method: 'post',
    url: '/busimgr/TWorkflowAccount',
    body: body(WorkflowAccount.toJson(account)),
  },
  {
    op: 'OpenZavezApi.updateWorkflowAccount',
    call: () => OpenZavezApi.updateWorkflowAccount(account),
    method: 'put',
    url: '/busimgr/TWorkflowAccount/a%2F1',
    body: body(WorkflowAccount.toJson(account)),
  },
];

describe('requests', () => {
  it('the table covers every operation of every class', () => {
    // Static methods of a class are not enumerable, so `Object.keys` would find none of them.
    // Besides the methods, the own names include `length`, `name` and `prototype`, which the
    // filter drops because their values are not functions. TypeScript's `private` does not exist
    // at run time, so a private static helper would be listed too and demand a row.
    const operations = Object.entries(CLASSES).flatMap(([name, cls]) =>
      Object.getOwnPropertyNames(cls)
        .filter((key) => typeof (cls as unknown as Record<string, unknown>)[key] === 'function')
        .map((key) => `${name}.${key}`),
    );
    // Sets, because several rows may share an operation. Equality works both ways: it catches an
    // operation without a row, and a row whose `op` is misspelt or names a method that has gone.
    expect(new Set(ROWS.map((row) => row.op))).toEqual(new Set(operations));
  });

  // Vitest spreads each pair over the arguments and puts the first one into the title. Rows of the
  // same operation therefore share a title and can be told apart only by the difference that a
  // failure prints.
  it.each(ROWS.map((row) => [row.op, row] as const))('%s', async (_op, row) => {
    // The result is dropped on purpose: no reply has been set for this row, and whether the
    // operation can read what it gets is the subject of the reply tests. The request has been
    // recorded by then.
    await row.call().catch(() => undefined);
    // Needed because rejections were swallowed above: an operation that refused its arguments
    // before sending would otherwise pass unnoticed. It also rules out a second request.
    expect(transport.requests).toHaveLength(1);
    const config = transport.requests[0];
    expect([config.method, config.url]).toEqual([row.method, row.url]);
    if (row.form) {
      const form = config.data as FormData;
      const file = form.get('file') as File;
      // The list of keys shows that `file` is the form's only part. The content is read back as
      // text, so both the name and the bytes are compared with the row.
      expect([[...form.keys()], file.name, await file.text()]).toEqual([['file'], ...row.form]);
    } else {
      // For JSON requests the data is already text at this point, hence the exact comparison with
      // the row's text. Where the row has no `body`, the data has to be undefined too.
      expect(config.data).toEqual(row.body);
    }
    expect(config.headers.get('Authorization')).toBe('Bearer tok');
  });

  it('the inspection upload sends only the record, not the task', async () => {
    await VentuApi.submitVentuTask(inspection);
    // An exact list in order, so a field added to the upload has to be added here too. The record
    // in use sets only `pid`, `completeRate` and `ventuAreaAppVOS`; JSON drops undefined values,
    // so the other eight keys appear only if the serialiser writes them with some value, such as
    // null.
    expect(Object.keys(JSON.parse(transport.requests[0].data as string))).toEqual([
      'pid',
      'planId',
      'taskId',
      'recordName',
      'content',
      'startTime',
      'acterId',
      'acterName',
      'completeRate',
      'ventuAreaAppVOS',
      'ventuAreaRecordBasicVOS',
    ]);
  });

  it("sends a check item's pictures as the server's file records only, never the phone's paths", async () => {
    // The same picture seen from both sides: `photos` holds the phone's copy with its local path,
    // and `sysFileDetailVOS` the server's record of it. They share the pid `f1`, and only the
    // second may be sent.
    const item = {
      pid: 'i1',
      photos: [{ url: 'files/a-1/p1.jpg', name: 'p1.jpg', local: true, uploaded: { pid: 'f1' } }],
      sysFileDetailVOS: [{ pid: 'f1', filePath: '/upload/p1.jpg' }],
    };
    const round = TventuTaskAppVO.fromJson({
      record: { completeRate: 100, ventuAreaAppVOS: [{ pid: 'A1', recordItems: [item] }] },
    });
    await VentuApi.submitVentuTask(round);
    // The checks read the text that was really sent, not the entity, so they see the outcome of
    // the serialisation.
    const sent = JSON.parse(transport.requests[0].data as string) as {
      ventuAreaAppVOS: { recordItems: Record<string, unknown>[] }[];
    };
    const [first] = sent.ventuAreaAppVOS[0].recordItems;
    expect(first).not.toHaveProperty('photos');
    // The expected record is passed through `fromJson` and `toJson` as well, so it has the form
    // the serialiser gives it and not just the two keys written above.
    expect(first.sysFileDetailVOS).toEqual([
      FileEntity.toJson(FileEntity.fromJson(item.sysFileDetailVOS[0])),
    ]);
    // Searches the whole text, so the local path would be found in any other field too, not only
    // under `photos`.
    expect(transport.requests[0].data).not.toContain('files/a-1');
    // The round itself keeps its photos.
    expect(round.record?.ventuAreaAppVOS?.[0].recordItems?.[0].photos).toHaveLength(1);
  });

  // The cases cover values that would leave a hole in a path, addresses that are not paths on the
  // app's own server, and absent content. An address must begin with a single slash: `//host/x`
  // names another host, and URL parsers for the web read `/\` the same way, so `/\host/x` has to
  // be refused along with it.
  it.each([
    ['an absent path value', () => CommonApi.getOrgTreeJson(null)],
    ['an empty path value', () => IssueApi.getIssueDefectRate('c1', '')],
    ['an undefined path value', () => MonitorApi.getZTInfo(undefined as unknown as string)],
    ['an entry without pid', () => OpenZavezApi.updateWorkflowAccount(WorkflowAccount.create())],
    ['a submit map without taskInstId', () => WorkflowApi.submitProc('/busimgr/x/submit', {})],
    ['a submit address of another host', () => WorkflowApi.startProc('https://evil.example/steal', {})],
    ['a protocol-relative address', () => WorkflowApi.submitProc('//evil.example/x', { taskInstId: 't' })],
    ['a backslash address', () => WorkflowApi.saveBusiFlowStatus({}, '/\\evil.example/x')],
    ['a relative address', () => WorkflowApi.startProc('busimgr/x', {})],
    ['an absent address', () => WorkflowApi.saveBusiFlowStatus({}, null)],
    ['no disclosure', () => WorkTicketApi.addOrUpdateTSafetyDisclosure(null)],
    ['an inspection task without record', () => VentuApi.submitVentuTask(TventuTaskAppVO.create())],
  ])('%s is refused with a message before any request', async (_case, call) => {
    // Turns both outcomes into a value: null if the call went through, otherwise the error. A call
    // that wrongly succeeds then fails the next check. The refusal must come as a rejected
    // promise, since an exception thrown directly by the call would not reach the second handler.
    const error = await call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(RequestRefusedError);
    // Asks for at least one Chinese character (U+4E00 to U+9FFF): the message is meant to be shown
    // to the user, so a bare technical text in English does not do.
    expect((error as Error).message).toMatch(/[\u4e00-\u9fff]/);
    expect(transport.requests).toHaveLength(0);
  });

  it('uploads only files of the file store: a missing or outside picture sends nothing', async () => {
    // Four ways for a picture to lie outside the store: a path in the store's style with no file
    // behind it, an absolute path, a web address and no address at all. Each must give null, the
    // same answer a failed picture upload gives, and not an exception.
    for (const url of ['files/gone-1/x.jpg', '/etc/passwd', 'https://host/x.jpg', undefined]) {
      await expect(CommonApi.uploadImage({ url, name: 'x.jpg' })).resolves.toBeNull();
    }
    // The general upload answers differently from the picture upload: it rejects, so its callers
    // have to handle an error and not a null.
    await expect(CommonApi.uploadFile('/datacenter/import', '/sdcard/secret.db')).rejects.toThrow();
    // Stands after all five calls, so it covers them together: neither the null results nor the
    // rejection may come after something has been sent.
    expect(transport.requests).toHaveLength(0);
  });

  it('uploads a picked file under its own name', async () => {
    await CommonApi.uploadFile('/datacenter/import', new File(['x'], '导入.xls'));
    expect(((transport.requests[0].data as FormData).get('file') as File).name).toBe('导入.xls');
  });

  it('downloads into the file store under the last segment of the save path', async () => {
    // The reply has to be set before the call, because the transport answers as soon as the
    // request reaches it.
    transport.reply({ body: 'xlsbytes', type: 'application/vnd.ms-excel' });
    const stored = await CommonApi.downloadFile('/datacenter/export', 'Documents/日报.xls');
    // Only the last segment of `Documents/日报.xls` is kept; the folder does not become part of the
    // name. The content is then read through the path the store returned, since that, and not the
    // requested one, is where the file lies.
    expect(stored.name).toBe('日报.xls');
    expect(await (await FileStore.read(stored.path)).text()).toBe('xlsbytes');
  });
});

// ── an error status ─────────────────────────────────────────────────────────────────────────────

/**
 * The operations that ask the server to do something: the reply of an error status is their answer,
 * its refusal for the caller to show. Every other operation reads, and fails on an error status.
 */
const SENDS: ReadonlySet<string> = new Set([
  'CommonApi.uploadFile',
  'CommonApi.uploadImage',
  'IssueApi.saveOrEdit',
  'MessageApi.setAlarmRead',
  'OpenZavezApi.saveWorkflowAccount',
  'OpenZavezApi.updateWorkflowAccount',
  'OperationTicketApi.addOrUpdate',
  'OperationTicketApi.updateStatus',
  'ReportApi.importAddress',
  'VentuApi.takeTask',
  'VentuApi.submitVentuTask',
  'WorkTicketApi.addOrUpdate',
  'WorkTicketApi.addOrUpdateTSafetyDisclosure',
  'WorkflowApi.takeWorkTicketTask',
  'WorkflowApi.revokeWorkTicketTask',
  'WorkflowApi.revokeTask',
  'WorkflowApi.rejectTask',
  'WorkflowApi.startProc',
  'WorkflowApi.submitProc',
  'WorkflowApi.saveBusiFlowStatus',
  'WorkflowApi.saveWorkFlowNode',
]);

describe('a reply of an error status', () => {
  it.each(ROWS.map((row) => [row.op, row] as const))('%s', async (op, row) => {
    // The error is stated twice, as the HTTP status 500 and as `code: 500` in the body, with a
    // readable `msg`. This one reply serves all rows, so the operations that expect plain text or
    // a list get it as well.
    transport.reply(json({ code: 500, success: false, msg: '服务器内部错误', data: null }, 500));
    const outcome = await row.call().then(
      () => null,
      (e: unknown) => e,
    );
    // An operation that is not in the set is held to be one that must fail, so a new sending
    // operation has to be entered there. `ReportApi.updateProductDetail` is not in it: that save
    // has to reject on an error status, as its own row among the replies expects too.
    if (SENDS.has(op)) {
      // The answer is read as the reply: never taken for a failed request.
      expect(outcome).not.toBeInstanceOf(ErrorEntity);
    } else {
      // Rejecting is not enough: the error must be the client's own type and carry the server's
      // `msg`, so that the caller has something to show. A read that returned null would make a
      // failed load look like an empty one.
      expect(outcome).toBeInstanceOf(ErrorEntity);
      expect(outcome).toMatchObject({ code: 500, message: '服务器内部错误' });
    }
  });

  it('fails a read with the status text of a status the client does not name', async () => {
    // The body is a perfectly readable page with one total, and has no `msg`. The status must win
    // over it, and with no text in the body the message can only come from the status line.
    transport.reply({ ...json({ total: 1, records: [] }, 509), statusText: 'Bandwidth Limit Exceeded' });
    await expect(WorkflowApi.getHistoryTask('p')).rejects.toMatchObject({
      code: 509,
      message: 'Bandwidth Limit Exceeded',
    });
  });
});

// ── replies ─────────────────────────────────────────────────────────────────────────────────────

const FAILS = Symbol('fails');
/**
 * A page of HTML in place of JSON, as a gateway may send it. The reply sets no status, so the rows
 * using it test the content alone and not an error status.
 */
const TEXT: Reply = { body: '<html>502 Bad Gateway</html>', type: 'text/html' };
/**
 * A body with the JSON word `null`: it arrives and parses, but holds nothing. Operations differ on
 * it, some giving null and others failing, so many groups below have a row for it.
 */
const NULL: Reply = { body: 'null', type: JSON_TYPE };
/**
 * Error status and error envelope together. Rows that write `json({ code: 500, … })` without the
 * second argument test the envelope alone, and the outcome may differ: a step user list reads that
 * as empty.
 */
const ERROR_500 = json({ code: 500, msg: '服务器内部错误' }, 500);

/**
 * One reply and what the operation makes of it. `kind` is only a title, beginning with the shape
 * of reply the operation reads, so a failure tells which reading rule broke.
 */
interface ReplyRow {
  kind: string;
  call: () => Promise<unknown>;
  reply: Reply;
  /** The result (objects compared by the keys given), or FAILS. */
  expected: unknown;
}

/**
 * Calls that several rows share. They are functions for the same reason as in ROWS: at load there
 * is no transport yet to answer them.
 */
const version = () => CommonApi.getVersionInfo();
const zt = () => MonitorApi.getZTInfo('HD01');
const childTree = () => CommonApi.getCompanyChildTreeJson('c1');
const forwards = () => WorkflowApi.getForwardsJson(null, 'c1', 'd');
const items = () => OperationTicketApi.getOperationItemListById('o1');
const saveOp = () => OperationTicketApi.addOrUpdate(opTicket);
const saveTicket = () => WorkTicketApi.addOrUpdate(ticket);
const statistics = () => WorkTicketApi.getWorkTicketStatistics('c1', '', '2024');
const storedDisclosure = () => WorkTicketApi.getSafetyDisclosureByWorkTicketId('w1');
const preview = () => MonitorApi.getCameraPreviewUrl('cam');
const yearTable = () => ReportApi.getYearReportList('c', 'DC', '2023');
const dayTable = () => ReportApi.getDailyReportList('c', '05', '2023');

/**
 * The rows are grouped by the way an operation unwraps its reply. Within a group it is the
 * contrast that counts: null stands for "nothing there", FAILS for "could not be read", and the
 * callers depend on telling the two apart. The same reply may fall on different sides in different
 * groups.
 */
const REPLY_ROWS: ReplyRow[] = [
  // envelope
  {
    kind: 'envelope with data',
    call: version,
    reply: json({ code: 200, data: { version: '1.2.3' } }),
    expected: { version: '1.2.3' },
  },
  { kind: 'envelope without data', call: version, reply: json({ code: 200, success: true }), expected: null },
  {
    kind: 'envelope, error envelope',
    // The error is in the envelope only, the request itself having succeeded. This operation then
    // reports no data; compare the next row, where the status is an error and the read has to
    // fail.
    call: () => IssueApi.getIssueDefectRate('c', '2024'),
    reply: json({ code: 500, msg: '服务器内部错误' }),
    expected: null,
  },
  {
    kind: 'envelope, error status, strict',
    call: () => IssueApi.getIssueRateDetail('c', '1'),
    reply: ERROR_500,
    expected: FAILS,
  },
  {
    kind: 'flow node, none stored',
    // Together with the next row this fixes the difference between "no node stored yet", which is
    // null, and "could not find out", which is a failure. Taken for null, a failed read would look
    // like a ticket without a node.
    call: () => WorkflowApi.selectWorkFlowNodeByWorkWarrantGuid('w1'),
    reply: json({ code: 200, success: true, data: null }),
    expected: null,
  },
  {
    kind: 'flow node, error status',
    call: () => WorkflowApi.selectWorkFlowNodeByWorkWarrantGuid('w1'),
    reply: ERROR_500,
    expected: FAILS,
  },
  {
    kind: 'ticket read strictly, error status',
    call: () => WorkTicketApi.selectByWorkWarrantGuid('w1', { strict: true }),
    reply: ERROR_500,
    expected: FAILS,
  },
  { kind: 'envelope, null reply', call: version, reply: NULL, expected: FAILS },
  { kind: 'envelope, text reply', call: version, reply: TEXT, expected: FAILS },
  { kind: 'envelope, data of the wrong type', call: version, reply: json({ data: 'x' }), expected: FAILS },
  { kind: 'envelope, no reply at all', call: version, reply: { fail: noConnection }, expected: FAILS },
  {
    kind: 'trend envelope, data a list',
    call: () => IndicatorApi.getDayPowerTrend('x', []),
    reply: json({ data: [] }),
    expected: FAILS,
  },
  {
    kind: 'trend envelope, data null',
    // The trend hands back the whole envelope and not just its data, so null data is a valid
    // result with the code still readable. A list in the place of the data, as in the row above,
    // is a wrong type and fails.
    call: () => IndicatorApi.getDayPowerTrend('x', []),
    reply: json({ code: 200, data: null }),
    expected: { code: 200, data: null },
  },
  // data required
  {
    kind: 'data required, present',
    call: () => CommonApi.queryByCode('a'),
    reply: json({ data: [{ dataName: '一般' }] }),
    expected: [{ dataName: '一般' }],
  },
  {
    kind: 'data required, error status',
    call: () => CommonApi.queryByCode('a'),
    reply: ERROR_500,
    expected: FAILS,
  },
  {
    kind: 'data required, map of lists',
    call: () => CommonApi.queryByCodes(['a']),
    reply: json({ data: { a: [] } }),
    expected: { a: [] },
  },
  // whole envelope
  {
    kind: 'command, error status',
    // For a command the server's refusal is the answer: the envelope comes back with its code and
    // message instead of an error. `success` is not in the reply and must read as null, neither
    // true nor false.
    call: () => MessageApi.setAlarmRead('m'),
    reply: ERROR_500,
    expected: { code: 500, msg: '服务器内部错误', success: null },
  },
  {
    kind: 'command, success missing',
    call: () => OpenZavezApi.saveWorkflowAccount(account),
    reply: json({ code: 200 }),
    expected: { code: 200, success: null },
  },
  {
    kind: 'command, code of the wrong type',
    // The code is the text `'200'` where a number is due. It is not converted; the whole reply
    // counts as unreadable.
    call: () => WorkflowApi.takeWorkTicketTask('t'),
    reply: json({ code: '200' }),
    expected: FAILS,
  },
  { kind: 'command, null reply', call: () => VentuApi.takeTask('t'), reply: NULL, expected: FAILS },
  // key data
  {
    kind: 'key data, list',
    call: () => CommonApi.getOrgTreeJson('c'),
    reply: json({ data: [{ pid: '1' }] }),
    expected: [{ pid: '1' }],
  },
  { kind: 'key data, null reply', call: () => CommonApi.getOrgTreeJson('c'), reply: NULL, expected: null },
  {
    kind: 'key data, missing',
    // No `data` key at all gives null, whereas a `data` of the wrong type, as in the next row,
    // fails.
    call: () => CommonApi.getUserListJsonById('c'),
    reply: json({ code: 500, msg: '服务器内部错误' }),
    expected: null,
  },
  {
    kind: 'key data, not a list',
    call: () => CommonApi.getUserListJsonById('c'),
    reply: json({ data: {} }),
    expected: FAILS,
  },
  { kind: 'key data, text reply', call: () => CommonApi.getOrgTreeJson('c'), reply: TEXT, expected: FAILS },
  // key data.data
  { kind: 'data.data, present', call: childTree, reply: json({ data: { data: [1] } }), expected: [1] },
  { kind: 'data.data, inner missing', call: childTree, reply: json({ data: {} }), expected: null },
  { kind: 'data.data, outer null', call: childTree, reply: json({ data: null }), expected: FAILS },
  {
    kind: 'data.data, outer missing',
    // An absent outer `data` gives null here, while in the row above, for the other operation, an
    // outer `data` of null fails. Absent and null are not the same thing to these readers.
    call: () => CommonApi.getStructCompanyJson('c'),
    reply: json({ code: 200 }),
    expected: null,
  },
  {
    kind: 'nested envelope, present',
    call: statistics,
    reply: json({ data: { code: 200, data: [{ workwarrantType: '01' }] } }),
    expected: { rows: [{ workwarrantType: '01' }], skipped: [] },
  },
  {
    kind: 'nested envelope, inner without data',
    call: statistics,
    reply: json({ data: { code: 200 } }),
    expected: null,
  },
  { kind: 'nested envelope, outer null', call: statistics, reply: json({ data: null }), expected: FAILS },
  { kind: 'nested envelope, null reply', call: statistics, reply: NULL, expected: null },
  // key data on success
  {
    kind: 'on success, success true',
    call: zt,
    reply: json({ success: true, data: 'zt1' }),
    expected: 'zt1',
  },
  { kind: 'on success, success missing', call: zt, reply: json({ data: 'zt1' }), expected: null },
  {
    kind: 'on success, success false',
    call: zt,
    reply: json({ success: false, data: 'zt1' }),
    expected: null,
  },
  {
    kind: 'on success, success as text',
    call: zt,
    reply: json({ success: 'true', data: 'zt1' }),
    expected: null,
  },
  { kind: 'on success, data not text', call: zt, reply: json({ success: true, data: 5 }), expected: FAILS },
  // a save: refused, or gone through with what its data holds (nothing, when it cannot be read)
  {
    kind: 'save, record',
    call: saveTicket,
    reply: json({ code: 200, success: true, data: { workWarrantGuid: 'w9' } }),
    expected: { refused: false, record: { workWarrantGuid: 'w9' } },
  },
  {
    kind: 'save, no data',
    call: saveTicket,
    reply: json({ code: 200, success: true, data: null }),
    expected: { refused: false, record: null },
  },
  {
    kind: 'save, data it cannot read',
    call: saveTicket,
    reply: json({ code: 200, success: true, data: '操作成功' }),
    expected: { refused: false, record: null },
  },
  {
    kind: 'save, success false',
    call: saveTicket,
    reply: json({ success: false, data: { workWarrantGuid: 'w9' } }),
    expected: { refused: true, record: null },
  },
  {
    kind: 'save, error status',
    // An error status on a save counts as a refusal and does not reject. A null or text reply does
    // reject, since it leaves open whether the save took place.
    call: () => IssueApi.saveOrEdit(issue),
    reply: ERROR_500,
    expected: { refused: true, record: null },
  },
  { kind: 'save, null reply', call: saveTicket, reply: NULL, expected: FAILS },
  { kind: 'save, text reply', call: () => IssueApi.saveOrEdit(issue), reply: TEXT, expected: FAILS },
  // data then url
  {
    kind: 'data.url, present',
    call: preview,
    reply: json({ data: { url: 'rtsp://cam/1' } }),
    expected: 'rtsp://cam/1',
  },
  { kind: 'data.url, data null', call: preview, reply: json({ data: null }), expected: null },
  { kind: 'data.url, data not a map', call: preview, reply: json({ data: 'rtsp://x' }), expected: FAILS },
  { kind: 'data.url, url not text', call: preview, reply: json({ data: { url: 1 } }), expected: FAILS },
  // key body
  { kind: 'body, list', call: forwards, reply: json({ body: [] }), expected: [] },
  { kind: 'body, null', call: forwards, reply: json({ body: null }), expected: null },
  { kind: 'body, missing', call: forwards, reply: json({}), expected: null },
  { kind: 'body, null reply', call: forwards, reply: NULL, expected: null },
  { kind: 'body, not a list', call: forwards, reply: json({ body: {} }), expected: FAILS },
  { kind: 'body, array reply', call: forwards, reply: json([]), expected: FAILS },
  // records without envelope
  {
    kind: 'record, reject targets',
    call: () => WorkflowApi.getCanReject('t'),
    reply: json({ body: [{ id: 'a' }] }),
    expected: [{ id: 'a' }],
  },
  {
    kind: 'record, reject targets missing',
    // An object without `body` gives null, but a null reply, as in the next row, fails: this
    // operation needs an object to read from.
    call: () => WorkflowApi.getCanReject('t'),
    reply: json({}),
    expected: null,
  },
  {
    kind: 'record, reject null reply',
    call: () => WorkflowApi.getCanReject('t'),
    reply: NULL,
    expected: FAILS,
  },
  {
    kind: 'record, process',
    // An empty object is accepted and gives a record whose fields are null. That is why the error
    // envelope further down must fail by its status: read as a process it would look just like
    // this one.
    call: () => WorkflowApi.getProcInfo('p'),
    reply: json({}),
    expected: { procInstId: null, submitUrl: null },
  },
  {
    kind: 'record, process null reply',
    call: () => WorkflowApi.getProcInfo('p'),
    reply: NULL,
    expected: FAILS,
  },
  {
    kind: 'record, process error envelope',
    call: () => WorkflowApi.getProcInfo('p'),
    reply: ERROR_500,
    expected: FAILS,
  },
  {
    kind: 'record, history error envelope',
    call: () => WorkflowApi.getHistoryTask('p'),
    reply: json({ code: 500, success: false, msg: '服务器内部错误' }, 500),
    expected: FAILS,
  },
  {
    kind: 'record, history null reply',
    call: () => WorkflowApi.getHistoryTask('p'),
    reply: NULL,
    expected: FAILS,
  },
  {
    kind: 'record, history page',
    call: () => WorkflowApi.getHistoryTask('p'),
    reply: json({ total: 1, records: [{ id: 'h' }] }),
    expected: { total: 1, records: [{ id: 'h' }] },
  },
  {
    kind: 'record, upload',
    // Only `pid` is compared, because objects are matched on the expected keys alone; other fields
    // of the returned record do not matter here.
    call: () => CommonApi.uploadImage({ url: photo.path, name: 'a.jpg' }),
    reply: json({ pid: 'f1', filePath: '/x.jpg' }),
    expected: { pid: 'f1' },
  },
  {
    kind: 'record, upload null reply',
    call: () => CommonApi.uploadImage({ url: photo.path, name: 'a.jpg' }),
    reply: NULL,
    expected: null,
  },
  {
    kind: 'record, upload error reply',
    // A picture upload answers null for an error status too, so its caller can treat every upload
    // that did not work alike.
    call: () => CommonApi.uploadImage({ url: photo.path, name: 'a.jpg' }),
    reply: ERROR_500,
    expected: null,
  },
  // A record that names no stored file: the picture is on neither side once the phone's copy goes.
  ...[{ fileOriginalName: 'a.jpg' }, { pid: 'f1', filePath: '' }, { pid: null, filePath: '/x.jpg' }].map(
    (record) => ({
      kind: `record, upload answered ${JSON.stringify(record)}`,
      // Three incomplete records: one with neither `pid` nor `filePath`, one with an empty path
      // and one with a null pid. An upload counts only if both are there, so each of them must
      // give null.
      call: () => CommonApi.uploadImage({ url: photo.path, name: 'a.jpg' }),
      reply: json(record),
      expected: null,
    }),
  ),
  // lists
  {
    kind: 'list, step users',
    call: () => WorkflowApi.queryTaskUserInfo('p'),
    reply: json([{ taskName: '签发' }]),
    expected: [{ taskName: '签发' }],
  },
  {
    kind: 'list, step users error envelope',
    // This list is lenient: an envelope where a list is expected reads as no users. The day table
    // below fails on the same kind of reply.
    call: () => WorkflowApi.queryTaskUserInfo('p'),
    reply: json({ code: 500, msg: '服务器内部错误' }),
    expected: [],
  },
  { kind: 'list, day table', call: dayTable, reply: json([]), expected: { rows: [], skipped: [] } },
  {
    kind: 'list, day table with a row it cannot read',
    call: dayTable,
    reply: json([{ REPORTTIME: '01' }, null]),
    expected: { rows: [{ REPORTTIME: '01' }], skipped: [1] },
  },
  { kind: 'list, day table error envelope', call: dayTable, reply: json({ code: 500 }), expected: FAILS },
  { kind: 'list, day table null reply', call: dayTable, reply: NULL, expected: FAILS },
  {
    kind: 'list at data.records, empty',
    call: items,
    reply: json({ code: 200, data: { records: [] } }),
    expected: [],
  },
  {
    kind: 'list at data.records, rows',
    call: items,
    reply: json({ data: { records: [{ serial: '1' }] } }),
    expected: [{ serial: '1' }],
  },
  {
    kind: 'list at data.records, data null',
    call: items,
    reply: json({ code: 200, data: null }),
    expected: null,
  },
  {
    kind: 'list at data.records, no records',
    call: items,
    reply: json({ code: 200, data: { total: 0 } }),
    expected: null,
  },
  { kind: 'list at data.records, array reply', call: items, reply: json([]), expected: FAILS },
  // key data as text, read without a null test
  {
    kind: 'saved id',
    call: saveOp,
    reply: json({ code: 200, data: 'abc' }),
    expected: { refused: false, record: 'abc' },
  },
  {
    kind: 'saved id, error reply',
    call: saveOp,
    reply: json({ code: 500, msg: '...' }),
    expected: { refused: true, record: null },
  },
  { kind: 'saved id, null reply', call: saveOp, reply: NULL, expected: FAILS },
  {
    kind: 'saved id, not text',
    call: saveOp,
    reply: json({ data: { id: 'abc' } }),
    expected: { refused: false, record: null },
  },
  // raw
  // the daily report's save: stored, refused (no data) or failed with an error status
  {
    kind: 'save, stored',
    call: () => ReportApi.updateProductDetail({}),
    reply: json({ code: 200, success: true, data: { id: 'r1' } }),
    expected: { kind: 'saved', reply: { data: { id: 'r1' } } },
  },
  {
    kind: 'save, refused',
    // A refusal is a result of its own kind, with the server's message for the user. The request
    // succeeded, and only `success: false` tells it from the saved case above.
    call: () => ReportApi.updateProductDetail({}),
    reply: json({ code: 200, success: false, msg: '日上网电量大于日发电量', data: null }),
    expected: { kind: 'refused', msg: '日上网电量大于日发电量' },
  },
  {
    kind: 'save, error status',
    call: () => ReportApi.updateProductDetail({}),
    reply: ERROR_500,
    expected: FAILS,
  },
  // the report pages and analyses tell a failed load from an empty one
  {
    kind: 'report page, error status',
    call: () => ReportApi.getProductDailyReportList('c', 1, ''),
    reply: ERROR_500,
    expected: FAILS,
  },
  {
    kind: 'report stations, error status',
    call: () => ReportApi.getStationList('c'),
    reply: ERROR_500,
    expected: FAILS,
  },
  { kind: 'statistics, error status', call: statistics, reply: ERROR_500, expected: FAILS },
  { kind: 'disclosure, error status', call: storedDisclosure, reply: ERROR_500, expected: FAILS },
  {
    kind: 'disclosure, none',
    call: storedDisclosure,
    reply: json({ code: 200, data: null }),
    expected: null,
  },
  {
    kind: 'report page, empty',
    // The counterpart of the failing page row above: a good status with null data means there is
    // nothing to show, and gives null.
    call: () => ReportApi.getProductDailyReportList('c', 1, ''),
    reply: json({ code: 200, data: null }),
    expected: null,
  },
  { kind: 'save, text reply', call: () => ReportApi.updateProductDetail({}), reply: TEXT, expected: FAILS },
  { kind: 'raw list', call: yearTable, reply: json([{ YEAR: '2023' }]), expected: [{ YEAR: '2023' }] },
  { kind: 'raw list, null reply', call: yearTable, reply: NULL, expected: null },
  { kind: 'raw list, error envelope', call: yearTable, reply: ERROR_500, expected: FAILS },
  {
    kind: 'raw text',
    call: () => WorkflowApi.getProcDefIdByKey('k'),
    reply: { body: 'ticket:1:9', type: 'text/plain' },
    expected: 'ticket:1:9',
  },
  {
    kind: 'raw text, empty',
    // An empty text is passed on as it is, neither turned into null nor failed, so the caller has
    // to deal with an empty id itself.
    call: () => WorkflowApi.getProcDefIdByKey('k'),
    reply: { body: '', type: 'text/plain' },
    expected: '',
  },
  {
    kind: 'raw text, error envelope',
    // The reply is taken as raw text when all is well, so without the check of the status an error
    // body could be handed on as a process definition id.
    call: () => WorkflowApi.getProcDefIdByKey('k'),
    reply: ERROR_500,
    expected: FAILS,
  },
];

describe('replies', () => {
  it.each(REPLY_ROWS.map((row) => [row.kind, row] as const))('%s', async (_kind, row) => {
    // Set before the call, since the call sends its request at once. The transport is new for each
    // test, so a reply that a row leaves unused cannot reach the next row.
    transport.reply(row.reply);
    // Wraps the outcome in one of two shapes, because null and the empty string are proper
    // results: `{ value: null }` cannot be mistaken for a rejection, as a bare null could.
    const outcome = await row.call().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if (row.expected === FAILS) {
      // A designed failure, not a crash (a TypeError on a missing value would also reject).
      const { error } = outcome as { error?: unknown };
      // One of the three designed types is enough; the table does not say which. If the call went
      // through, `error` is undefined and matches none of them, so a wrong success fails here as
      // well.
      expect([ReplyFormatError, RecordReadError, ErrorEntity].some((type) => error instanceof type)).toBe(
        true,
      );
      return;
    }
    // Checked before the value is read: had the call rejected, the value would be undefined and
    // the comparison below would hide the error, whereas this check prints it.
    expect(outcome).toHaveProperty('value');
    const { value } = outcome as { value: unknown };
    // Objects are matched on the expected keys only, so rows need not list every field; a list
    // must still have the same length, which lets `[]` stand for a truly empty one. Null has the
    // type `object` as well and is sent to the exact comparison, since it has no keys to match.
    if (typeof row.expected === 'object' && row.expected !== null) expect(value).toMatchObject(row.expected);
    else expect(value).toEqual(row.expected);
  });
});
