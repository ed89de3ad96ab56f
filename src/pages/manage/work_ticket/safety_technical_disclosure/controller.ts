/**
 * The safety technical disclosure of one work ticket: prefilled from the ticket's flow node, replaced by
 * the stored disclosure when the server has one, edited and saved when the page is editable, and its
 * report previewed once it has been saved.
 *
 * The page saves only after the stored disclosure's load has answered: a save before, or after a failed
 * load, would go without the stored `id` and make a second disclosure of the ticket.
 */
import { reactive, toRaw } from 'vue';
import { AddOnce, storedRecord, type SaveReply } from '@/common/apis/stored_record';
import { WorkTicketApi } from '@/common/apis/work_ticket';
import { SafetyTechnicalDisclosure, type CompanyList } from '@/common/entities';
import { Controller, container, nav } from '@/common/framework';
import {
  OnlinePreviewPageArguments,
  SafetyTechnicalDisclosurePageArguments,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { Logger } from '@/common/utils/logger';
import { Server } from '@/common/values/server';
import { Loading } from '@/common/widgets/common/loading';
import { FormKey } from '@/common/widgets/form/form';
import { HomeController } from '@/pages/home/controller';
import { SafetyTechnicalDisclosureState } from './state';

/** The report's name in its address. */
const REPORT_NAME = '安全技术交底单';

export const DisclosureMessages = {
  loading: '加载中',
  saving: '正在保存',
  required: '请填写必填数据',
  saved: '保存成功',
  notSaved: '保存失败',
  nothingToPreview: '无保存数据，无法预览！',
} as const;

/** What the node prefills: disclosure key ← node key. */
const PREFILL = {
  content: 'content',
  principalManGuid: 'principalManGuid',
  principalMan: 'principalMan',
  byDisclosure: 'workLeaguer',
  departmentGuid: 'departmentGuid',
  workWarrantMark: 'workWarrantMark',
  departmentName: 'departmentName',
} as const;

/** The keys the page's fields write; a text each, the person picker's as its chosen name. */
const EDITED_KEYS: ReadonlySet<string> = new Set([
  'disclosurePrincipal',
  'byDisclosure',
  'disclosureTime',
  'scopeRequirements',
  'operatingRisk',
  'precautionaryMeasure',
  'emergencyMeasure',
  'otherBusiness',
]);

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The route argument as the opener gave it; a plain object with the same fields is read alike. */
function readArguments(raw: unknown): SafetyTechnicalDisclosurePageArguments {
  if (raw instanceof SafetyTechnicalDisclosurePageArguments) return raw;
  const args = new SafetyTechnicalDisclosurePageArguments();
  if (isMap(raw)) {
    args.workWarrantGuid = typeof raw.workWarrantGuid === 'string' ? raw.workWarrantGuid : null;
    args.flowNode = isMap(raw.flowNode)
      ? (raw.flowNode as SafetyTechnicalDisclosurePageArguments['flowNode'])
      : null;
    args.isEdit = raw.isEdit === true;
  }
  return args;
}

export class SafetyTechnicalDisclosureController extends Controller {
  readonly state = reactive(new SafetyTechnicalDisclosureState());
  private readonly home = container.find(HomeController);
  arguments = new SafetyTechnicalDisclosurePageArguments();
  private key: FormKey | null = null;
  /** Counts loads; the reply of a load that a newer one replaced is dropped. */
  private loads = 0;
  /** A save or the preview's opening is under way: a second tap does nothing. */
  private saving = false;
  private previewing = false;
  private closed = false;
  /** A new disclosure is added once, and only while the reply gives it its id. */
  private readonly adding = new AddOnce();

  get formKey(): FormKey {
    if (!this.key) throw new Error('formKey is made by initData');
    return this.key;
  }

  /** Whether the user may change and save the disclosure. */
  get editable(): boolean {
    return this.arguments.isEdit === true;
  }

  /** The station whose staff the "交底人" picker offers. */
  get company(): CompanyList {
    return this.home.company;
  }

  override onInit(): void {
    this.initData();
  }

  override onReady(): void {
    this.loadData();
  }

  override onClose(): void {
    this.closed = true;
    if (this.state.load === 'loading') Loading.dismiss();
  }

  /** Takes the route argument, makes the form key and prefills the disclosure from the ticket's node. */
  initData(): void {
    this.arguments = readArguments(nav.arguments);
    this.key = new FormKey();
    const disclosure = SafetyTechnicalDisclosure.create({
      workWarrantGuid: this.arguments.workWarrantGuid,
      workWarrantMark: null,
    });
    const node = this.arguments.flowNode;
    if (node)
      for (const [key, from] of Object.entries(PREFILL)) disclosure[key as keyof typeof PREFILL] = node[from];
    this.state.disclosure = disclosure;
  }

  loadData(): void {
    void this.loadSafetyDisclosure();
  }

  /**
   * Loads the stored disclosure, which then takes the prefilled one's place as a whole; a disclosure
   * without its id fails the load (a save would add a second one).
   */
  async loadSafetyDisclosure(): Promise<void> {
    const load = ++this.loads;
    this.state.load = 'loading';
    Loading.show(DisclosureMessages.loading);
    let stored: SafetyTechnicalDisclosure | null = null;
    let failed = false;
    try {
      stored = storedRecord(
        await WorkTicketApi.getSafetyDisclosureByWorkTicketId(this.arguments.workWarrantGuid),
        'safety disclosure',
        (d) => d.id,
      );
    } catch (error) {
      failed = true;
      // The page says "加载失败" itself: no toast over it.
      Logger.write(`disclosure not loaded: ${String(error)}`, { isError: true });
    }
    if (load !== this.loads || this.closed) return;
    Loading.dismiss();
    if (stored) this.state.disclosure = stored;
    this.state.load = failed ? 'failed' : 'ready';
  }

  /** "重新加载" after a failed load. */
  reload(): void {
    if (this.state.load === 'failed') void this.loadSafetyDisclosure();
  }

  /** Stores one edited value without a redraw (the field shows it already); a null value changes nothing. */
  changeModel(key: string, value: unknown): void {
    if (value === null || value === undefined || !EDITED_KEYS.has(key)) return;
    const text = key === 'disclosurePrincipal' && isMap(value) ? value.name : value;
    if (typeof text !== 'string') return;
    (toRaw(this.state.disclosure) as Record<string, unknown>)[key] = text;
  }

  /** Whether "保存" works now: editable, the stored disclosure's load answered, no save under way. */
  get canSave(): boolean {
    return this.editable && this.state.load === 'ready' && !this.saving;
  }

  /**
   * "保存": checks the form and sends the disclosure; a first save takes the id the server gives it. A
   * refusal is a failed save; any other reply without the id leaves the save unconfirmed, after which
   * the disclosure is not sent as a new one again (the server may hold it all the same).
   */
  async saveData(): Promise<void> {
    if (!this.canSave) return;
    this.saving = true;
    try {
      await this.store();
    } finally {
      this.saving = false;
    }
  }

  private async store(): Promise<void> {
    if (!this.formKey.validate()) {
      Loading.showError(DisclosureMessages.required);
      return;
    }
    this.formKey.save();
    const disclosure = this.state.disclosure;
    const isNew = !disclosure.id;
    if (isNew && !this.adding.open) {
      Loading.showError(this.adding.failure());
      return;
    }
    Loading.show(DisclosureMessages.saving);
    let reply: SaveReply<SafetyTechnicalDisclosure>;
    try {
      reply = await WorkTicketApi.addOrUpdateTSafetyDisclosure(toRaw(disclosure));
    } catch (error) {
      // Without a reply as well: the page says the save failed; what was typed stays.
      Logger.write(`disclosure not saved: ${String(error)}`, { isError: true });
      Loading.showError(DisclosureMessages.notSaved);
      return;
    }
    const id = isNew ? this.adding.take(reply, (saved) => saved.id) : reply.record && disclosure.id;
    if (!id) {
      Loading.showError(
        isNew ? this.adding.failure(DisclosureMessages.notSaved) : DisclosureMessages.notSaved,
      );
      return;
    }
    if (this.state.disclosure === disclosure) {
      const next = { ...toRaw(disclosure) };
      if (!next.id) next.id = id;
      this.state.disclosure = next;
    }
    Loading.showSuccess(DisclosureMessages.saved);
  }

  /** The address of the saved disclosure's report, or null before it has been saved. */
  reportUrl(): string | null {
    const id = this.state.disclosure.id;
    if (!id) return null;
    return `${Server.apiUrl}/datacenter/abstractReport/view/safety?ID=${encodeURIComponent(id)}&name=${encodeURIComponent(REPORT_NAME)}`;
  }

  /** "预览": the report of the saved disclosure in the preview page. */
  async previewContent(): Promise<void> {
    const url = this.reportUrl();
    if (!url) {
      Loading.showError(DisclosureMessages.nothingToPreview);
      return;
    }
    if (this.previewing) return;
    this.previewing = true;
    const args = new OnlinePreviewPageArguments();
    args.url = url;
    try {
      await nav.push(RouteNames.onlinePreview, args);
    } finally {
      this.previewing = false;
    }
  }
}
