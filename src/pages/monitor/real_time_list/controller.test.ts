/*
 * Runs the station tree's controller without a page: the API calls, the busy indicator and the
 * navigation are mocked, and the results are read from the state and from the pushed routes. A
 * test opens a controller in one mode, which runs onInit alone, and then starts the load or the
 * tap itself. The mocks, the container and the access token are shared, so they are prepared again
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CompanyList } from '@/common/entities';
import { container, nav } from '@/common/framework';
import {
  OnlinePreviewPageArguments,
  RealTimeItemPageArguments,
  RealTimeListPageArguments,
  RealTimeType,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { ErrorEntity } from '@/common/utils/http';
import { Loading } from '@/common/widgets/common/loading';
import { Global } from '@/global';
import { HomeController } from '@/pages/home/controller';

// Vitest hoists these calls above the imports, so the controller imported further down gets the
// mocked modules.
vi.mock('@/common/apis/common', () => ({ CommonApi: { getCompanyChildTreeJson: vi.fn() } }));
vi.mock('@/common/apis/monitor', () => ({ MonitorApi: { getZTInfo: vi.fn() } }));
vi.mock('@/common/widgets/common/loading', () => ({
  Loading: { show: vi.fn(), dismiss: vi.fn(), showError: vi.fn() },
}));
import { CommonApi } from '@/common/apis/common';
import { MonitorApi } from '@/common/apis/monitor';
import { RealTimeListController } from './controller';

/**
 * vi.mocked changes the type alone: these are the functions the controller calls, so a reply
 * queued here answers its next request.
 */
const tree = vi.mocked(CommonApi.getCompanyChildTreeJson);
const scene = vi.mocked(MonitorApi.getZTInfo);

/**
 * `extra` is spread last and can replace a field: station('1001', { realtimeType: '1' }) takes the
 * path that asks for a scene but keeps the company code C1001.
 */
const station = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  label: `电站${id}`,
  type: 'DC',
  stationId: id,
  realtimeType: '2',
  businessDate: { companyCode: `C${id}`, companyName: `电站${id}` },
  ...extra,
});
const group = { id: '1000', label: '集团', type: 'GS', children: [station('1001')], businessDate: {} };

/**
 * The spy must be in place before onInit, which throws unless nav.arguments is a
 * RealTimeListPageArguments. onReady is not called, so no load starts by itself.
 */
function open(type: RealTimeType): RealTimeListController {
  const args = new RealTimeListPageArguments();
  args.realTimeType = type;
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(args);
  const c = new RealTimeListController();
  c.onInit();
  return c;
}

function pushed(): [string, unknown][] {
  return vi.mocked(nav.push).mock.calls.map(([route, args]) => [route, args]);
}

beforeEach(() => {
  // Forgets the calls of earlier tests; otherwise the call counts below would add up across tests.
  vi.clearAllMocks();
  container.reset();
  vi.spyOn(nav, 'push').mockResolvedValue(undefined);
  // The controller looks HomeController up in a field initializer, so this stub has to be
  // registered before open() constructs one. With hasStation false, loadData would settle on
  // 'empty' without a request.
  const home = { hasStation: true, company: CompanyList.fromJson({ companyId: '1000', type: 'GS' }) };
  container.put(HomeController, home as unknown as HomeController, { permanent: true });
  Global.profile.accessToken = 'secret-token';
});

describe('the station tree', () => {
  // The video mode has no title in the controller's table, so the state's initial one stays.
  it.each([
    [RealTimeType.Control, '实时工况'],
    [RealTimeType.Picture, '实时画面'],
    [RealTimeType.Video, '实时列表'],
  ])('in the %s mode is titled %s', (type, title) => {
    expect(open(type).state.title).toBe(title);
  });

  it.each([
    ['a tree', [group], 'loaded'],
    ['no list', null, 'empty'],
    ['an empty list', [], 'empty'],
    // Nothing to show but blank rows: a tree without a readable node reads as an empty one.
    ['nodes without their keys', [{}, {}, null], 'empty'],
    ['children without their keys', [{ children: [{}, { id: '9' }] }], 'empty'],
    ['a readable node below one without keys', [{ children: [{}, station('9')] }], 'loaded'],
  ])('with %s from the server shows it %s, the busy indicator gone', async (_, reply, load) => {
    tree.mockResolvedValueOnce(reply);
    const c = open(RealTimeType.Control);
    c.loadData();
    // loadData returns nothing to await, so the test polls until the state settles.
    await vi.waitFor(() => expect(c.state.load).toBe(load));
    expect(tree).toHaveBeenCalledWith('1000');
    expect(Loading.dismiss).toHaveBeenCalled();
    // The reply is kept as sent even where it reads as empty; a null reply becomes an empty list.
    expect(c.state.treeData).toEqual(reply ?? []);
  });

  it('says a failed load failed, leaves the client toast in place, and loads again on request', async () => {
    tree.mockRejectedValueOnce(new ErrorEntity(-1, '服务器异常')).mockResolvedValueOnce([group]);
    const c = open(RealTimeType.Control);
    c.loadData();
    await vi.waitFor(() => expect(c.state.load).toBe('failed'));
    expect(Loading.dismiss).not.toHaveBeenCalled();
    c.loadData();
    await vi.waitFor(() => expect(c.state.load).toBe('loaded'));
    expect(c.state.treeData).toEqual([group]);
  });

  it('drops the reply of a load that a reload replaced', async () => {
    // The first request is held open through its resolver while the second answers at once, so the
    // older reply arrives last.
    let first!: (v: unknown[]) => void;
    tree.mockReturnValueOnce(new Promise((r) => (first = r))).mockResolvedValueOnce([station('9')]);
    const c = open(RealTimeType.Control);
    c.loadData();
    c.loadData();
    await vi.waitFor(() => expect(c.state.load).toBe('loaded'));
    first([group]);
    // Lets the promise callbacks of the late reply run; without this wait the check would pass
    // before the reply was handled.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.state.treeData).toEqual([station('9')]);
  });

  it.each([
    [
      RealTimeType.Control,
      station('1001', { children: [station('1002')] }),
      RouteNames.realTimeStationControl,
    ],
    [RealTimeType.Control, group, RouteNames.realTimeControl],
    [RealTimeType.Video, group, RouteNames.realTimeVideo],
  ])('in the %s mode opens %j on its page with the node', async (type, node, route) => {
    // The type picks the route, not the children: the first case has a child and still opens the
    // station page. The second node shows that just the first of the report opens.
    await open(type).enterDetail([node, station('x')]);
    expect(pushed()).toHaveLength(1);
    const [name, args] = pushed()[0];
    expect(name).toBe(route);
    expect(args).toBeInstanceOf(RealTimeItemPageArguments);
    expect((args as RealTimeItemPageArguments).station).toBe(node);
  });

  it('opens nothing for an empty report', async () => {
    await open(RealTimeType.Video).enterDetail([]);
    expect(pushed()).toEqual([]);
  });
});

describe('real-time pictures from the station tree', () => {
  const previewUrl = () => (pushed()[0][1] as OnlinePreviewPageArguments).url ?? '';

  it('opens the SVG page at once, without the busy indicator and without the token', async () => {
    await open(RealTimeType.Picture).enterDetail([station('1002')]);
    expect(pushed()[0][0]).toBe(RouteNames.onlinePreview);
    expect(previewUrl()).toContain(':8843/rtv/rest/realTimeSvg/toPage?svgIndex=&stationId=1002');
    expect(previewUrl()).not.toContain('secret-token');
    // The indicator for an SVG page depends on the busyForSvg option, which this controller does
    // not pass.
    expect(Loading.show).not.toHaveBeenCalled();
    expect(scene).not.toHaveBeenCalled();
  });

  it('asks for the scene first, and a second tap meanwhile does nothing', async () => {
    let answer!: (id: string | null) => void;
    // Keeps the scene request open until `answer` is called, so the second tap comes while the
    // first is still under way.
    scene.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const c = open(RealTimeType.Picture);
    const node = station('1001', { realtimeType: '1' });
    const first = c.enterDetail([node]);
    await c.enterDetail([node]);
    expect(scene).toHaveBeenCalledTimes(1);
    expect(Loading.show).toHaveBeenCalledWith('加载中');
    answer('scene-1');
    await first;
    expect(pushed()).toHaveLength(1);
    expect(previewUrl()).toMatch(/\/svgplug\/preview\.html\?token=secret-token&stationCode=C1001&/);
    expect(previewUrl()).toContain('&sceneId=scene-1&');
  });

  // Each case carries a function rather than a reply, so the mock is set when the test runs and
  // not while the table is built.
  it.each([
    ['no scene', () => scene.mockResolvedValueOnce(null), false],
    [
      'a failed scene request',
      () => scene.mockRejectedValueOnce(new ErrorEntity(500, '服务器内部错误')),
      true,
    ],
  ])('opens nothing for %s', async (_, arrange, toasted) => {
    arrange();
    await open(RealTimeType.Picture).enterDetail([station('1001', { realtimeType: '1' })]);
    expect(pushed()).toEqual([]);
    // A failure's toast takes the busy indicator's place; an answer without a scene dismisses it.
    expect(vi.mocked(Loading.dismiss).mock.calls.length).toBe(toasted ? 0 : 1);
  });

  it('says that a station without a code or a station id has no picture', async () => {
    // The undefined replaces the helper's stationId while the code C1001 stays, so a missing
    // station id is enough for the message.
    await open(RealTimeType.Picture).enterDetail([
      station('1001', { stationId: undefined, realtimeType: '1' }),
    ]);
    expect(Loading.showError).toHaveBeenCalledWith('该电站未配置实时画面');
    expect(scene).not.toHaveBeenCalled();
    expect(pushed()).toEqual([]);
  });
});
