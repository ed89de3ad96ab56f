/**
 * The pickers of the form test page ("/test", the dictionary) and of the field gallery of DEV builds
 * ("/dev/fields": company, department, persons, equipment): each asks the server for what it offers.
 */
import { expect, type Locator } from '@playwright/test';
import type { FaultRow, RowContext } from '../matrix';

const PERSONS = '/application/manager/user/person_select';
const TYPED = '1号机组A级检修';

/** A page of fields: its route, its name in the matrix, and the text field the user types into. */
interface FieldPage {
  route: string;
  name: string;
  input: string;
}
const TEST: FieldPage = { route: '/test', name: '表单测试', input: '必填输入' };
const GALLERY: FieldPage = { route: '/dev/fields', name: '业务字段', input: '工作内容' };

const field = (ctx: RowContext, on: FieldPage, title: string) =>
  ctx
    .layer(on.route)
    .locator('.form-row')
    .filter({ has: ctx.page.getByText(title, { exact: true }) });
const typedInput = (ctx: RowContext, on: FieldPage) => field(ctx, on, on.input).locator('input');

/** The sheet, page or picker a field opened: what it shows once open. */
type Surface = (ctx: RowContext) => Locator;
const dictionarySheet: Surface = (ctx) => ctx.page.locator('.form-select__sheet').filter({ visible: true });
const treeSheet: Surface = (ctx) => ctx.page.locator('.tree-sheet').filter({ visible: true });
const personPage: Surface = (ctx) => ctx.layer(PERSONS);
const equipmentPicker: Surface = (ctx) => ctx.page.locator('.equipment-select').filter({ visible: true });

function picker(
  on: FieldPage,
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
    page: `${on.name} / ${page}`,
    route: opts.route ?? on.route,
    method,
    path,
    faultFrom: opts.faultFrom,
    open: async (ctx) => {
      await ctx.signIn();
      await ctx.app.push(on.route);
    },
    type: (ctx) => typedInput(ctx, on).fill(TYPED),
    keeps: (ctx) => expect(typedInput(ctx, on)).toHaveValue(TYPED),
    send: (ctx) => field(ctx, on, opts.field).click(),
    failure: (ctx) => opts.surface(ctx).locator('[data-state="failed"]'),
    retry: (ctx) => opts.surface(ctx).getByRole('button', { name: '重新加载' }).click(),
    works: (ctx) => expect(opts.shows(opts.surface(ctx)).first()).toBeVisible(),
  };
}

export const rows: FaultRow[] = [
  // The dictionary and the departments are asked for as the page opens, and again when the sheet opens.
  picker(TEST, '字典选择', 'GET', '/admin/sysdicdata/queryByCode/*', {
    field: '字典数据数据选择框',
    surface: dictionarySheet,
    shows: (s) => s.locator('.form-select__option'),
    faultFrom: 'open',
  }),
  picker(GALLERY, '公司树', 'GET', '/admin/company/struction/queryCompanyChildTree/*', {
    field: '公司名称',
    surface: treeSheet,
    shows: (s) => s.locator('.tree__row'),
  }),
  picker(GALLERY, '部门树', 'GET', '/admin/org/queryOrgTree/*', {
    field: '部门',
    surface: treeSheet,
    shows: (s) => s.locator('.tree__row'),
    faultFrom: 'open',
  }),
  picker(GALLERY, '人员选择', 'POST', '/admin/syscompanyuser/queryCompanyOrgUser', {
    field: '工作负责人',
    surface: personPage,
    shows: (s) => s.getByRole('option'),
    route: PERSONS,
  }),
  picker(GALLERY, '设备列表', 'GET', '/busimgr/equipmentInfo/equipmentBaseInfo/pageQuery', {
    field: '设备名称',
    surface: equipmentPicker,
    shows: (s) => s.locator('.equipment-select__row'),
  }),
  picker(GALLERY, '设备常用项', 'GET', '/busimgr/TEquipmentUsage/page', {
    field: '设备名称',
    surface: equipmentPicker,
    shows: (s) => s.locator('.equipment-select__chip'),
  }),
];
