/*
 * Checks the entry form from both ends: `fieldList` directly, and saving, locking and select
 * options through the controller. The report API and the loading indicator are replaced by mocks,
 * so each save's outcome is scripted and its messages can be asserted. `open` hands the page
 * arguments to a new controller and loads it. `formOf` then stands in for the rendered form,
 * writing its texts back through `saveField` when saved. A test therefore calls `open` first,
 * assigns `formKey` next, and only then calls `saveData`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Dictionary, ProductDailyReportItem } from '@/common/entities';
import { nav } from '@/common/framework';
import { ProductionDailyReportDetailPageArguments } from '@/common/routes/app_routes_arguments';
import { ErrorEntity } from '@/common/utils/http';
import type { FormKey } from '@/common/widgets/form/form';

vi.mock('@/common/widgets/common/loading', () => ({
  Loading: { show: vi.fn(), dismiss: vi.fn(), showError: vi.fn(), showSuccess: vi.fn() },
}));
vi.mock('@/common/apis/report', () => ({ ReportApi: { updateProductDetail: vi.fn() } }));
import { ReportApi } from '@/common/apis/report';
import { Loading } from '@/common/widgets/common/loading';
import { ProductDailyReportDetailController } from './controller';
import { FIELD_KEYS, OTHER, fieldList } from './fields';

const report = ProductDailyReportItem.create({
  id: 'BSJ-20260516',
  reporttime: '2026-05-16 00:00:00',
  companyname: '白石江水电站',
  companycode: 'BSJ',
  rfdl: '120.5',
  rswdl: '119.8',
  rtq: '01',
  isForceValidate: '1',
});

describe('the field lists', () => {
  // Each count includes the three leading fields: type 05 has 3 + 6 energy + 3 + 3 contact + 2 log
  // = 17. Both the unlisted code 06 and null fall back to `OTHER`, 3 + 38 = 41.
  it.each([
    ['04', 29, 'rfdl', '非正常弃水流量(m3/s)'],
    ['05', 17, 'rfdl', undefined],
    ['03', 23, 'rtq', undefined],
    ['02', 22, 'rfdl', undefined],
    ['01', 18, 'rfdl', undefined],
    ['06', 41, 'telphone', '弃水流量(m3/s)'],
    [null, 41, 'telphone', '弃水流量(m3/s)'],
  ])('energy type %s: %i fields, the fourth %s, rqsll titled %s', (type, count, fourth, spill) => {
    const list = fieldList(type, report);
    expect(list).toHaveLength(count);
    expect(list.slice(0, 3).map((f) => [f.name, f.type, f.required])).toEqual([
      ['reporttime', 'date', true],
      ['createtime', 'date', true],
      ['companyname', 'select', true],
    ]);
    expect(list[3].name).toBe(fourth);
    // `undefined` means the list has no `rqsll` field at all, not that its title is missing.
    expect(list.find((f) => f.name === 'rqsll')?.title).toBe(spill);
    // A key listed twice would keep the length right but shrink the set.
    expect(new Set(list.map((f) => f.name)).size).toBe(count);
  });

  it('marks the dates read-only, fills the contents from the report, and keeps the multi-line texts last', () => {
    const list = fieldList('03', report);
    expect(list.filter((f) => f.readonly).map((f) => f.name)).toEqual(['reporttime', 'createtime']);
    expect(list.find((f) => f.name === 'companyname')).toMatchObject({
      content: '白石江水电站',
      contentValue: 'BSJ',
    });
    expect(list.find((f) => f.name === 'rtq')).toMatchObject({
      type: 'select',
      content: '01',
      contentValue: '01',
    });
    expect(list.find((f) => f.name === 'email')?.keyboardType).toBe('email-address');
    expect(list.filter((f) => f.multiline).map((f) => f.name)).toEqual(['sbyxfs', 'yxrzd', 'remark']);
    expect(fieldList('05', report).some((f) => f.name === 'remark')).toBe(false);
    // Leading zeros keep these keys in insertion order; a key such as "10" would count as an
    // integer index and come first.
    expect(Object.keys(FIELD_KEYS)).toEqual(['04', '05', '03', '02', '01']);
    expect(OTHER.slice(0, 2)).toEqual(['telphone', 'email']);
  });
});

/** A form key whose fields save the given texts. */
function formOf(texts: Record<string, string>, valid = true): FormKey {
  return {
    validate: () => valid,
    save: () => Object.entries(texts).forEach(([k, v]) => c.saveField(k, v)),
  } as unknown as FormKey;
}

/**
 * Assigned by `open`; the closures here read it when they run, so after a second `open` they see
 * the new controller.
 */
let c: ProductDailyReportDetailController;

function open(isEdit = true, dictionaries: Record<string, Dictionary[]> | null = null): void {
  const args = new ProductionDailyReportDetailPageArguments();
  args.report = report;
  args.isEdit = isEdit;
  args.energyType = '03';
  args.dictionaries = dictionaries;
  // `arguments` is a getter, hence the spy on `get`; it must be in place before the controller is
  // built and initialised.
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(args);
  c = new ProductDailyReportDetailController();
  c.onInit();
  c.loadData();
}

const saved = { kind: 'saved', reply: { data: {} } } as const;
const refused = (msg: string) => ({ kind: 'refused', msg, reply: { msg } }) as const;
/**
 * The request bodies in sending order, as shallow copies.
 */
const bodies = () => vi.mocked(ReportApi.updateProductDetail).mock.calls.map(([b]) => ({ ...b }));

beforeEach(() => {
  vi.spyOn(nav, 'pop').mockReturnValue(true);
});

describe('saving the report', () => {
  it('sends the report with what the fields show; "更新成功" leaves the page as it is', async () => {
    open();
    c.formKey = formOf({ rfdl: '121.0', rtq: '07' });
    vi.mocked(ReportApi.updateProductDetail).mockResolvedValue(saved);
    await c.saveData();
    const [body] = bodies();
    // Comparing key arrays checks order as well as presence: the body has exactly the keys of the
    // serialised report.
    expect(Object.keys(body)).toEqual(Object.keys(ProductDailyReportItem.toJson(report)));
    // `rswdl` was not among the saved texts, so the report's own 119.8 goes out beside the changed
    // 121.0.
    expect(body).toMatchObject({ rfdl: '121.0', rtq: '07', rswdl: '119.8', isForceValidate: '1' });
    expect(Loading.showSuccess).toHaveBeenCalledWith('更新成功');
    expect(c.state.fieldList).toHaveLength(23);
  });

  it('offers a forced save on a refusal; "确定" sends the same body with isForceValidate false', async () => {
    open();
    c.formKey = formOf({ rswdl: '130' });
    const confirm = vi.fn().mockResolvedValue(true);
    c.confirm = confirm;
    // The queued replies answer in order: the first save is refused, the forced one succeeds.
    vi.mocked(ReportApi.updateProductDetail)
      .mockResolvedValueOnce(refused('日上网电量大于日发电量'))
      .mockResolvedValueOnce(saved);
    await c.saveData();
    expect(confirm).toHaveBeenCalledWith('日上网电量大于日发电量');
    const [first, second] = bodies();
    expect(second).toEqual({ ...first, isForceValidate: false });
    expect(Loading.showSuccess).toHaveBeenCalledWith('更新成功');
  });

  it('shows the reason of a forced save refused again, without asking again; "取消" leaves the page', async () => {
    open();
    c.formKey = formOf({});
    const confirm = vi.fn().mockResolvedValue(true);
    c.confirm = confirm;
    // This reply answers every call, so the forced save is refused too and its reason reaches
    // `showError`.
    vi.mocked(ReportApi.updateProductDetail).mockResolvedValue(refused('该日报已锁定，不能修改'));
    await c.saveData();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(Loading.showError).toHaveBeenCalledWith('该日报已锁定，不能修改');
    expect(nav.pop).not.toHaveBeenCalled();

    // Declining the question pops the page once, where the forced save that failed above left it
    // open.
    confirm.mockResolvedValue(false);
    await c.saveData();
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('asks nothing after an error status, and a second tap while a save runs sends nothing', async () => {
    open();
    c.formKey = formOf({ remark: '备注' });
    const confirm = vi.fn();
    c.confirm = confirm;
    // The promise executor runs synchronously, so `fail` is set once the mocked request is made;
    // until it is called, the first save stays pending.
    let fail!: (e: unknown) => void;
    vi.mocked(ReportApi.updateProductDetail).mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    const first = c.saveData();
    await c.saveData();
    expect(ReportApi.updateProductDetail).toHaveBeenCalledTimes(1);
    fail(new ErrorEntity(500, '服务器内部错误'));
    // Awaiting this also shows that the rejected request does not escape `saveData` as an
    // exception.
    await first;
    expect(confirm).not.toHaveBeenCalled();
    expect(Loading.showError).not.toHaveBeenCalled(); // the client's toast said it
  });

  it('sends nothing in view mode or with a required field empty', async () => {
    open(false);
    c.formKey = formOf({});
    await c.saveData();
    open(true);
    c.formKey = formOf({}, false);
    await c.saveData();
    expect(ReportApi.updateProductDetail).not.toHaveBeenCalled();
  });
});

describe('the fields', () => {
  it('lock the single-line fields in view mode, never the multi-line ones, and always the dates', () => {
    open(false);
    // Looks fields up in the current controller on each call, so the checks after `open(true)` use
    // the new list.
    const by = (name: string) => c.state.fieldList.find((f) => f.name === name)!;
    expect([by('rfdl'), by('rtq'), by('remark'), by('reporttime')].map((f) => c.editable(f))).toEqual([
      false,
      false,
      true,
      false,
    ]);
    open(true);
    expect([by('rfdl'), by('reporttime')].map((f) => c.editable(f))).toEqual([true, false]);
  });

  it('offer the weather of the dictionaries, none without them, and the report own company alone', () => {
    const sunny = Dictionary.create({ dataName: '晴', dataValue: '01' });
    open(true, { TQLX: [sunny] });
    const by = (name: string) => c.state.fieldList.find((f) => f.name === name)!;
    expect(c.selectOptions(by('rtq')).items).toEqual([sunny]);
    // The single option is built from the report's company name and code, without any dictionary.
    expect(c.selectOptions(by('companyname'))).toEqual({
      items: [{ companyName: '白石江水电站', companyCode: 'BSJ' }],
      labelKey: 'companyName',
      valueKey: 'companyCode',
    });
    open(true, null);
    expect(c.selectOptions(by('rtq')).items).toBeNull();
  });
});
