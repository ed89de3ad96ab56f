/** The pickers of the form test page ("/test"): each asks the server for what it offers. */
import { expect, type Locator } from '@playwright/test';
import type { FaultRow, RowContext } from '../matrix';

const TEST = '/test';
const PERSONS = '/application/manager/user/person_select';
const TYPED = '1号机组A级检修';

const form = (ctx: RowContext) => ctx.layer(TEST);
const field = (ctx: RowContext, title: string) =>
  form(ctx)
    .locator('.form-row')
    .filter({ has: ctx.page.getByText(title, { exact: true }) });
const typedInput = (ctx: RowContext) => field(ctx, '必填输入').locator('input');

/** The sheet, page or picker a field opened: what it shows once open. */
type Surface = (ctx: RowContext) => Locator;
const dictionarySheet: Surface = (ctx) => ctx.page.locator('.form-select__sheet').filter({ visible: true });
const treeSheet: Surface = (ctx) => ctx.page.locator('.tree-sheet').filter({ visible: true });
const personPage: Surface = (ctx) => ctx.layer(PERSONS);
const equipmentPicker: Surface = (ctx) => ctx.page.locator('.equipment-select').filter({ visible: true });

function picker(
  page: string,
  method: FaultRow['method'],
  path: string,
  opts: {
    /** The field's title on the form. */
    field: string;
    surface: Surface;
    /** What the surface shows once the reply has come. */
    shows: (surface: Locator) => Locator;
    faultFrom?: FaultRow['faultFrom'];
    route?: string;
  },
): FaultRow {
  return {
    page: `表单测试 / ${page}`,
    route: opts.route ?? TEST,
    method,
    path,
    faultFrom: opts.faultFrom,
    open: async (ctx) => {
      await ctx.signIn();
      await ctx.app.push(TEST);
    },
    type: (ctx) => typedInput(ctx).fill(TYPED),
    keeps: (ctx) => expect(typedInput(ctx)).toHaveValue(TYPED),
    send: (ctx) => field(ctx, opts.field).click(),
    failure: (ctx) => opts.surface(ctx).locator('[data-state="failed"]'),
    retry: (ctx) => opts.surface(ctx).getByRole('button', { name: '重新加载' }).click(),
    works: (ctx) => expect(opts.shows(opts.surface(ctx)).first()).toBeVisible(),
  };
}

export const rows: FaultRow[] = [
  // The dictionary and the departments are asked for as the page opens, and again when the sheet opens.
  picker('字典选择', 'GET', '/admin/sysdicdata/queryByCode/*', {
    field: '字典数据数据选择框',
    surface: dictionarySheet,
    shows: (s) => s.locator('.form-select__option'),
    faultFrom: 'open',
  }),
  picker('公司树', 'GET', '/admin/company/struction/queryCompanyChildTree/*', {
    field: '公司名称',
    surface: treeSheet,
    shows: (s) => s.locator('.tree__row'),
  }),
  picker('部门树', 'GET', '/admin/org/queryOrgTree/*', {
    field: '部门',
    surface: treeSheet,
    shows: (s) => s.locator('.tree__row'),
    faultFrom: 'open',
  }),
  picker('人员选择', 'POST', '/admin/syscompanyuser/queryCompanyOrgUser', {
    field: '工作负责人',
    surface: personPage,
    shows: (s) => s.getByRole('option'),
    route: PERSONS,
  }),
  picker('设备列表', 'GET', '/busimgr/equipmentInfo/equipmentBaseInfo/pageQuery', {
    field: '设备名称',
    surface: equipmentPicker,
    shows: (s) => s.locator('.equipment-select__row'),
  }),
  picker('设备常用项', 'GET', '/busimgr/TEquipmentUsage/page', {
    field: '设备名称',
    surface: equipmentPicker,
    shows: (s) => s.locator('.equipment-select__chip'),
  }),
];
