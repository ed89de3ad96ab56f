/**
 * The stations' equipment: a plausible list for each station of its energy kind and unit count.
 */
import { CTIME, type DemoCompany } from './org.ts';

/**
 * The list is flat: parentGuid is null and childrenNum '0' throughout. Flags and counts are text
 * here, except equipmentLayer, which is a number.
 */
export interface EquipmentRecord {
  equipmentGuid: string;
  parentGuid: string | null;
  /**
   * Also a lookup key: defects.ts finds the equipment of a seeded defect by its exact name and
   * reads the result unchecked, so renaming a piece here means renaming it in defect_seeds.ts too.
   */
  name: string;
  shortName: string;
  equipmentCode: string;
  standbyMark: string;
  status: string;
  updateTime: string;
  deleted: string;
  equipmentLayer: number;
  equipmentQty: string;
  companyCode: string;
  companyName: string;
  equipmentModuleId: string;
  equipmentModule: string;
  specialtiesGuid: string;
  /**
   * '1' or '0'. defects.ts derives a defect's speciality from it: '01' for main equipment, '02'
   * for the rest.
   */
  mainEqp: string;
  companyId: string;
  equipFullName: string;
  childrenNum: string;
  runIdentifier: string;
  model: string;
}

/** [name, module, model, main equipment] of a station's pieces of equipment. */
type Piece = readonly [string, string, string, boolean];

/**
 * The order of the pieces matters, because equipmentOf numbers them by position. Inserting one in
 * the middle shifts the codes and ids of those after it; appending at the end keeps them.
 */
function piecesOf(c: DemoCompany): Piece[] {
  const units = Array.from({ length: c.units }, (_, i) => i + 1);
  switch (c.energy) {
    // Six pieces per unit stay together, followed by ten shared ones. 2号调速器 is thus piece 6 + 4 =
    // 10, and with 4 units the GIS switchyard is piece 25. The defect seeds name units up to 4.
    case 'hydro':
      return [
        ...units.flatMap((i): Piece[] => [
          [`${i}号水轮发电机组`, '水轮发电机组', 'SF60-28/7600', true],
          [`${i}号水轮机`, '水轮机', 'HLA551-LJ-330', false],
          [`${i}号发电机`, '发电机', 'SF60-28', false],
          [`${i}号调速器`, '调速系统', 'WST-100-4.0', false],
          [`${i}号励磁系统`, '励磁系统', 'NES5100', false],
          [`${i}号主变压器`, '主变压器', 'SF11-75000/220', true],
        ]),
        ['220kV GIS开关站', '开关站', 'ZF16-252', true],
        ['厂用电系统', '厂用电', '10kV/0.4kV', false],
        ['进水口快速闸门', '闸门', '8.0m×9.5m', false],
        ['尾水检修闸门', '闸门', '7.5m×6.0m', false],
        ['技术供水系统', '供水系统', 'DN300', false],
        ['渗漏排水泵', '排水系统', '250QJ80-60', false],
        ['检修排水泵', '排水系统', '300QJ200-40', false],
        ['直流系统', '直流系统', '220V 800Ah', false],
        ['计算机监控系统', '监控系统', 'NC2000', false],
        ['坝顶门式起重机', '起重设备', '2×1600kN', false],
      ];
    // Turbines come first, then their transformers: with 20 units, F03 is piece 3 and its
    // transformer piece 23.
    case 'wind':
      return [
        ...units.map((i): Piece => [
          `F${String(i).padStart(2, '0')}风力发电机组`,
          '风力发电机组',
          'WT3000-140',
          true,
        ]),
        ...units.map((i): Piece => [
          `F${String(i).padStart(2, '0')}箱式变压器`,
          '箱式变压器',
          'ZGS11-3300/35',
          false,
        ]),
        ['110kV主变压器', '主变压器', 'SZ11-100000/110', true],
        ['SVG无功补偿装置', '无功补偿', 'SVG-±24Mvar', false],
        ['35kV集电线路Ⅰ回', '集电线路', 'LGJ-240', false],
        ['35kV集电线路Ⅱ回', '集电线路', 'LGJ-240', false],
        ['升压站综合自动化系统', '监控系统', 'PCS-9700', false],
      ];
    case 'solar':
      return [
        ...units.map((i): Piece => [`${i}号方阵逆变器`, '逆变器', 'SG3125HV', true]),
        ...units.map((i): Piece => [`${i}号方阵箱式变压器`, '箱式变压器', 'ZGS11-3150/35', false]),
        ['110kV升压站主变压器', '主变压器', 'SZ11-63000/110', true],
        ['35kV开关柜', '开关柜', 'KYN61-40.5', false],
        ['光功率预测系统', '监控系统', 'SPPS-3000', false],
        ['环境监测仪', '监测设备', 'PC-4', false],
      ];
    // Any other energy kind, such as 'group', has no equipment of its own.
    default:
      return [];
  }
}

/**
 * Rebuilt on each call, yet the ids come out the same while the station's code, kind and unit
 * count do, so ids from separate calls can be compared.
 */
export function equipmentOf(c: DemoCompany): EquipmentRecord[] {
  return piecesOf(c).map(([name, module, model, main], i) => {
    // One-based and padded to three digits: index 9 gives "010".
    const n = String(i + 1).padStart(3, '0');
    return {
      equipmentGuid: `EQ-${c.companyCode}-${n}`,
      parentGuid: null,
      name,
      shortName: name,
      equipmentCode: `${c.companyCode}-${n}`,
      standbyMark: '0',
      status: '01',
      updateTime: CTIME,
      deleted: '0',
      equipmentLayer: main ? 1 : 2,
      equipmentQty: '1',
      companyCode: c.companyCode,
      companyName: c.companyName,
      equipmentModuleId: `MOD-${module}`,
      equipmentModule: module,
      specialtiesGuid: main ? 'SP-01' : 'SP-02',
      mainEqp: main ? '1' : '0',
      companyId: c.companyId,
      equipFullName: `${c.companyName}/${name}`,
      childrenNum: '0',
      runIdentifier: main ? 'RUN' : 'AUX',
      model,
    };
  });
}
