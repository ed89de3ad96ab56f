/**
 * The field lists of the daily production report's entry form, one per energy type: which of the
 * report's figures a station of that kind enters, in which order, with which titles. The form is one
 * frame over these lists.
 */
import type { ProductDailyReportItem } from '@/common/entities';

export type FieldType = 'date' | 'select' | 'number' | 'string';

/** One field of the form: the report key it shows and saves, and how it is drawn. */
export interface FieldDescription {
  name: keyof ProductDailyReportItem & string;
  title: string;
  type: FieldType;
  /** The value shown: the report's field of that key. */
  content: string | null;
  /** Select fields: the value the select starts on. */
  contentValue?: string | null;
  required?: boolean;
  multiline?: boolean;
  keyboardType?: 'email-address';
  /** The field is never editable (the report's two dates). */
  readonly?: boolean;
}

type Entry = Pick<FieldDescription, 'title' | 'type' | 'multiline' | 'keyboardType'>;
type Key = keyof ProductDailyReportItem & string;

const number = (title: string): Entry => ({ title, type: 'number' });

/** Every field the lists draw from, by report key. */
const CATALOGUE: Readonly<Partial<Record<Key, Entry>>> = {
  rfdl: number('日发电量(万kW·h)'),
  rswdl: number('日上网电量(万kW·h)'),
  rcydl: number('日厂用电量(万kW·h)'),
  gdl: number('购电量(万kW·h)'),
  rxdl: number('电网限电损失电量(万kW·h)'),
  rssl: number('电站因素损失电量(万kW·h)'),
  rjyl: number('降雨量(mm)'),
  yjlsll: number('未来72小时预计最大来水流量(m3/s)'),
  rrkll: number('入库流量(m3/s)'),
  rfdll: number('发电流量(m3/s)'),
  rqsll: number('弃水流量(m3/s)'),
  rqsllzz: number('正常弃水流量(m3/s)'),
  rstll: number('生态流量(m3/s)'),
  rsysw: number('8时上游水位(m)'),
  rxysw: number('8时下游水位(m)'),
  rjsw: number('日均水位(m)'),
  rjst: number('日均水头(m)'),
  rjhsl: number('日均耗水率(m3/kW·h)'),
  yxrl: number('运行容量(万kW)'),
  jxrl: number('检修容量(万kW)'),
  yjrkrl: number('未来24小时入库燃料(m3)'),
  rzdyg: number('日最大有功(万kW·h)'),
  yjfszl: number('未来72小时预计辐射总量(MJ/m2)'),
  llrfdl: number('理论发电量(万kW·h)'),
  jdrfdl: number('逆变器输出电量(万kw.h)'),
  fszl: number('辐射总量(MJ/m2)'),
  pjfs: number('平均风速(m/s)'),
  zdfs: number('最大风速(m/s)'),
  zxfs: number('最小风速(m/s)'),
  yjzdfs: number('未来72小时预计最大风速(m/s)'),
  fjts: number('运行风机数(台)'),
  autoflag: number('自动采集标志'),
  clkyts: number('存料可用天数(天)'),
  rjksw: number('日均发电负荷(万千瓦)'),
  rlll: number('日来料量(吨)'),
  qhl: number('气耗率(公斤每度)'),
  yrcll: number('年累存料量(吨)'),
  rtq: { title: '天气', type: 'select' },
  ebter: { title: '录入人', type: 'string' },
  telphone: { title: '电话', type: 'string' },
  email: { title: '邮箱', type: 'string', keyboardType: 'email-address' },
  sbyxfs: { title: '设备运行方式', type: 'string', multiline: true },
  yxrzd: { title: '生产日志', type: 'string', multiline: true },
  remark: { title: '备注', type: 'string', multiline: true },
};

const CONTACT: Key[] = ['ebter', 'telphone', 'email'];
const LOG: Key[] = ['sbyxfs', 'yxrzd'];
const ENERGY: Key[] = ['rfdl', 'rswdl', 'rcydl', 'gdl', 'rxdl', 'rssl'];

/** The keys after the date and company fields, by energy type; `OTHER` for any other code. */
export const FIELD_KEYS: Readonly<Record<string, readonly Key[]>> = {
  // hydropower
  '04': [
    ...ENERGY,
    ...(['rjyl', 'yjlsll', 'rrkll', 'rfdll', 'rqsll', 'rqsllzz', 'rstll'] as Key[]),
    ...(['rsysw', 'rxysw', 'rjsw', 'rjst', 'rjhsl', 'yxrl', 'jxrl'] as Key[]),
    ...CONTACT,
    ...LOG,
    'remark',
  ],
  // biomass: no remark
  '05': [...ENERGY, 'yjrkrl', 'yxrl', 'jxrl', ...CONTACT, ...LOG],
  // photovoltaic: the weather first
  '03': [
    'rtq',
    'rzdyg',
    ...(['rfdl', 'rswdl', 'rcydl', 'gdl', 'yjfszl', 'rxdl', 'rssl', 'llrfdl', 'jdrfdl', 'fszl'] as Key[]),
    'yxrl',
    'jxrl',
    ...CONTACT,
    ...LOG,
    'remark',
  ],
  // wind
  '02': [...ENERGY, 'pjfs', 'zdfs', 'zxfs', 'yjzdfs', 'fjts', 'yxrl', 'jxrl', ...CONTACT, ...LOG, 'remark'],
  '01': [...ENERGY, 'rjyl', 'yxrl', 'jxrl', ...CONTACT, ...LOG, 'remark'],
};

export const OTHER: readonly Key[] = [
  'telphone',
  'email',
  ...(['autoflag', 'clkyts', 'rfdl', 'rswdl', 'rjksw', 'rfdll', 'gdl', 'rcydl', 'yxrl', 'jxrl'] as Key[]),
  ...(['rxdl', 'rssl', 'rjhsl', 'rjsw', 'rjst', 'rlll', 'rqsll', 'rqsllzz', 'rrkll', 'rstll'] as Key[]),
  ...(['rxysw', 'rsysw', 'yjrkrl', 'yjlsll', 'yjzdfs', 'pjfs', 'qhl', 'fjts', 'fszl', 'zdfs'] as Key[]),
  'zxfs',
  'yrcll',
  'ebter',
  ...LOG,
  'remark',
];

/** The field descriptions for the energy type, filled from the report. */
export function fieldList(
  energyType: string | null | undefined,
  item: ProductDailyReportItem,
): FieldDescription[] {
  const hydro = energyType === '04';
  const keys = (energyType && Object.hasOwn(FIELD_KEYS, energyType) ? FIELD_KEYS[energyType] : null) ?? OTHER;
  const head: FieldDescription[] = [
    {
      name: 'reporttime',
      title: '报表日期',
      type: 'date',
      content: item.reporttime,
      required: true,
      readonly: true,
    },
    {
      name: 'createtime',
      title: '创建日期',
      type: 'date',
      content: item.createtime,
      required: true,
      readonly: true,
    },
    {
      name: 'companyname',
      title: '公司名称',
      type: 'select',
      content: item.companyname,
      contentValue: item.companycode,
      required: true,
    },
  ];
  return [
    ...head,
    ...keys.map((name): FieldDescription => {
      const entry = CATALOGUE[name]!;
      const title = name === 'rqsll' && hydro ? '非正常弃水流量(m3/s)' : entry.title;
      const field: FieldDescription = { name, ...entry, title, content: item[name] };
      if (name === 'rtq') field.contentValue = item.rtq;
      return field;
    }),
  ];
}
