/** The controller of the step pages that edit the ticket's flow node. */
import { toRaw } from 'vue';
import { CommonApi } from '@/common/apis/common';
import { storedRecord } from '@/common/apis/stored_record';
import { WorkTicketApi } from '@/common/apis/work_ticket';
import { WorkflowApi } from '@/common/apis/workflow';
import { WorkTicketFlowNode, type BaseResponseEntity } from '@/common/entities';
import { nav } from '@/common/framework';
import {
  PersonSelectPageArguments,
  SafetyTechnicalDisclosurePageArguments,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { Logger } from '@/common/utils/logger';
import { Loading } from '@/common/widgets/common/loading';
import { DictionaryStepState, PersonChoiceStepState, type FlowNodeStepState } from './state';
import { acceptedKeys, type AcceptedKey, type NodeStep, type StepRow } from './steps';
import { describe, isMap, StepController, StepMessages, text, type Row } from './step_controller';

export class FlowNodeStepController<
  S extends FlowNodeStepState = FlowNodeStepState,
> extends StepController<S> {
  declare readonly step: NodeStep;
  private readonly accepted: ReadonlyMap<string, AcceptedKey>;
  /** The ratify flag of the ticket, sent with the task (work end of some kinds). */
  private ratify: Record<string, number> | null = null;
  private ratifyRead: Promise<boolean> | null = null;
  /** A person selection or the handover is open or on its way. */
  private opening = false;

  constructor(step: NodeStep, state: S) {
    super(step, state, { base: step.base });
    this.accepted = new Map(acceptedKeys(step).map((k) => [k.key, k]));
  }

  /** The node being edited (writes to it do not redraw; `refresh` does). */
  get node(): WorkTicketFlowNode {
    return toRaw(this.state.node);
  }

  /** Whether this ticket's send carries the ratify flag. */
  get needsRatifyFlag(): boolean {
    return this.step.ratifyFlagFor !== undefined && this.model === this.step.ratifyFlagFor;
  }

  loadData(): void {
    if (this.step.dictionaries) void this.loadDictionarys();
    if (this.needsRatifyFlag && !this.ratify) {
      this.state.load = 'loading';
      const read = (this.ratifyRead = this.loadRatifyFlag());
      void read.then(() => {
        if (!this.closed) return this.loadWorkTicketFlowNode();
      });
    } else {
      void this.loadWorkTicketFlowNode();
    }
  }

  /**
   * Loads the ticket's node; a reply without one leaves the empty node (the ticket has none yet), one
   * whose node lacks its id fails the load. Either carries the ticket id.
   */
  async loadWorkTicketFlowNode(): Promise<void> {
    const { current, value, failed } = await this.loading('flow node', async () =>
      storedRecord(
        await WorkflowApi.selectWorkFlowNodeByWorkWarrantGuid(this.ticketId),
        'flow node',
        (node) => node.id,
      ),
    );
    if (!current || failed) return;
    const node = value ?? WorkTicketFlowNode.create();
    if (this.step.loadedId === 'set' || !node.workWarrantGuid) node.workWarrantGuid = this.ticketId;
    this.state.node = node;
    this.state.load = 'ready';
  }

  /** The step's dictionaries into the state; a failure leaves them as they were. */
  async loadDictionarys(): Promise<void> {
    const codes = this.step.dictionaries;
    if (!codes) return;
    try {
      const found = await CommonApi.queryByCodes(codes);
      if (this.closed || !(this.state instanceof DictionaryStepState)) return;
      Object.assign(this.state.dictionaries, found);
    } catch (error) {
      Logger.write(`dictionaries not loaded: ${describe(error)}`, { isError: true });
    }
  }

  /**
   * Reads the ticket's ratify flag into the business data: {ratifyFlag: 1} when the flag is absent or
   * "1", else {ratifyFlag: 2}. A ticket that could not be read leaves it none. Always true.
   */
  async loadRatifyFlag(): Promise<boolean> {
    try {
      const ticket = storedRecord(
        await WorkTicketApi.selectByWorkWarrantGuid(this.ticketId, { strict: true }),
        'work ticket',
        (e) => e.workwarrant?.workWarrantGuid,
        this.ticketId,
      )?.workwarrant;
      if (ticket) {
        const flag = ticket.ratifyFlag;
        this.ratify = { ratifyFlag: flag === null || flag === undefined || flag === '1' ? 1 : 2 };
      }
    } catch (error) {
      Logger.write(`ratify flag not read: ${describe(error)}`, { isError: true });
    }
    return true;
  }

  protected override bizData(): Record<string, number> | null {
    return this.ratify;
  }

  /**
   * A ticket whose send needs its ratify flag waits for a read under way, else reads the ticket again;
   * still without the flag it says so — after that read has ended, so that its own failure toast does
   * not take the explanation's place — and sends nothing.
   */
  protected override async readyToSend(): Promise<boolean> {
    if (!this.needsRatifyFlag) return true;
    if (!this.ratify && this.ratifyRead) await this.ratifyRead;
    if (!this.ratify) await (this.ratifyRead = this.loadRatifyFlag());
    if (this.ratify) return true;
    Loading.showError(StepMessages.noRatifyFlag);
    return false;
  }

  /**
   * Stores one value into the node. A chosen person fills its name and id; a signature may stamp its
   * time field with the current time. A null value, and a key the step does not take, store nothing.
   * Whether the page redraws follows the step's rule.
   */
  changeModel(key: string, value: unknown): void {
    const accepted = this.accepted.get(key);
    const stored =
      accepted !== undefined && value !== null && value !== undefined && this.store1(accepted, value);
    const refresh = this.step.refresh;
    if (
      refresh === 'always' ||
      (stored && (refresh === 'stored' || (refresh === 'stamps' && accepted.stamps !== null)))
    ) {
      this.refresh();
    }
  }

  private store1(accepted: AcceptedKey, value: unknown): boolean {
    const node = this.node as unknown as Row;
    if (accepted.personId) {
      if (!isMap(value)) return false;
      node[accepted.personId] = text(value.id);
      node[accepted.key] = text(value.name);
      return true;
    }
    if (typeof value !== 'string') return false;
    node[accepted.key] = value;
    if (accepted.stamps) node[accepted.stamps] = this.nowText();
    return true;
  }

  /**
   * A time the user picked stays in the node until the form is saved, so that a redraw shows it rather
   * than the row's current-time default. It reaches the server only with a save.
   */
  keepPicked(key: string, value: string): void {
    if (this.accepted.has(key)) (this.node as unknown as Row)[key] = value;
  }

  protected async store(): Promise<boolean> {
    if (!this.formKey.validate()) {
      Loading.showError(StepMessages.required);
      return false;
    }
    this.formKey.save();
    const node = this.node;
    // A node without its ticket would be lost to it: the ticket id goes with every save.
    if (!node.workWarrantGuid) node.workWarrantGuid = this.ticketId;
    Loading.show(StepMessages.saving);
    let reply: BaseResponseEntity | null = null;
    try {
      reply = await WorkflowApi.saveWorkFlowNode(node);
    } catch (error) {
      Logger.write(`flow node not saved: ${describe(error)}`, { isError: true });
    }
    if (reply?.success === true) {
      Loading.showSuccess(StepMessages.saved);
      return true;
    }
    Loading.showError(StepMessages.notSaved);
    return false;
  }

  /**
   * A "变更为" row: the person selection of the current station; the choice fills the node's name and
   * id fields, stamps the change time and becomes the row's shown choice. Leaving without one changes
   * nothing.
   */
  async selectCompanyUser(key: string, { multi = false }: { multi?: boolean } = {}): Promise<void> {
    const row = this.step.rows.find(
      (r): r is Extract<StepRow, { kind: 'choice' }> => r.kind === 'choice' && r.key === key,
    );
    if (!row || this.state.load !== 'ready' || this.opening) return;
    if (!(this.state instanceof PersonChoiceStepState)) return;
    const state = this.state;
    this.opening = true;
    try {
      const node = this.node as unknown as Row;
      const args = new PersonSelectPageArguments();
      args.companyId = this.home.company.companyId;
      args.multi = multi;
      const result = await nav.push<unknown>(RouteNames.personSelect, args);
      if (!isMap(result) || this.closed) return;
      const id = text(result.id);
      const name = text(result.name);
      if (!id || !name) return;
      node[row.key] = name;
      node[row.idKey] = id;
      node[row.stamps] = this.nowText();
      state[row.selection] = { id, name };
    } finally {
      this.opening = false;
    }
  }

  /** "工作交代": the handover sheet of the ticket's process, editable; only before the send. */
  async handlerMyWork(): Promise<void> {
    if (!this.step.handover || !this.base || !this.state.isSubmit || this.opening) return;
    this.opening = true;
    try {
      const process = this.process;
      await this.base.handlerWork(this.ticketId, this.home.company, process.procInstId, this.home.user, {
        isEdit: true,
      });
    } finally {
      this.opening = false;
    }
  }

  openDisclosure(): void {
    const node = this.node;
    if (this.step.disclosure === 'editable' || !this.base) {
      const args = new SafetyTechnicalDisclosurePageArguments();
      args.workWarrantGuid = this.ticketId;
      args.flowNode = node;
      args.isEdit = true;
      void nav.push(RouteNames.safetyTechnicalDisclosure, args);
      return;
    }
    this.base.enterSafetyTechnicalDisclosure(
      node,
      this.step.disclosure === 'flag' ? this.state.isSubmit : false,
    );
  }
}
