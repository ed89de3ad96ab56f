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
import type { RatePie } from '@/common/widgets/charts/rate_pie';
import { codeName, dictionaryEntries } from '@/common/widgets/paged_list/list_helpers';
import { HomeController } from '@/pages/home/controller';
import { passRatePie, type DefectPie } from '@/pages/home/figures';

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

/** What an analysis page declares of its look: the bar's and the chart card's titles, the table's columns. */
export interface AnalysisLook {
  title: string;
  chartTitle: string;
  columns: readonly string[];
}

/** A labelled figure of the chart card. */
export interface AnalysisFigure {
  label: string;
  value: string;
}

/** What the analysis page frame reads of its page's controller. */
export interface AnalysisPage {
  readonly look: AnalysisLook;
  readonly state: { readonly status: AnalysisStatus; readonly unreadable: number };
  chartPie(): RatePie | null;
  chartFigures(): AnalysisFigure[];
  tableRows(): string[][];
  loadData(): Promise<void>;
}

export abstract class AnalysisController<Row, A extends object> extends Controller implements AnalysisPage {
  abstract readonly state: AnalysisState<Row>;
  abstract readonly look: AnalysisLook;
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

  /** The chart card's pie; null while there is none. */
  abstract chartPie(): RatePie | null;
  /** The chart card's two figures. */
  abstract chartFigures(): AnalysisFigure[];
  /** A table row's four texts. */
  abstract rowTexts(row: Row): string[];

  /** The texts of the table's rows, in the server's order. */
  tableRows(): string[][] {
    return this.state.statistics.map((row) => this.rowTexts(row));
  }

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

/**
 * An analysis of one ticket kind: the dashboard's pass-rate figures of its type ("01" work tickets, "02"
 * operation tickets: issued "column3", qualified "column5"), whose pie the page draws once the rows have
 * come, and its rows' type codes named from the dictionary.
 */
export abstract class TicketAnalysisController<Row, A extends object> extends AnalysisController<Row, A> {
  /** The ticket kind's type in the dashboard's pass rates. */
  protected abstract readonly passRateType: string;

  /** The dashboard's counts of the kind: issued and qualified. */
  get figures(): { issued: string; qualified: string } {
    return {
      issued: this.home.getWorkTicketPassRateValue(this.passRateType, 'column3'),
      qualified: this.home.getWorkTicketPassRateValue(this.passRateType, 'column5'),
    };
  }

  /** The name of a row's type code. */
  protected typeName(code: string | null): string {
    return codeName(this.state.types, code);
  }

  /** The pie of the dashboard's pass rate of the kind. */
  protected passPie(): DefectPie {
    const { issued, qualified } = this.figures;
    return passRatePie(issued, qualified);
  }

  override chartFigures(): AnalysisFigure[] {
    const { issued, qualified } = this.figures;
    return [
      { label: '开票数', value: issued },
      { label: '合格数', value: qualified },
    ];
  }

  /** A table row: the type's name, issued, qualified, pass rate. */
  protected ticketRow(typeName: string, issued: number | null, qualified: number | null): string[] {
    return [typeName, String(issued ?? 0), String(qualified ?? 0), passRateText(qualified, issued)];
  }
}
