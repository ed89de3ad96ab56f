/**
 * The operation ticket detail's fields: the rows its two tables show, the operation method choice,
 * and every change a field hands over, applied to the ticket.
 */
import { computed, toRaw } from 'vue';
import { OperationTicketItem, RiskTicketItem } from '@/common/entities';
import { dateToString } from '@/common/utils/date';
import { textOf, type OptionMap, type PersonChoice } from '@/common/widgets/form/options';
import { OperationTicketDetailLoading, TIME_FORMAT } from './loading';

/** A row of the items or risk points table: the record's JSON map with its check box under "isEdit". */
export type TableRow = Record<string, unknown>;

/** The three boolean fields of a ticket that the operation method choice sets. */
const METHOD_FIELDS = ['simulation', 'tutelage', 'tiwn'] as const;

function isPerson(value: unknown): value is PersonChoice {
  return !!value && typeof value === 'object' && 'id' in value && 'name' in value;
}

/** A list of rows as the tables hand them over (that very list when it holds rows only); else none. */
function rowsOf(value: unknown): TableRow[] | null {
  if (!Array.isArray(value)) return null;
  const isRow = (r: unknown): r is TableRow => !!r && typeof r === 'object';
  return value.every(isRow) ? value : value.filter(isRow);
}

/** The rows a table shows for a list of records, each with its check box; remade only for another list. */
class RowCache<R extends object> {
  private from: readonly R[] | null | undefined = undefined;
  private rows: TableRow[] = [];

  constructor(private readonly toRow: (record: R) => TableRow) {}

  rowsFor(list: readonly R[] | null | undefined): TableRow[] {
    const raw = list ? toRaw(list) : null;
    if (raw !== this.from) {
      this.from = raw;
      this.rows = (raw ?? []).map(this.toRow);
    }
    return this.rows;
  }

  /** The table's own rows stand for `list`, which was just made from them. */
  keep(list: readonly R[], rows: TableRow[]): void {
    this.from = list;
    this.rows = rows;
  }
}

export abstract class OperationTicketDetailFields extends OperationTicketDetailLoading {
  private methods: OptionMap[] | null = null;
  private readonly itemRows = new RowCache<OperationTicketItem>((item) => ({
    ...OperationTicketItem.toJson(item),
    isEdit: item.isEdit ?? false,
  }));
  private readonly riskRows = new RowCache<RiskTicketItem>((risk) => ({
    ...RiskTicketItem.toJson(risk),
    isEdit: risk.isEdit ?? false,
  }));

  /** The options of the operation method choice, made on first use. */
  get operationMethods(): OptionMap[] {
    this.methods ??= [
      { title: '模拟操作', value: 'simulation' },
      { title: '监护操作', value: 'tutelage' },
      { title: '单人操作', value: 'tiwn' },
    ];
    return this.methods;
  }

  /** What the operation method field shows: one map per method, its value when its flag is on. */
  readonly chosenMethods = computed(() =>
    METHOD_FIELDS.map((name) => ({ value: this.state.ticket[name] === true ? name : '' })),
  );

  /** The rows of the items table: one map per item, remade only when the ticket holds another list. */
  readonly itemRowSource = (): TableRow[] => this.itemRows.rowsFor(this.state.ticket.operateitemBasicVOList);

  readonly riskRowSource = (): TableRow[] => this.riskRows.rowsFor(this.state.ticket.operateriskBasicVOS);

  /** Applies one field's change to the ticket; a none value changes nothing, nor does an unknown key. */
  changeModel(key: string, value: unknown): void {
    if (value === null || value === undefined) return;
    const ticket = this.state.ticket;
    const node = typeof value === 'object' ? (value as OptionMap) : null;
    const text = typeof value === 'string' ? value : null;
    const person = isPerson(value) ? value : null;
    switch (key) {
      case 'companyName': {
        if (!node) return;
        const id = textOf(node.id);
        if (id !== (ticket.companyId ?? '')) {
          // The department and the equipment of the former company are none of the new one's.
          Object.assign(ticket, {
            departmentGuid: null,
            departmentName: null,
            equipmentGuid: null,
            equipmentName: null,
          });
        }
        const business = node.businessDate as OptionMap | null | undefined;
        ticket.companyName = textOf(node.label);
        ticket.companyId = id;
        ticket.companyCode = textOf(business?.companyCode);
        return;
      }
      case 'departmentName':
        if (!node) return;
        ticket.departmentName = textOf(node.orgName);
        ticket.departmentGuid = textOf(node.pid);
        return;
      case 'equipmentName':
        if (!node) return;
        ticket.equipmentGuid = textOf(node.equipmentGuid);
        ticket.equipmentName = textOf(node.shortName ?? node.name);
        return;
      case 'operateitemBasicVOList': {
        const rows = rowsOf(value);
        if (!rows) return;
        const items = rows.map((row) => {
          const item = OperationTicketItem.fromJson(row);
          // The tick is written to both: the page loads it from `execute`.
          item.operateMark = row.isEdit === true ? '1' : '0';
          item.execute = row.isEdit === true;
          return item;
        });
        ticket.operateitemBasicVOList = items;
        this.itemRows.keep(items, rows);
        return;
      }
      case 'operateriskBasicVOS': {
        const rows = rowsOf(value);
        if (!rows) return;
        const risks = rows.map((row) => {
          const risk = RiskTicketItem.fromJson(row);
          risk.execute = typeof row.isEdit === 'boolean' ? row.isEdit : null;
          return risk;
        });
        ticket.operateriskBasicVOS = risks;
        this.riskRows.keep(risks, rows);
        return;
      }
      case 'operationMethods': {
        if (!Array.isArray(value)) return;
        for (const name of METHOD_FIELDS) ticket[name] = value.includes(name);
        return;
      }
      case 'principalMan':
      case 'receiveOrderManName':
      case 'wardshipMan':
      case 'sendOrderManName':
      case 'ratifyManName': {
        if (!person) return;
        const [nameKey, idKey, timeKey] = PERSON_KEYS[key];
        ticket[nameKey] = person.name;
        ticket[idKey] = person.id;
        if (timeKey) ticket[timeKey] = dateToString(this.now(), TIME_FORMAT);
        return;
      }
      case 'operatewarrantType':
      case 'content':
      case 'signTime':
      case 'sendOrderTime':
      case 'ratifyTime':
      case 'operateMan':
      case 'beginTime':
      case 'endTime':
        if (text !== null) ticket[key] = text;
        return;
      default:
        return;
    }
  }
}

/** Where each person field writes: the name, the id and, for two of them, the time of the choice. */
const PERSON_KEYS = {
  principalMan: ['principalMan', 'principalManGuid', null],
  receiveOrderManName: ['receiveOrderManName', 'receiveOrderManGuid', null],
  wardshipMan: ['wardshipMan', 'wardshipManGuid', null],
  sendOrderManName: ['sendOrderManName', 'sendOrderManGuid', 'sendOrderTime'],
  ratifyManName: ['ratifyManName', 'ratifyManGuid', 'ratifyTime'],
} as const;
