/**
 * One inspection round: its card, its areas with their unchecked counts, and every check item grouped
 * by equipment. A round the user keeps ("我的任务") is read from the phone's copy, any other from the
 * server. The inspector walks the round from here: scanning the code posted at an area opens that
 * area's page, and the page is read again on return so that the counts show what was saved there.
 *
 * Opening the page loads the code of the pages of the walk and the scanner, so that a walk without a
 * network needs nothing more from the server.
 */
import { markRaw, reactive } from 'vue';
import { VentuApi } from '@/common/apis/ventu';
import { showFailure } from '@/common/apis/failure';
import type { RecordItems, TventuTaskAppVO } from '@/common/entities';
import { Controller, nav } from '@/common/framework';
import {
  RecordItemPageArguments,
  VentuAreaPageArguments,
  VentuDetailPageArguments,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import {
  preloadScanner,
  scanner,
  ScannerUnavailable,
  type ScanPermission,
  type ScannerPort,
} from '@/common/services/scanner/port';
import { Logger } from '@/common/utils/logger';
import { Loading } from '@/common/widgets/common/loading';
import { VentuMessages, VentuStore } from '../store';
import { VentuDetailState, type DetailArea, type EquipmentGroup } from './state';

/** Camera answers that let a scan start. */
const CAMERA_OK: readonly ScanPermission[] = ['granted', 'limited'];

/** The pages of the walk, loaded with this page. */
const WALK_ROUTES = [RouteNames.ventuArea, RouteNames.ventuRecordItem, RouteNames.ventuBatchCheck];

/** An item counts as checked unless its status says "01" or is missing. */
export function isCheckedStatus(status: string | null | undefined): boolean {
  return !!status && status !== '01';
}

/** Groups items by equipment, in the order each equipment first occurs. */
export function groupByEquipment(items: readonly RecordItems[]): EquipmentGroup[] {
  const groups = new Map<string, EquipmentGroup>();
  for (const item of items) {
    const equipId = item.equipId ?? '';
    let group = groups.get(equipId);
    if (!group) {
      group = { equipId, equipName: item.equipName ?? '', items: [] };
      groups.set(equipId, group);
    }
    group.items.push(item);
  }
  return [...groups.values()];
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class VentuDetailController extends Controller {
  readonly state = reactive(new VentuDetailState());
  arguments!: VentuDetailPageArguments;
  /** The scanner, once loaded. */
  scanKit: ScannerPort | null = null;
  private stopListening: (() => void) | null = null;
  private request = 0;
  private closed = false;
  /** A permission request or a scan start is under way. */
  private starting = false;
  /** A page opened from here is open: further scans and taps open nothing. */
  private opening = false;

  get taskId(): string {
    return this.arguments.taskId ?? '';
  }

  override onInit(): void {
    const args = nav.arguments;
    if (!(args instanceof VentuDetailPageArguments)) throw new Error('The round detail needs its arguments');
    this.arguments = args;
    preloadWalk();
    void scanner().then(
      (port) => this.attach(port),
      (error: unknown) => Logger.write(`scanner not loaded: ${describe(error)}`, { isError: true }),
    );
  }

  /** Starts listening to the scanner once it is loaded. */
  private attach(port: ScannerPort): ScannerPort {
    if (!this.scanKit && !this.closed) {
      this.scanKit = port;
      this.stopListening = port.onResult((text) => this.onScanned(text));
    }
    return port;
  }

  override onReady(): void {
    void this.getVentuTask();
  }

  override onClose(): void {
    this.closed = true;
    this.stopListening?.();
    this.stopListening = null;
    void this.scanKit?.stop().catch(() => undefined);
  }

  /** Loads the round (the phone's copy or the server's) and shows it; only the latest load is applied. */
  async getVentuTask(): Promise<void> {
    const request = ++this.request;
    if (this.state.list.length === 0) this.state.load = 'loading';
    let task: TventuTaskAppVO | null;
    try {
      task = this.arguments.fromLocal ? await this.getVentuTaskByLocal() : await this.getVentuTaskByServer();
    } catch (error) {
      if (request !== this.request || this.closed) return;
      Logger.write(`round ${this.taskId} not loaded: ${describe(error)}`, { isError: true });
      showFailure(error);
      if (this.state.list.length === 0) this.state.load = 'failed';
      return;
    }
    if (request !== this.request || this.closed) return;
    if (!task) {
      if (this.state.list.length === 0) this.state.load = 'failed';
      return;
    }
    const areas = this.handCheckItem(task);
    this.state.areas = markRaw(areas.map((a) => markRaw(a)));
    this.state.list = [markRaw(task)];
    this.state.load = 'done';
  }

  /**
   * The phone's copy of the round. A copy without its round (the synchronisation writes such) is
   * completed from the server and stored; no copy, or one that cannot be read, gives the server's
   * round, and the copy is left as it is.
   */
  async getVentuTaskByLocal(): Promise<TventuTaskAppVO | null> {
    const stored = VentuStore.readRound(this.taskId);
    if (stored.kind === 'round') return stored.round;
    const round = await this.getVentuTaskByServer();
    if (round && stored.kind === 'bare') await VentuStore.completeRound(this.taskId, round);
    return round;
  }

  /** The round from the server; null when the reply holds none or it has no areas. */
  async getVentuTaskByServer(): Promise<TventuTaskAppVO | null> {
    const round = await VentuApi.getDetail(this.taskId);
    return round?.record?.ventuAreaAppVOS ? round : null;
  }

  /** Marks each item checked or not from its status, counts each area's items, groups them by equipment. */
  handCheckItem(task: TventuTaskAppVO): DetailArea[] {
    return (task.record?.ventuAreaAppVOS ?? []).map((area) => {
      let checked = 0;
      let unchecked = 0;
      const items = area.recordItems ?? [];
      for (const item of items) {
        item.isChecked = isCheckedStatus(item.status);
        if (item.isChecked) checked++;
        else unchecked++;
      }
      area.checkedItemCount = checked;
      area.uncheckedItemCount = unchecked;
      return { area, groups: groupByEquipment(items) };
    });
  }

  /** The scan action: asks for the camera, then starts a scan. */
  async enterScanQrCode(): Promise<void> {
    if (this.starting || this.opening) return;
    this.starting = true;
    try {
      let port = this.scanKit;
      if (!port) {
        try {
          port = this.attach(await scanner());
        } catch (error) {
          // Its code did not come (no network before it was loaded): say so rather than nothing.
          Logger.write(`scanner not loaded: ${describe(error)}`, { isError: true });
          return Loading.showError(VentuMessages.scannerNotLoaded);
        }
      }
      const permissions = await port.requestPermissions();
      if (!CAMERA_OK.includes(permissions.camera)) return Loading.showError(VentuMessages.cameraDenied);
      if (permissions.storage === 'denied') return Loading.showError(VentuMessages.storageDenied);
      await this.startScan(port);
    } catch (error) {
      Logger.write(`scan not started: ${describe(error)}`, { isError: true });
    } finally {
      this.starting = false;
    }
  }

  /** Starts the scanner for every kind of code; a platform that cannot scan says nothing. */
  async startScan(port: ScannerPort | null = this.scanKit): Promise<void> {
    if (!port || this.closed) return;
    try {
      await port.start(['all']);
    } catch (error) {
      if (!(error instanceof ScannerUnavailable)) throw error;
      Logger.write(`no scanner: ${error.message}`, { isError: true });
    }
  }

  private onScanned(text: string): void {
    if (!text || this.closed || this.opening) return;
    void this.scanKit?.stop().catch(() => undefined);
    void this.enterVentuTask(text);
  }

  /** Opens the area page for a scanned code, and reads the round again on return. */
  async enterVentuTask(code: string): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    const args = new VentuAreaPageArguments();
    args.areaId = code;
    try {
      await nav.push(RouteNames.ventuArea, args);
    } finally {
      this.opening = false;
    }
    if (!this.closed) await this.getVentuTask();
  }

  /** Shows an item of an equipment group on the check item page, read-only. */
  async enterRecordItem(items: RecordItems[], index: number): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    const args = new RecordItemPageArguments();
    args.fromArea = false;
    args.recordItems = items;
    args.index = index;
    try {
      await nav.push(RouteNames.ventuRecordItem, args);
    } finally {
      this.opening = false;
    }
  }
}

/** Loads the code of the area, check item and batch pages and of the scanner ahead of use. */
function preloadWalk(): void {
  preloadScanner();
  for (const name of WALK_ROUTES) {
    try {
      const route = nav.resolve(name);
      void route.page().catch(() => undefined);
      if (typeof route.binding === 'function') void route.binding().catch(() => undefined);
    } catch (error) {
      Logger.write(`page ${name} not preloaded: ${describe(error)}`, { isError: true });
    }
  }
}
