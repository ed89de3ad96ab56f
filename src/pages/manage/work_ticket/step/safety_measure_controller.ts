/** The controller of the two safety measure step pages, which tick the ticket's measures. */
import { toRaw } from 'vue';
import { storedRecord } from '@/common/apis/stored_record';
import { WorkTicketApi } from '@/common/apis/work_ticket';
import { WorkTicket, type WorkSafetyList } from '@/common/entities';
import { Logger } from '@/common/utils/logger';
import { Loading } from '@/common/widgets/common/loading';
import type { SafetyMeasureStepState } from './state';
import type { MeasureStep, MeasureTable } from './steps';
import { describe, isMap, StepController, StepMessages, type Row } from './step_controller';

export class SafetyMeasureStepController<
  S extends SafetyMeasureStepState = SafetyMeasureStepState,
> extends StepController<S> {
  declare readonly step: MeasureStep;
  private readonly types: ReadonlySet<string>;
  /** The rows last handed to each table, kept while nothing redrew. */
  private readonly rowCache = new Map<string, { revision: number; ticket: object; rows: Row[] }>();

  constructor(step: MeasureStep, state: S) {
    super(step, state);
    this.types = new Set(step.tables.map((t) => t.safetyType));
  }

  /** The measures of the groups the page shows, in the ticket's order. */
  private shownMeasures(): WorkSafetyList[] {
    return (toRaw(this.state.ticket).worksafetyList ?? []).filter((m) => this.types.has(m.safetyType ?? ''));
  }

  loadData(): void {
    void this.loadWorkTicketInfo();
  }

  /**
   * Loads the ticket; its shown measures start ticked as executed. A ticket without its guid, or with
   * another one, fails the load.
   */
  async loadWorkTicketInfo(): Promise<void> {
    const { current, value, failed } = await this.loading('work ticket', async () =>
      storedRecord(
        await WorkTicketApi.selectByWorkWarrantGuid(this.ticketId, { strict: true }),
        'work ticket',
        (e) => e.workwarrant?.workWarrantGuid,
        this.ticketId,
      ),
    );
    if (!current || failed) return;
    this.rowCache.clear();
    if (value) {
      for (const m of value.worksafetyList ?? []) {
        if (this.types.has(m.safetyType ?? '')) m.isEdit = m.executeflag === '1';
      }
      this.state.ticket = value;
    }
    this.state.found = !!value?.workwarrant?.workWarrantGuid;
    this.state.load = 'ready';
  }

  /** The rows of one table as JSON maps; the same list while nothing has redrawn. */
  tableRows(table: MeasureTable): Row[] {
    const revision = this.state.revision;
    const ticket = toRaw(this.state.ticket);
    const cached = this.rowCache.get(table.key);
    if (cached && cached.revision === revision && cached.ticket === ticket) return cached.rows;
    const rows = (ticket.worksafetyList ?? [])
      .filter((m) => m.safetyType === table.safetyType)
      .map((m) => ({
        workSafetyGuid: m.workSafetyGuid,
        workWarrantGuid: m.workWarrantGuid,
        safetyType: m.safetyType,
        content: m.content,
        executeflag: m.executeflag,
        isEdit: m.isEdit === true,
      }));
    this.rowCache.set(table.key, { revision, ticket, rows });
    return rows;
  }

  /**
   * A table's ticks: each of its rows gives its measure (the table's group, in order) its tick. Nothing
   * else of a measure changes, and measures keep their places in the ticket's list.
   */
  changeModel(key: string, rows: unknown): void {
    const table = this.step.tables.find((t) => t.key === key);
    if (!table || !Array.isArray(rows)) return;
    const group = (toRaw(this.state.ticket).worksafetyList ?? []).filter(
      (m) => m.safetyType === table.safetyType,
    );
    group.forEach((measure, i) => {
      const row: unknown = rows[i];
      if (isMap(row)) measure.isEdit = row.isEdit === true;
    });
    if (this.step.refresh !== 'never') this.refresh();
  }

  /** Turns the ticks of the shown measures into their executed flags and stores the whole ticket. */
  protected async store(): Promise<boolean> {
    if (!this.state.found) {
      Loading.showError(StepMessages.noTicket);
      return false;
    }
    if (!this.formKey.validate()) return false;
    this.formKey.save();
    for (const m of this.shownMeasures()) m.executeflag = m.isEdit === true ? '1' : '0';
    Loading.show(StepMessages.saving);
    let stored: WorkTicket | null = null;
    try {
      stored = (await WorkTicketApi.addOrUpdate(toRaw(this.state.ticket))).record;
    } catch (error) {
      Logger.write(`work ticket not saved: ${describe(error)}`, { isError: true });
    }
    if (!stored) {
      Loading.showError(StepMessages.notSaved);
      return false;
    }
    Loading.showSuccess(StepMessages.saved);
    this.refresh();
    return true;
  }

  openDisclosure(): void {
    const ticket = toRaw(this.state.ticket).workwarrant ?? WorkTicket.create();
    this.base?.enterSafety(ticket, this.state.isSubmit);
  }
}
