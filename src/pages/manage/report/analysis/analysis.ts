/**
 * The analysis page pattern: a chart card with the rate the home dashboard already holds (pie and two
 * figures), and a table card of the server's figures per type, loaded once when the page opens (the
 * dictionary of the type names first, where there is one). A failed load says so in the table card
 * and offers to try again; a row that cannot be read is left out, and the card says how many.
 */
import { showFailure } from '@/common/apis/failure';
import type { Dictionary, ReadRows } from '@/common/entities';
import { Controller, container, nav } from '@/common/framework';
import { Logger } from '@/common/utils/logger';
import { dictionaryEntries } from '@/common/widgets/paged_list/list_helpers';
import { HomeController } from '@/pages/home/controller';

export type AnalysisStatus = 'loading' | 'done' | 'failed';

/** The observable values of an analysis page. */
export class AnalysisState<Row> {
  /** The table card's rows, in the server's order. */
  statistics: Row[] = [];
  /** How many rows of the reply could not be read and were left out. */
  unreadable = 0;
  /** The type names of the rows' codes. */
  types: Dictionary[] = [];
  status: AnalysisStatus = 'loading';
}

/** A share in percent with one decimal and the sign ("87.5%"), or "0" when nothing was issued. */
export function passRateText(passed: number | null, issued: number | null): string {
  if (!issued) return '0';
  return `${(((passed ?? 0) / issued) * 100).toFixed(1)}%`;
}

export abstract class AnalysisController<Row, A extends object> extends Controller {
  abstract readonly state: AnalysisState<Row>;
  readonly home = container.find(HomeController);
  arguments!: A;
  /** The dictionary of the type names; null when the rows name their type themselves. */
  protected abstract readonly typeCode: string | null;
  private running = false;
  private typesLoaded = false;

  /** The argument class the page is opened with. */
  protected abstract readonly argumentType: abstract new () => A;

  /** Requests the rows of the table card. */
  protected abstract fetchRows(): Promise<ReadRows<Row> | null>;

  override onInit(): void {
    const args = nav.arguments;
    if (!(args instanceof this.argumentType)) throw new Error(`${this.constructor.name} needs its arguments`);
    this.arguments = args;
  }

  override onReady(): void {
    void this.loadData();
  }

  /** The type names, then the rows; a second call while one runs does nothing. */
  async loadData(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.state.status = 'loading';
    try {
      if (this.typeCode && !this.typesLoaded) {
        this.state.types = await dictionaryEntries(this.typeCode);
        this.typesLoaded = true;
      }
      const read = await this.fetchRows();
      this.state.statistics = read?.rows ?? [];
      this.state.unreadable = read?.skipped.length ?? 0;
      this.state.status = 'done';
    } catch (error) {
      Logger.write(`analysis: ${String(error)}`, { isError: true });
      this.state.status = 'failed';
      showFailure(error);
    } finally {
      this.running = false;
    }
  }
}
