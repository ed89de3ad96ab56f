// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- each test mounts its own small host */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { CompanyList } from '@/common/entities';
import { nav } from '@/common/framework';

// The component library's style sheets are of no use in Node.
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('vant/es/field/style/index', () => ({}));
vi.mock('vant/es/checkbox/style/index', () => ({}));
vi.mock('vant/es/calendar/style/index', () => ({}));
vi.mock('vant/es/time-picker/style/index', () => ({}));
vi.mock('vant/es/image/style/index', () => ({}));
vi.mock('vant/es/button/style/index', () => ({}));
// Vitest lifts these mock calls above the imports, so the fields imported below receive these
// functions and their requests reach no server. They answer undefined until a test or the
// beforeEach below gives them a reply.
vi.mock('@/common/apis/common', () => ({
  CommonApi: {
    queryByCode: vi.fn(),
    getOrgTreeJson: vi.fn(),
    getCompanyChildTreeJson: vi.fn(),
    getEquipmentList: vi.fn(),
    getUseEquipmentList: vi.fn(),
  },
}));
import { CommonApi } from '@/common/apis/common';
import { ReplyFormatError } from '@/common/apis/reply';
import AppForm from './AppForm.vue';
import FormCompanySelect from './FormCompanySelect.vue';
import FormDatePicker from './FormDatePicker.vue';
import FormDepartmentSelect from './FormDepartmentSelect.vue';
import FormEquipmentSelect from './FormEquipmentSelect.vue';
import FormImageSelect from './FormImageSelect.vue';
import FormInput from './FormInput.vue';
import FormMultiInput from './FormMultiInput.vue';
import FormMultiSelect from './FormMultiSelect.vue';
import FormPersonSelect from './FormPersonSelect.vue';
import FormSelect from './FormSelect.vue';
import FormSignature from './FormSignature.vue';
import FormTableSelect from './FormTableSelect.vue';
import FieldRow from './FieldRow.vue';
import type { FieldSpec } from './field_rows';
import InputTextEdit from './InputTextEdit.vue';
import { FormKey } from './form';

const api = vi.mocked(CommonApi);
const company = CompanyList.create({ companyId: '1001', companyName: '白石江水电站' });
const PNG = 'iVBORw0KGgo=';
const pageOf = (records: object[]) => ({ total: records.length, size: 10, current: 1, pages: 1, records });

/** Mounts a field inside a form; `props` stays reactive, so changing it is a rebuild by the page. */
function inForm(field: Component, initial: Record<string, unknown>, key: FormKey | null = new FormKey()) {
  // The copy keeps a test from changing the settings shared in kinds. It is shallow: lists inside
  // remain the caller's own arrays, which the tests on changes in place rely on.
  const props = reactive({ ...initial });
  const host = defineComponent({
    // Spreading props reads every setting during the render, so changing one draws the host again
    // and hands the field its new settings. Without a key the field stands outside any form.
    render: () => (key ? h(AppForm, { formKey: key }, () => h(field, { ...props })) : h(field, { ...props })),
  });
  // Visibility checks are reliable only for elements in the document, so the host is attached to
  // its body; afterEach clears it.
  const wrapper = mount(host, { attachTo: document.body });
  return { wrapper, props, key };
}

/**
 * Lets the mocked replies arrive first and then waits for the drawing they cause. The other order
 * could look at the screen before a reply has changed it.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await nextTick();
}

function rowTone(w: VueWrapper): string | undefined {
  return w.find('.form-row__right').attributes('data-tone');
}

/**
 * Walks the whole path of a tree sheet: open, wait for the tree, tap the row holding the text,
 * confirm with the header button. The first wait is needed because the rows depend on the mocked
 * tree having arrived; a text that matches no row ends in an error at the tap.
 */
async function chooseInSheet(w: VueWrapper, text: string): Promise<void> {
  await w.find('.form-row').trigger('click');
  await settle();
  const row = w.findAll('.tree__row').find((r) => r.text().includes(text));
  await row!.trigger('click');
  await w.find('.tree-select__header button').trigger('click');
  await settle();
}

/**
 * What the shared tests need to know of one field. The entries run through the common form tests,
 * supply the read-only cases and lend their fill to the tests of declared rows, so a field added
 * to the list is covered by the common tests at once.
 */
interface Kind {
  name: string;
  field: Component;
  /** Settings of a required field without a value. */
  props: Record<string, unknown>;
  /** Whether the settings' `editable` can lock it. */
  lockable: boolean;
  isRed(w: VueWrapper): boolean;
  /** The user gives it a value. */
  fill(w: VueWrapper): Promise<void>;
}

const rowRed = (w: VueWrapper) => rowTone(w) === 'error';
/**
 * A style may read back as the hex colour or as its rgb parts, so both spellings count; an element
 * without a style is not red.
 */
const isErrorColour = (style: string | undefined) => /#FF5C5C|255, 92, 92/i.test(style ?? '');

/**
 * Each entry must start empty and required, since the common test expects the first check to fail.
 * The equipment and department entries pass no isRequried and are still expected to fail, so those
 * two fields require a value without being told.
 */
const kinds: Kind[] = [
  {
    name: 'FormInput',
    field: FormInput,
    props: { title: '工作票号', isRequried: true },
    lockable: true,
    // A field that cannot be changed has no box: its row's value area carries the colour.
    isRed: (w) => (w.find('input').exists() ? isErrorColour(w.find('input').attributes('style')) : rowRed(w)),
    fill: (w) => w.find('input').setValue('DQ1-2024-015'),
  },
  {
    name: 'FormMultiInput',
    field: FormMultiInput,
    props: { title: '工作内容', isRequried: true },
    lockable: true,
    // The text box of this field gets its colours as style variables on the frame around it, so
    // the frame is where red shows.
    isRed: (w) => isErrorColour(w.find('.form-multi-input__frame').attributes('style')),
    fill: (w) => w.find('textarea').setValue('更换1号机组调速器滤芯'),
  },
  {
    name: 'FormSelect',
    field: FormSelect,
    props: { title: '缺陷类别', isRequried: true, items: [{ dataName: '一类缺陷', dataValue: '01' }] },
    lockable: true,
    isRed: rowRed,
    // A tap on an option takes it at once, with no button to confirm. The options come with the
    // settings, so there is no reply to wait for.
    fill: async (w) => {
      await w.find('.form-row').trigger('click');
      await w.find('.form-select__option').trigger('click');
    },
  },
  {
    name: 'FormMultiSelect',
    field: FormMultiSelect,
    props: {
      title: '操作方法',
      isRequried: true,
      labelKey: 'title',
      valueKey: 'value',
      items: [{ title: '监护操作', value: '2' }],
    },
    lockable: true,
    isRed: rowRed,
    fill: async (w) => {
      await w.find('.form-row').trigger('click');
      await w.find('.form-multi-select__item').trigger('click');
      await w.find('.form-multi-select__top button').trigger('click');
    },
  },
  {
    name: 'FormDatePicker',
    field: FormDatePicker,
    props: { title: '发现时间', isRequried: true },
    lockable: true,
    isRed: rowRed,
    // Calls the field's own method instead of working the calendar, which keeps the test free of
    // the library's markup. The cast is there because the component's type does not show the
    // method. Month 2 is March.
    fill: async (w) => {
      (w.findComponent(FormDatePicker).vm as unknown as { updateDate(d: Date): void }).updateDate(
        new Date(2024, 2, 5),
      );
    },
  },
  {
    name: 'FormPersonSelect',
    field: FormPersonSelect,
    props: { title: '工作负责人', isRequried: true, company, editable: true },
    lockable: true,
    isRed: rowRed,
    // The person is chosen on another page: the field opens it through nav.push and takes what the
    // promise brings. The reply holds for one call and must be set before the tap.
    fill: async (w) => {
      vi.spyOn(nav, 'push').mockResolvedValueOnce({ id: 'u2002', name: '刘洋' });
      await w.find('.form-row').trigger('click');
    },
  },
  {
    name: 'FormEquipmentSelect',
    field: FormEquipmentSelect,
    props: { title: '设备名称', company, name: '', editable: true },
    lockable: true,
    isRed: rowRed,
    // The list comes from the mocked request, so its row exists only after the wait. The tap marks
    // the row and the footer button confirms it.
    fill: async (w) => {
      await w.find('.form-row').trigger('click');
      await settle();
      await w.find('.equipment-select__row').trigger('click');
      await w.find('.equipment-select__footer > button').trigger('click');
    },
  },
  {
    name: 'FormDepartmentSelect',
    field: FormDepartmentSelect,
    props: { title: '发现部门', companyId: '1001', editable: true },
    lockable: true,
    isRed: rowRed,
    fill: (w) => chooseInSheet(w, '运行值班室'),
  },
  {
    name: 'FormCompanySelect',
    field: FormCompanySelect,
    props: { company, editable: true, isRequried: true },
    lockable: true,
    isRed: rowRed,
    fill: (w) => chooseInSheet(w, '白石江水电站'),
  },
  {
    name: 'FormSignature',
    field: FormSignature,
    props: { title: '工作负责人签名', value: '', isRequried: true },
    lockable: false,
    // A new signature shows its picture; only the text "点击签名" carries the red.
    isRed: (w) =>
      w.find('.form-signature__text').exists() &&
      isErrorColour(w.find('.form-signature__text').attributes('style')),
    fill: async (w) => {
      vi.spyOn(nav, 'push').mockResolvedValueOnce(PNG);
      await w.find('.form-signature__area').trigger('click');
    },
  },
];

// Default replies, set anew before each test, so a test that sets its own leaves the next one the
// usual tree and list. The texts are those the fill steps look for. queryByCode gets none here:
// tests that use a dictionary set it themselves.
beforeEach(() => {
  api.getOrgTreeJson.mockResolvedValue([{ pid: '2001', orgName: '运行值班室' }]);
  api.getCompanyChildTreeJson.mockResolvedValue([{ id: '1001', label: '白石江水电站', children: [] }]);
  api.getEquipmentList.mockResolvedValue(
    pageOf([{ equipmentGuid: 'EQ-1', name: '1号水轮发电机组' }]) as never,
  );
  api.getUseEquipmentList.mockResolvedValue(pageOf([]) as never);
});

// Hosts are attached to the one shared body; left there, the sheets and rows of a test would still
// be in the document during the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe.each(kinds)('$name in a form', (kind) => {
  // An empty required field stays calm while the page is new, turns red through validate, and
  // loses the red as soon as the user gives a value, before any second check.
  it('shows no red until the page checks; the check fails and marks it; a choice by the user passes', async () => {
    const { wrapper, key } = inForm(kind.field, kind.props);
    await settle();
    expect(kind.isRed(wrapper)).toBe(false);
    expect(key!.validate()).toBe(false);
    // validate answers at once, but the red appears with the next drawing.
    await nextTick();
    expect(kind.isRed(wrapper)).toBe(true);
    // Matches the mark under any field's own class prefix. The selector compares the end of the
    // whole class attribute, so the mark class has to stay the last one.
    expect(wrapper.find('[class$="__mark--on"]').exists()).toBe(true);

    await kind.fill(wrapper);
    await settle();
    expect(kind.isRed(wrapper)).toBe(false);
    expect(key!.validate()).toBe(true);
    await nextTick();
    expect(kind.isRed(wrapper)).toBe(false);
  });

  it.runIf(kind.lockable)(
    'when it may not be changed, never turns red by itself yet still fails the check',
    async () => {
      const { wrapper, key } = inForm(kind.field, { ...kind.props, editable: false });
      const push = vi.spyOn(nav, 'push');
      // Whichever of these comes first in the page is tapped, so one line serves fields with a
      // row, with a card or with a bare box.
      await wrapper.find('.form-row, .form-multi-input, input').trigger('click');
      await settle();
      expect(push).not.toHaveBeenCalled();
      expect(wrapper.find('.van-popup').exists() && wrapper.find('.van-popup').isVisible()).toBe(false);
      expect(kind.isRed(wrapper)).toBe(false);
      // Locking changes the look, not the rule: a required value that is missing still makes the
      // whole check fail.
      expect(key!.validate()).toBe(false);
    },
  );
});

describe('how a row looks', () => {
  const HINTS = /点击选择|点击输入/;
  /** Every colour drawn in the field, of its text or its hint. */
  const colours = (w: VueWrapper) => w.findAll('[style]').map((e) => e.attributes('style') ?? '');
  const arrows = (w: VueWrapper) => w.findAll('.van-icon-arrow');
  const placeholders = (w: VueWrapper) =>
    w.findAll('input, textarea').map((e) => e.attributes('placeholder') ?? '');
  /** The colour of the value: of the text box's text, else of the row's value area. */
  function valueColour(w: VueWrapper): string {
    // The text card must be asked first: its colour is a style variable on the frame, not a plain
    // colour on the box.
    if (w.find('textarea').exists()) {
      return /--van-field-input-text-color: ([^;]+)/.exec(
        w.find('.form-multi-input__frame').attributes('style')!,
      )![1];
    }
    const area = w.find('input').exists() ? w.find('input') : w.find('.form-row__right');
    // The name must stand at the start or after a semicolon, so that background-color or a
    // variable ending in color is not taken for the text colour.
    return /(?:^|;)\s*color: ([^;]+)/.exec(area.attributes('style')!)![1];
  }

  // The lockable kinds with editable off, plus the two text fields locked by disabled, which must
  // look the same.
  const readOnly = [
    ...kinds
      .filter((k) => k.lockable)
      .map((k) => [k.name, k.field, { ...k.props, editable: false }] as const),
    ['FormInput disabled', FormInput, { title: '处理人', isRequried: true, disabled: true }] as const,
    [
      'FormMultiInput disabled',
      FormMultiInput,
      { title: '工作内容', isRequried: true, disabled: true },
    ] as const,
  ];

  it.each(readOnly)(
    '%s that cannot be changed shows no mark, arrow or hint, nor red after a failed check',
    async (_name, field, props) => {
      const { wrapper, key } = inForm(field, props);
      await settle();
      // The failed check comes before the looks are read, because it is what turns an editable
      // field red.
      expect(key!.validate()).toBe(false);
      await settle();
      expect(wrapper.find('.form-row__mark--on').exists()).toBe(false);
      expect(arrows(wrapper)).toHaveLength(0);
      expect(wrapper.text()).not.toMatch(HINTS);
      expect(placeholders(wrapper).join()).not.toMatch(HINTS);
      expect(colours(wrapper).filter(isErrorColour)).toEqual([]);
      expect(wrapper.findAll('[data-tone]').map((e) => e.attributes('data-tone'))).not.toContain('error');
    },
  );

  it.each([
    [FormInput, { title: '工作地点', defaultValue: '主厂房', editable: false }],
    [FormInput, { title: '编码', defaultValue: 'DQ1-2024-015', disabled: true }],
    [FormDatePicker, { title: '计划开始时间', defaultValue: '2024-03-05 08:00:00', editable: false }],
    [
      FormSelect,
      {
        title: '缺陷类别',
        items: [{ dataName: '一类缺陷', dataValue: '01' }],
        defaultValue: '01',
        editable: false,
      },
    ],
    [FormPersonSelect, { title: '工作负责人', company, name: '刘洋', editable: false }],
    [FormMultiInput, { title: '工作内容', defaultValue: '更换滤芯', maxLength: 100, editable: false }],
  ])(
    '%#: a read-only value is drawn in the body text colour, with nothing that invites input',
    async (field, props) => {
      const { wrapper } = inForm(field, props);
      await settle();
      expect(valueColour(wrapper)).toMatch(/#333333/i);
      expect(wrapper.text() + placeholders(wrapper).join()).not.toMatch(HINTS);
      expect(arrows(wrapper)).toHaveLength(0);
      // A text card shows neither its length counter nor a box's frame.
      expect(wrapper.find('.van-field__word-limit').exists()).toBe(false);
      // A frame may remain around the card if it carries the bare variant; any other frame would
      // look like a box to type in.
      expect(wrapper.findAll('.form-multi-input__frame:not(.form-multi-input__frame--bare)')).toHaveLength(0);
    },
  );

  // The counterpart of the read-only cases: the hint is grey while the field is empty, a chosen
  // value takes the body text colour, and the text card shows its counter, 0/200 for an empty text
  // with maxLength 200.
  it('an editable row keeps its mark, arrow and hint; typed and chosen values are in the body text colour', async () => {
    const select = inForm(FormSelect, {
      title: '缺陷类别',
      isRequried: true,
      items: [{ dataName: '一类缺陷', dataValue: '01' }],
    });
    await settle();
    expect(select.wrapper.find('.form-row__mark--on').exists()).toBe(true);
    expect(arrows(select.wrapper)).toHaveLength(1);
    expect(select.wrapper.find('.form-row__text').text()).toBe('点击选择');
    expect(select.wrapper.find('.form-row__right').attributes('style')).toMatch(/#999999/i);
    await select.wrapper.find('.form-row').trigger('click');
    await select.wrapper.find('.form-select__option').trigger('click');
    expect(select.wrapper.find('.form-row__right').attributes('style')).toMatch(/#333333/i);

    const multi = inForm(FormMultiInput, { title: '工作内容', isRequried: true, maxLength: 200 });
    expect(multi.wrapper.find('textarea').attributes('placeholder')).toBe('点击输入');
    expect(multi.wrapper.find('.van-field__word-limit').text()).toBe('0/200');
    const frame = multi.wrapper.find('.form-multi-input__frame').attributes('style');
    expect(frame).toMatch(/--van-field-input-text-color: #333333/i);
    expect(frame).toMatch(/--van-field-placeholder-text-color: #999999/i);

    const input = inForm(FormInput, { title: '工作班组' });
    expect(input.wrapper.find('input').attributes('placeholder')).toBe('点击输入');
    expect(input.wrapper.find('input').attributes('style')).toMatch(/color: #333333/i);
  });

  it('a text field that cannot be changed draws its whole value as text, and a box again once it can', async () => {
    const title = '白石江水电站1号调速器导叶接力器轻微抽动';
    const { wrapper, props, key } = inForm(FormInput, {
      title: '流程业务标题',
      defaultValue: title,
      editable: false,
      isRequried: true,
    });
    await settle();
    // The locked field swaps its box for a text element that keeps the textbox role, so a screen
    // reader can still announce a field, its title and that it is read-only.
    expect(wrapper.find('input').exists()).toBe(false);
    const text = () => wrapper.find('.form-row__text[role="textbox"]');
    expect(text().text()).toBe(title);
    expect(text().attributes()).toMatchObject({ 'aria-readonly': 'true', 'aria-label': '流程业务标题' });
    expect(key!.validate()).toBe(true);

    props.editable = true;
    await settle();
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(title);
    // What the user types here must outlive the next locking, although the page's defaultValue
    // still holds the long title.
    await wrapper.find('input').setValue('1号调速器导叶抽动');
    props.editable = false;
    await settle();
    expect(text().text()).toBe('1号调速器导叶抽动');
    await wrapper.find('.form-row').trigger('click');
    expect(wrapper.find('input').exists()).toBe(false);
  });

  it("a text field that cannot be changed and holds nothing shows only the page's own placeholder, in grey", async () => {
    const generated = inForm(FormInput, {
      title: '编码',
      defaultValue: '',
      disabled: true,
      placeholder: '自动生成',
    });
    await settle();
    expect(generated.wrapper.find('.form-row__text').text()).toBe('自动生成');
    expect(generated.wrapper.find('.form-row__text').attributes('style')).toMatch(/#999999/i);
    const plain = inForm(FormInput, { title: '工作描述', defaultValue: '', editable: false });
    await settle();
    expect(plain.wrapper.find('.form-row__text').text()).toBe('');
  });

  it('a picture set that cannot be changed offers no add tile and no remove badge', async () => {
    const items = [{ url: 'https://om.example.com/a.jpg', name: 'a.jpg', size: 1 }];
    const shown = inForm(FormImageSelect, { title: '检查照片', items, editable: false }, null);
    expect(shown.wrapper.findAll('.van-image')).toHaveLength(1);
    expect(shown.wrapper.find('[aria-label="添加图片"]').exists()).toBe(false);
    expect(shown.wrapper.find('[aria-label="删除图片"]').exists()).toBe(false);
    const editable = inForm(FormImageSelect, { title: '检查照片', items }, null);
    expect(editable.wrapper.find('[aria-label="添加图片"]').exists()).toBe(true);
  });
});

describe('a declared row', () => {
  const tones = (w: VueWrapper) => w.findAll('[data-tone]').map((e) => e.attributes('data-tone'));

  // Each case pairs a row with the page's flag and the tone expected. The row's editable wins when
  // it is given, here true against a page that says false, and disabled locks an input although
  // the page allows changes.
  it.each([
    [
      'the page flag off',
      { kind: 'date', title: '发现时间', value: '2024-03-05 08:00:00' },
      false,
      'readonly',
    ],
    ['the page flag on', { kind: 'date', title: '发现时间', value: '2024-03-05 08:00:00' }, true, 'value'],
    [
      'its own flag over the page flag',
      { kind: 'person', title: '监护人', company, value: '刘洋', editable: true },
      false,
      'value',
    ],
    [
      'its own flag off',
      { kind: 'input', title: '编码', value: '', disabled: true, placeholder: '自动生成' },
      true,
      'readonly',
    ],
  ] as const)('follows %s', async (_case, row, editable, tone) => {
    const { wrapper } = inForm(FieldRow, { row: row as FieldSpec, editable });
    await settle();
    expect(tones(wrapper)).toEqual([tone]);
  });

  it('hands its value to the page as its field does, and gives a title of its own the mark', async () => {
    const onSaved = vi.fn();
    const key = new FormKey();
    // The title slot replaces the row's title, yet FieldRow still works out the mark and passes it
    // in, so the page's own title can show that the value is required.
    const row: FieldSpec = { kind: 'multiline', title: '缺陷描述', value: '油压低', required: true, onSaved };
    const host = defineComponent({
      render: () =>
        h(AppForm, { formKey: key }, () =>
          h(
            FieldRow,
            { row },
            { title: ({ mark }: { mark: boolean }) => h('b', mark ? '* 缺陷描述' : '缺陷描述') },
          ),
        ),
    });
    const wrapper = mount(host, { attachTo: document.body });
    expect(wrapper.find('b').text()).toBe('* 缺陷描述');
    await wrapper.find('textarea').setValue('油压偏低，已补油');
    // save hands over the text as it stands after typing, not the value the row was declared with.
    key.save();
    expect(onSaved).toHaveBeenCalledWith('油压偏低，已补油');
  });

  // The row's on* entries listen to its field's events: a user change reaches them, a save too.
  const fillOf = (name: string) => kinds.find((k) => k.name === name)!.fill;
  const image = { url: 'https://om.example.com/a.jpg', name: 'a.jpg', size: 1 };
  // Each case gives the kind, its settings, the user's action and the arguments each entry must
  // receive. An empty array means a call without arguments, as for onTap; [[]] means one argument
  // that is an empty list, what is left once the only picture is removed. The date row sets mode
  // to date, hence a text without a time.
  it.each<[string, Record<string, unknown>, (w: VueWrapper) => Promise<void>, Record<string, unknown[]>]>([
    [
      'input',
      { title: '工作票号', value: '' },
      fillOf('FormInput'),
      { onChanged: ['DQ1-2024-015'], onSaved: ['DQ1-2024-015'] },
    ],
    [
      'multiline',
      { title: '工作内容', value: '' },
      fillOf('FormMultiInput'),
      { onChanged: ['更换1号机组调速器滤芯'], onSaved: ['更换1号机组调速器滤芯'] },
    ],
    [
      'select',
      { title: '缺陷类别', value: '', items: [{ dataName: '一类缺陷', dataValue: '01' }] },
      fillOf('FormSelect'),
      { onChanged: ['01'], onChangedMap: [{ dataName: '一类缺陷', dataValue: '01' }], onSaved: ['01'] },
    ],
    [
      'multiselect',
      {
        title: '操作方法',
        value: [],
        items: [{ title: '监护操作', value: '2' }],
        labelKey: 'title',
        valueKey: 'value',
      },
      fillOf('FormMultiSelect'),
      { onChanged: [['2']] },
    ],
    [
      'date',
      { title: '发现时间', value: '', mode: 'date' },
      fillOf('FormDatePicker'),
      { onChanged: ['2024-03-05'], onSaved: ['2024-03-05'] },
    ],
    [
      'person',
      { title: '工作负责人', value: '', company },
      fillOf('FormPersonSelect'),
      { onChanged: [{ id: 'u2002', name: '刘洋' }] },
    ],
    [
      'equipment',
      { title: '设备名称', value: '', company },
      fillOf('FormEquipmentSelect'),
      { onChanged: [expect.objectContaining({ name: '1号水轮发电机组' })] },
    ],
    [
      'department',
      { title: '发现部门', companyId: '1001', pid: null },
      fillOf('FormDepartmentSelect'),
      { onChanged: [expect.objectContaining({ pid: '2001' })] },
    ],
    [
      'company',
      { value: '', id: '', company },
      fillOf('FormCompanySelect'),
      { onChanged: [expect.objectContaining({ id: '1001' })] },
    ],
    ['signature', { title: '工作负责人签名', value: '' }, fillOf('FormSignature'), { onChanged: [PNG] }],
    ['choice', { value: '刘洋', selected: null }, (w) => w.find('.form-row').trigger('click'), { onTap: [] }],
    [
      'images',
      { title: '检查照片', value: [image] },
      (w) => w.find('.form-image-select__badge').trigger('click'),
      { onChanged: [[]] },
    ],
  ])('the %s row hands the user’s change to its on* entries', async (kind, settings, fill, calls) => {
    // The handlers are built from the names in the expected calls, so an entry cannot be expected
    // without being passed in.
    const handlers = Object.fromEntries(Object.keys(calls).map((name) => [name, vi.fn()]));
    const { wrapper, key } = inForm(FieldRow, { row: { kind, ...settings, ...handlers } as FieldSpec });
    await settle();
    await fill(wrapper);
    await settle();
    // onSaved waits for this call. It runs before the counting, so an onChanged fired a second
    // time by saving would be caught.
    key!.save();
    for (const [name, args] of Object.entries(calls)) {
      expect(handlers[name], name).toHaveBeenCalledExactlyOnceWith(...args);
    }
  });
});

describe('the frame', () => {
  // Belonging to a form depends on being drawn inside its AppForm. The second field is required
  // and empty, so the check would fail if the form counted it.
  it('a field outside the form takes part in none of its checks or saves', () => {
    const key = new FormKey();
    const onSaved = vi.fn();
    const host = defineComponent({
      render: () => [
        h(AppForm, { formKey: key }, () => h(FormInput, { title: '工作地点', defaultValue: '主厂房' })),
        h(FormInput, { title: '备注', isRequried: true, onSaved }),
      ],
    });
    mount(host);
    expect(key.size).toBe(1);
    expect(key.validate()).toBe(true);
    key.save();
    expect(onSaved).not.toHaveBeenCalled();
  });

  // Emptying the field is the user's own act, so the red comes without validate, unlike the empty
  // field of a new page. save then gives the last text typed.
  it('a required text field the user empties turns red at once; save hands each value to its field', async () => {
    const onSaved = vi.fn();
    const { wrapper, key } = inForm(FormInput, { title: '工作负责人', isRequried: true, onSaved });
    const input = wrapper.find('input');
    await input.setValue('刘');
    await input.setValue('');
    expect(isErrorColour(input.attributes('style'))).toBe(true);
    await input.setValue('刘洋');
    key!.save();
    expect(onSaved).toHaveBeenCalledWith('刘洋');
  });

  // null from the validator means the value is fine, even for an empty required field; a text is
  // the reason it fails. In the second form the field is not required, but its empty text has 0
  // characters and does not exceed 3.
  it('a page validator replaces the required check', async () => {
    const { key } = inForm(FormInput, { title: 'x', isRequried: true, validator: () => null });
    expect(key!.validate()).toBe(true);
    const strict = inForm(FormInput, {
      title: 'y',
      validator: (t: string) => (t.length > 3 ? null : '至少4位'),
    });
    expect(strict.key!.validate()).toBe(false);
  });
});

describe('following the page: texts by content', () => {
  it.each([
    [
      FormInput,
      { title: '工作地点', defaultValue: '厂房' },
      'defaultValue',
      (w: VueWrapper) => (w.find('input').element as HTMLInputElement).value,
    ],
    [
      FormMultiInput,
      { title: '工作内容', defaultValue: '巡检' },
      'defaultValue',
      (w: VueWrapper) => (w.find('textarea').element as HTMLTextAreaElement).value,
    ],
  ])(
    '%#: the same text keeps what the user typed, another text replaces it without onChanged',
    async (field, initial, setting, shown) => {
      const onChanged = vi.fn();
      const { wrapper, props } = inForm(field, { ...initial, onChanged });
      await wrapper.find('input, textarea').setValue('用户输入');
      // Typing has called onChanged; the count is cleared so that the last expectation sees the
      // page's changes alone.
      onChanged.mockClear();
      props[setting] = String(initial[setting as 'defaultValue']); // the same text again
      await settle();
      expect(shown(wrapper)).toBe('用户输入');
      props[setting] = '尾水闸室';
      await settle();
      expect(shown(wrapper)).toBe('尾水闸室');
      expect(onChanged).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      FormPersonSelect,
      { title: '负责人', company, editable: true, isRequried: true, name: '张伟' },
      'name',
      '张伟',
      '何静',
    ],
    [
      FormEquipmentSelect,
      { title: '设备名称', company, editable: true, name: '1号主变压器' },
      'name',
      '1号主变压器',
      '2号主变压器',
    ],
    [
      FormDatePicker,
      { title: '计划开始', mode: 'date', isRequried: true, defaultValue: '2024-03-05' },
      'defaultValue',
      '2024-03-05',
      '2024-04-01',
    ],
  ])(
    '%#: a rebuild with a different text replaces the value silently, also with none',
    async (field, initial, setting, first, second) => {
      const { wrapper, props, key } = inForm(field, initial);
      expect(wrapper.text()).toContain(first);
      expect(key!.validate()).toBe(true);
      props[setting] = second;
      await settle();
      expect(wrapper.text()).toContain(second);
      // An empty text from the page clears the value, so the required check fails again without
      // the user touching the field.
      props[setting] = '';
      await settle();
      expect(key!.validate()).toBe(false);
    },
  );
});

describe('following the page: lists and maps by identity', () => {
  const options = [
    { title: '单人操作', value: '1' },
    { title: '监护操作', value: '2' },
  ];

  it('a multi-select rebuilds its choice from a new default list, not from the same list changed in place', async () => {
    const defaults = [options[0]];
    const { wrapper, props } = inForm(FormMultiSelect, {
      title: '操作方法',
      labelKey: 'title',
      valueKey: 'value',
      items: options,
      defaultValue: defaults,
    });
    await wrapper.find('.form-row').trigger('click');
    // The default is already ticked when the sheet opens, so this tap adds the second option; the
    // row joins the titles with a comma.
    await wrapper.findAll('.form-multi-select__item')[1].trigger('click');
    await wrapper.find('.form-multi-select__top button').trigger('click');
    expect(wrapper.find('.form-row__text').text()).toBe('单人操作,监护操作');

    defaults.push(options[1]);
    props.defaultValue = defaults; // the same list, changed in place
    await settle();
    expect(wrapper.find('.form-row__text').text()).toBe('单人操作,监护操作');

    // Its contents equal the first default, so it is the new array alone that makes the field drop
    // the user's choice and start again.
    props.defaultValue = [options[0]]; // a new list with the old contents
    await settle();
    expect(wrapper.find('.form-row__text').text()).toBe('单人操作');
  });

  it('a picture field takes a new list but not the same list refilled, and edits the page list in place', async () => {
    const first = [{ url: 'https://om.example.com/a.jpg', name: 'a.jpg', size: 1 }];
    const onChanged = vi.fn();
    const { wrapper, props } = inForm(FormImageSelect, { title: '检查照片', items: first, onChanged });
    expect(wrapper.findAll('.van-image')).toHaveLength(1);
    // Removing a picture shortens the page's own array, as the next line shows, and reports it.
    // Anything else that shares that array sees the change too.
    await wrapper.find('.form-image-select__badge').trigger('click');
    expect(first).toHaveLength(0);
    expect(onChanged).toHaveBeenCalledWith(first);

    props.items = [
      { url: 'https://om.example.com/b.jpg', name: 'b.jpg', size: 1 },
      { url: 'https://om.example.com/c.jpg', name: 'c.jpg', size: 1 },
    ];
    await settle();
    expect(wrapper.findAll('.van-image')).toHaveLength(2);
  });

  it('a table takes the rows of a new list from its source and recomputes its header box', async () => {
    const state = reactive({
      rows: [{ riskFactor: '高处坠落', isEdit: false }] as Record<string, unknown>[],
    });
    const onChanged = vi.fn();
    const { wrapper } = inForm(FormTableSelect, {
      title: '危险点',
      columns: [{ name: 'riskFactor', title: '危险点' }],
      // A function rather than the list itself: the table reads state.rows through it, so a list
      // put in its place later is noticed.
      rowSource: () => state.rows,
      editable: true,
      showEdit: true,
      onChanged,
    });
    const headBox = () => wrapper.find('.form-table__row--head .van-checkbox__icon--checked').exists();
    expect(headBox()).toBe(false);
    // Neither new row has isEdit, and the header box turns on: a missing flag does not count
    // against it, whereas the explicit false of the first list did.
    state.rows = [{ riskFactor: '触电' }, { riskFactor: '机械伤害' }];
    await settle();
    expect(wrapper.findAll('.form-table__number').map((n) => n.text())).toEqual(['1', '2']);
    expect(headBox()).toBe(true);
    await wrapper.findAll('.form-table__minus')[0].trigger('click');
    expect(onChanged).toHaveBeenCalledWith(state.rows);
    expect(state.rows.map((r) => r.riskFactor)).toEqual(['机械伤害']);
  });
});

describe('the table field', () => {
  it('draws a long list a part at a time, and a tick changes that row and hands the same list over', async () => {
    // The array is plain, not reactive, so the changes seen below must come from the table's own
    // drawing.
    const rows: Record<string, unknown>[] = Array.from({ length: 120 }, (_, i) => ({
      content: `第${i + 1}步`,
    }));
    const onChanged = vi.fn();
    const { wrapper } = inForm(FormTableSelect, {
      columns: [{ name: 'content', title: '操作项目' }],
      rowSource: () => rows,
      editable: true,
      showEdit: true,
      onChanged,
    });
    const lines = () => wrapper.findAll('.form-table__row:not(.form-table__row--head)');
    expect(lines().length).toBeLessThan(120);
    // The rest follows in later steps; the row at index 119 below is the last and can be tapped
    // only after all 120 are there.
    await vi.waitFor(() => expect(lines()).toHaveLength(120), { timeout: 10_000 });
    await lines()[119].find('[role="checkbox"]').trigger('click');
    expect(rows[119].isEdit).toBe(true);
    expect(onChanged).toHaveBeenCalledWith(rows);
    expect(lines()[119].find('[role="checkbox"]').attributes('aria-checked')).toBe('true');
    await lines()[0].find('.form-table__minus').trigger('click');
    expect(rows).toHaveLength(119);
    expect(lines()).toHaveLength(119);
    expect(lines()[0].text()).toContain('第2步');
  });

  it('adds one row for a double tap on "保存"', async () => {
    const rows: Record<string, unknown>[] = [];
    const onChanged = vi.fn();
    const { wrapper } = inForm(FormTableSelect, {
      columns: [{ name: 'riskFactor', title: '危险点' }],
      rowSource: () => rows,
      editable: true,
      onChanged,
    });
    await wrapper.find('.form-table__plus').trigger('click');
    await settle();
    await wrapper.find('.form-table__sheet textarea').setValue('高处坠落');
    const save = wrapper.findAll('.form-table__sheet-buttons button').find((b) => b.text() === '保存')!;
    // Both taps land before the closing sheet leaves the screen.
    save.element.dispatchEvent(new Event('click'));
    // Dispatched directly, with no await between the two: awaiting trigger would let the sheet
    // begin to close after the first tap.
    save.element.dispatchEvent(new Event('click'));
    await settle();
    expect(rows).toEqual([{ riskFactor: '高处坠落' }]);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('what a required field counts as chosen', () => {
  // 09 is a value but not one on offer. Since the user could pick 01 instead, the field treats it
  // as not chosen in both the text and the check.
  it('a select value that is not among the options does not pass, and shows the hint', async () => {
    const { wrapper, key } = inForm(FormSelect, {
      title: '运行方式',
      isRequried: true,
      defaultValue: '09',
      items: [{ dataName: '运行', dataValue: '01' }],
    });
    await settle();
    expect(wrapper.find('.form-row__text').text()).toBe('点击选择');
    expect(key!.validate()).toBe(false);
  });

  const entry = (dataValue: string, dataName: string) => ({ dicCode: 'EQPRUN_REASON', dataName, dataValue });
  // Until the options are known a saved value gets the benefit of the doubt: the endless promise
  // and the rejected one both pass. Once the dictionary is there it decides, so 01 passes next to
  // an entry 01 and fails when 02 is all there is.
  it.each([
    ['while its dictionary loads', true, () => new Promise(() => {})],
    ['after its dictionary failed to load', true, () => Promise.reject(new Error('服务器异常'))],
    ['once loaded, as one of the options', true, () => Promise.resolve([entry('01', '计划检修')])],
    ['once loaded, when no option holds it', false, () => Promise.resolve([entry('02', '临时检修')])],
  ])('a saved dictionary value %s passes the check: %s', async (_name, passes, load) => {
    api.queryByCode.mockImplementation(load as () => Promise<never>);
    const { key } = inForm(FormSelect, {
      title: '停运原因',
      code: 'EQPRUN_REASON',
      isRequried: true,
      defaultValue: '01',
    });
    await settle();
    expect(key!.validate()).toBe(passes);
  });

  // An empty items list differs from one lacking the value: there is nothing to pick instead, so
  // failing the check would leave the user stuck.
  it('a saved value with no options to choose instead passes (as the test page needs)', async () => {
    const { key } = inForm(FormSelect, {
      title: '普通数据选择框',
      isRequried: true,
      defaultValue: '01',
      items: [],
    });
    await settle();
    expect(key!.validate()).toBe(true);
  });

  // The saved post matches the options neither by pid nor by name. It counts as no choice,
  // although the default list has one element.
  it('a multi-select default that matches no option does not pass', async () => {
    const { key } = inForm(FormMultiSelect, {
      title: '岗位',
      isRequried: true,
      labelKey: 'postName',
      valueKey: 'pid',
      items: [{ postName: '值长', pid: 'p1' }],
      defaultValue: [{ postName: '已撤销岗位', pid: 'p9' }],
    });
    expect(key!.validate()).toBe(false);
  });

  it('a signature or a company that the page cleared fails the check', async () => {
    const sign = inForm(FormSignature, { title: '签名', value: PNG, isRequried: true });
    const station = inForm(FormCompanySelect, {
      company,
      editable: true,
      isRequried: true,
      label: '白石江水电站',
    });
    expect(sign.key!.validate() && station.key!.validate()).toBe(true);
    // The page may clear with an empty text or with null; both must end the value the field
    // accepted at first, for the check and for the picture.
    sign.props.value = '';
    station.props.label = null;
    await settle();
    expect(sign.key!.validate()).toBe(false);
    expect(station.key!.validate()).toBe(false);
    expect(sign.wrapper.find('img').exists()).toBe(false);
  });

  // The value decides how it is drawn: a text that is no picture is written out, and it satisfies
  // the required check as a drawn signature does.
  it('a signature that is a name, not a picture, shows as text and passes', async () => {
    const { wrapper, key } = inForm(FormSignature, {
      title: '签名',
      value: '张伟',
      isRequried: true,
    });
    expect(wrapper.find('.form-signature__text').text()).toBe('张伟');
    expect(key!.validate()).toBe(true);
  });
});

describe('the dictionary select', () => {
  it('asks for its dictionary once, shows the default name, and reports a choice value then map', async () => {
    api.queryByCode.mockResolvedValue([
      {
        dicCode: 'EQPRUN_REASON',
        dataName: '计划检修',
        dataValue: '01',
        ordering: 1,
        pid: null,
        ctime: null,
      },
      {
        dicCode: 'EQPRUN_REASON',
        dataName: '临时检修',
        dataValue: '02',
        ordering: 2,
        pid: null,
        ctime: null,
      },
    ]);
    // One log for both callbacks, as two separate lists would not show which came first. It also
    // shows that the default 01 reports nothing, since it ends up with just the two entries of the
    // user's choice.
    const calls: string[] = [];
    const { wrapper } = inForm(FormSelect, {
      title: '停运原因',
      code: 'EQPRUN_REASON',
      defaultValue: '01',
      onChanged: (v: string) => calls.push(`value ${v}`),
      onChangedMap: (m: Record<string, unknown>) => calls.push(`map ${String(m.dataName)}`),
    });
    await settle();
    expect(wrapper.find('.form-row__text').text()).toBe('计划检修');
    await wrapper.find('.form-row').trigger('click');
    await settle();
    await wrapper.findAll('.form-select__option')[1].trigger('click');
    // Opened a second time to show that the loaded options are kept: the count below stays at 1.
    await wrapper.find('.form-row').trigger('click');
    await settle();
    expect(api.queryByCode).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['value 02', 'map 临时检修']);
  });

  it('says why a failed dictionary could not be offered, and asks again when the sheet opens again', async () => {
    // Rejects each request until it is replaced, so both the one at building and the one at
    // opening fail. The sheet shows a message for this kind of error, not just the error's own
    // text.
    api.queryByCode.mockRejectedValue(new ReplyFormatError('DictionaryResponseEntity has no data'));
    const { wrapper } = inForm(FormSelect, { title: '停运原因', code: 'EQPRUN_REASON' });
    await settle();
    await wrapper.find('.form-row').trigger('click');
    await settle();
    expect(wrapper.find('.form-select__failure').text()).toContain('服务器返回的数据无法识别');
    expect(api.queryByCode).toHaveBeenCalledTimes(2); // built, then opened
    api.queryByCode.mockResolvedValue([{ dataName: '计划检修', dataValue: '01' }] as never);
    await wrapper.find('.form-select__failure button').trigger('click');
    await settle();
    expect(api.queryByCode).toHaveBeenCalledTimes(3);
    expect(wrapper.find('.form-select__failure').exists()).toBe(false);
    expect(wrapper.text()).toContain('计划检修');
  });
});

describe('the date field', () => {
  it('offers past days only where it records what already happened', async () => {
    const today = new Date();
    const plain = inForm(FormDatePicker, { title: '计划开始时间', mode: 'date' });
    const past = inForm(FormDatePicker, { title: '发现时间', mode: 'date', allowPast: true });
    const minOf = (w: VueWrapper) => w.findComponent({ name: 'van-calendar' }).props('minDate') as Date;
    expect(minOf(plain.wrapper)).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate()));
    // allowPast moves the first day from today to 1 January ten years back; in 2024 that would be
    // 1 January 2014.
    expect(minOf(past.wrapper)).toEqual(new Date(today.getFullYear() - 10, 0, 1));
  });

  it('hands the page the text before the form takes the value', async () => {
    const seen: (string | boolean)[] = [];
    const key = new FormKey();
    const { wrapper } = inForm(
      FormDatePicker,
      {
        title: '许可时间',
        mode: 'date',
        isRequried: true,
        // The check runs inside the callback: the text is already there but the form still holds
        // no value, so it logs false. A page that validates within onChanged therefore checks the
        // state before the change.
        onChanged: (t: string) => seen.push(t, key.validate()),
      },
      key,
    );
    (wrapper.findComponent(FormDatePicker).vm as unknown as { updateDate(d: Date): void }).updateDate(
      new Date(2024, 2, 5, 8, 7),
    );
    expect(seen).toEqual(['2024-03-05', false]);
    expect(key.validate()).toBe(true);
  });
});

describe('the rounded text box', () => {
  it('hides a password and lets it be neither copied nor cut', async () => {
    const box = mount(InputTextEdit, {
      props: { background: '#F5F6FA', hint: '请输入密码', isPassword: true, modelValue: '' },
    });
    const input = box.find('input');
    expect(input.attributes('type')).toBe('password');
    for (const kind of ['copy', 'cut']) {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false whatever the field did.
      const event = new Event(kind, { cancelable: true });
      input.element.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
    await input.setValue('Demo@2026');
    expect(box.emitted('update:modelValue')?.at(-1)).toEqual(['Demo@2026']);
  });
});

describe('the department field', () => {
  it('counts the department the record holds as chosen, before and after its tree arrives', async () => {
    let answer: (tree: unknown[]) => void = () => {};
    // The promise's function runs at once, so answer is set before the field mounts, and the test
    // decides when the tree arrives. The reply serves the first request alone.
    api.getOrgTreeJson.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { wrapper, key } = inForm(FormDepartmentSelect, {
      title: '部门',
      companyId: '1001',
      editable: true,
      pid: '2002',
      defaultName: '检修班',
    });
    expect(key!.validate()).toBe(true);
    answer([{ pid: '2002', orgName: '检修班' }]);
    await settle();
    expect(key!.validate()).toBe(true);
    expect(wrapper.find('.form-row__text').text()).toBe('检修班');
  });

  it('another company drops the former department, unless the page gives a new one with it', async () => {
    const { wrapper, props, key } = inForm(FormDepartmentSelect, {
      title: '部门',
      companyId: '1001',
      editable: true,
      pid: '2001',
      defaultName: '运行值班室',
    });
    await settle();
    // pid and defaultName stay as they were, and the mocked tree still contains 2001 for any
    // company. It is the change of company itself that drops the department.
    props.companyId = '1002';
    await settle();
    expect(wrapper.find('.form-row__text').text()).toBe('点击选择');
    expect(key!.validate()).toBe(false);

    api.getOrgTreeJson.mockResolvedValue([{ pid: '2031', orgName: '运行值班室' }]);
    // Set together, the three reach the field in one drawing. The name equals the earlier one, so
    // what tells the new department apart is its pid, 2031 in place of 2001.
    Object.assign(props, { companyId: '1004', pid: '2031', defaultName: '运行值班室' });
    await settle();
    expect(key!.validate()).toBe(true);
    await nextTick();
    expect(wrapper.find('.form-row__text').text()).toBe('运行值班室');
  });
});
