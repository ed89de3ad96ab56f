import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TventuTaskAppVO } from '@/common/entities';
import { nav } from '@/common/framework';
import {
  RecordItemPageArguments,
  VentuAreaPageArguments,
  VentuDetailPageArguments,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { scanner, useScanner, type ScanPermission, type ScannerPort } from '@/common/services/scanner/port';
import { ErrorEntity } from '@/common/utils/http';
import { MemoryPreferences, StorageUtil } from '@/common/utils/storage';
import { Loading } from '@/common/widgets/common/loading';
import { Global } from '@/global';
import { VentuMessages } from '../store';

vi.mock('@/common/apis/ventu', () => ({ VentuApi: { getDetail: vi.fn() } }));
vi.mock('@/common/services/scanner/port', async (importOriginal) => {
  const port = await importOriginal<typeof import('@/common/services/scanner/port')>();
  return { ...port, scanner: vi.fn(port.scanner) };
});
vi.mock('@/common/widgets/common/loading', () => ({
  Loading: { show: vi.fn(), showError: vi.fn(), showSuccess: vi.fn(), showToast: vi.fn(), dismiss: vi.fn() },
}));
import { VentuApi } from '@/common/apis/ventu';
import { VentuDetailController } from './controller';

const getDetail = vi.mocked(VentuApi.getDetail);

function roundJson(name: string, statuses: (string | null | undefined)[] = ['01']) {
  return {
    taskName: name,
    record: {
      completeRate: 0,
      ventuAreaAppVOS: [
        {
          pid: 'A',
          areaName: '水车室',
          recordItems: statuses.map((status, i) => ({
            pid: `i${i}`,
            equipId: ['E1', 'E2', 'E1', 'E3'][i % 4],
            equipName: ['水轮机', '调速器', '另一个名字', '主变'][i % 4],
            ...(status === undefined ? {} : { status }),
            isChecked: status === '01',
          })),
        },
      ],
    },
  };
}

/** A scanner whose answers the test sets. */
class FakeScanner implements ScannerPort {
  camera: ScanPermission = 'granted';
  storage: ScanPermission = 'granted';
  listeners = new Set<(text: string) => void>();
  start = vi.fn(async () => {});
  stop = vi.fn(async () => {});
  async requestPermissions() {
    return { camera: this.camera, storage: this.storage };
  }
  onResult(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  read(text: string): void {
    for (const l of this.listeners) l(text);
  }
}

let port: FakeScanner;
let store: StorageUtil;

async function open(fromLocal: boolean): Promise<VentuDetailController> {
  const args = new VentuDetailPageArguments();
  args.taskId = 'T1';
  args.fromLocal = fromLocal;
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(args);
  const c = new VentuDetailController();
  c.onInit();
  await vi.waitFor(() => expect(port.listeners.size).toBe(1));
  return c;
}

async function openStore(entries: Record<string, unknown>): Promise<void> {
  const prefs = new MemoryPreferences();
  for (const [k, v] of Object.entries(entries))
    prefs.entries.set(k, typeof v === 'string' ? v : JSON.stringify(v));
  store = StorageUtil.useBackend(prefs);
  await store.init();
}

beforeEach(async () => {
  vi.clearAllMocks();
  Global.setTaskKeys('u7');
  port = new FakeScanner();
  useScanner(port);
  vi.spyOn(nav, 'resolve').mockImplementation(() => {
    throw new Error('no routes in this test');
  });
  await openStore({});
});
afterEach(() => useScanner(null));

describe('the round and its counts', () => {
  it('counts only items whose status says 01, or has none, as unchecked and groups them by equipment first seen', async () => {
    await openStore({
      u7_VENTU_TASK_T1: {
        taskId: 'T1',
        tventuTaskAppVO: roundJson('本机', ['01', '02', '03', '', null, undefined, 'x', '01']),
      },
    });
    const c = await open(true);
    await c.getVentuTask();
    expect(getDetail).not.toHaveBeenCalled();
    const [{ area, groups }] = c.state.areas;
    expect(area.recordItems!.map((i) => i.isChecked)).toEqual([
      false,
      true,
      true,
      false,
      false,
      false,
      true,
      false,
    ]);
    expect([area.uncheckedItemCount, area.checkedItemCount]).toEqual([5, 3]);
    expect(groups.map((g) => [g.equipName, g.items.map((i) => i.pid)])).toEqual([
      ['水轮机', ['i0', 'i2', 'i4', 'i6']],
      ['调速器', ['i1', 'i5']],
      ['主变', ['i3', 'i7']],
    ]);
    expect(c.state.load).toBe('done');
  });

  it.each([
    ['no copy', {}, false],
    ['a copy that cannot be read', { u7_VENTU_TASK_T1: '{broken' }, false],
    ['a copy without its round', { u7_VENTU_TASK_T1: { taskId: 'T1', taskType: '2', workDate: 'w' } }, true],
  ])('with %s the round comes from the server', async (_case, entries, stored) => {
    await openStore(entries);
    const before = store.getString('u7_VENTU_TASK_T1');
    getDetail.mockResolvedValueOnce(TventuTaskAppVO.fromJson(roundJson('服务器')));
    const c = await open(true);
    await c.getVentuTask();
    expect(getDetail).toHaveBeenCalledWith('T1');
    expect(c.state.list[0].taskName).toBe('服务器');
    if (stored)
      expect(store.getJSON('u7_VENTU_TASK_T1')).toMatchObject({
        workDate: 'w',
        tventuTaskAppVO: { taskName: '服务器' },
      });
    else expect(store.getString('u7_VENTU_TASK_T1')).toBe(before);
  });

  it('a failed first load offers a retry; a failed reload keeps the round shown; a replaced load is dropped', async () => {
    const c = await open(false);
    getDetail.mockRejectedValueOnce(new ErrorEntity(-1, '连接超时'));
    await c.getVentuTask();
    expect(c.state.load).toBe('failed');
    getDetail.mockResolvedValueOnce(null);
    await c.getVentuTask();
    expect(c.state.load).toBe('failed');
    let answer!: (round: TventuTaskAppVO) => void;
    getDetail.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    getDetail.mockResolvedValueOnce(TventuTaskAppVO.fromJson(roundJson('后来的')));
    const slow = c.getVentuTask();
    await c.getVentuTask();
    answer(TventuTaskAppVO.fromJson(roundJson('先前的')));
    await slow;
    expect(c.state.list.map((t) => t.taskName)).toEqual(['后来的']);
    getDetail.mockRejectedValueOnce(new ErrorEntity(-1, '连接超时'));
    await c.getVentuTask();
    expect([c.state.load, c.state.list[0].taskName]).toEqual(['done', '后来的']);
  });
});

describe('scanning an area code', () => {
  it.each<[ScanPermission, ScanPermission, string | null]>([
    ['granted', 'granted', null],
    ['limited', 'granted', null],
    ['denied', 'granted', VentuMessages.cameraDenied],
    ['permanentlyDenied', 'granted', VentuMessages.cameraDenied],
    ['restricted', 'granted', VentuMessages.cameraDenied],
    ['granted', 'denied', VentuMessages.storageDenied],
  ])('camera %s, storage %s', async (camera, storage, refusal) => {
    port.camera = camera;
    port.storage = storage;
    const c = await open(true);
    await c.enterScanQrCode();
    if (refusal) {
      expect(Loading.showError).toHaveBeenCalledWith(refusal);
      expect(port.start).not.toHaveBeenCalled();
    } else {
      expect(port.start).toHaveBeenCalledWith(['all']);
    }
  });

  it('one code opens one area page with the text, and the round is read again on return', async () => {
    let close!: (value: unknown) => void;
    const push = vi.spyOn(nav, 'push').mockImplementation(() => new Promise((resolve) => (close = resolve)));
    await openStore({ u7_VENTU_TASK_T1: { taskId: 'T1', tventuTaskAppVO: roundJson('本机') } });
    const c = await open(true);
    await c.getVentuTask();
    port.read('');
    expect(push).not.toHaveBeenCalled();
    port.read('AREA-1');
    port.read('AREA-2');
    expect(push).toHaveBeenCalledTimes(1);
    const [route, args] = push.mock.calls[0];
    expect(route).toBe(RouteNames.ventuArea);
    expect((args as VentuAreaPageArguments).areaId).toBe('AREA-1');
    expect(port.stop).toHaveBeenCalled();
    const copy = store.getJSON<{ tventuTaskAppVO: ReturnType<typeof roundJson> }>('u7_VENTU_TASK_T1')!;
    copy.tventuTaskAppVO.record.ventuAreaAppVOS[0].recordItems[0].status = '02';
    await store.setJSON('u7_VENTU_TASK_T1', copy);
    close(undefined);
    await vi.waitFor(() => expect(c.state.areas[0].area.checkedItemCount).toBe(1));
  });

  it('an item opens read-only; closing the page ends the listening and the scan', async () => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    const c = await open(true);
    const round = TventuTaskAppVO.fromJson(roundJson('x', ['01', '02']));
    const items = round.record!.ventuAreaAppVOS![0].recordItems!;
    await c.enterRecordItem(items, 1);
    const args = push.mock.calls[0][1] as RecordItemPageArguments;
    expect([push.mock.calls[0][0], args.fromArea, args.recordItems, args.index]).toEqual([
      RouteNames.ventuRecordItem,
      false,
      items,
      1,
    ]);
    c.onClose();
    expect(port.listeners.size).toBe(0);
    expect(port.stop).toHaveBeenCalled();
  });

  it('a scanner whose code did not come says so on the tap, and works once it comes', async () => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    vi.mocked(scanner)
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockRejectedValueOnce(new Error('chunk not loaded'));
    const args = new VentuDetailPageArguments();
    args.taskId = 'T1';
    args.fromLocal = true;
    vi.spyOn(nav, 'arguments', 'get').mockReturnValue(args);
    const c = new VentuDetailController();
    c.onInit();
    await c.enterScanQrCode();
    expect(Loading.showError).toHaveBeenCalledWith(VentuMessages.scannerNotLoaded);
    await c.enterScanQrCode();
    expect(port.start).toHaveBeenCalledWith(['all']);
    port.read('AREA-1');
    expect(push).toHaveBeenCalledTimes(1);
  });
});
