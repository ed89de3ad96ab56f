/**
 * The site whose daily generation every unit condition chart shows. It is a station of no user and of
 * no station list: only the indicator endpoints know its code.
 */
import type { DemoCompany } from './org.ts';

export const UNIT_CONDITION_SITE: DemoCompany = {
  companyId: '1901',
  companyCode: 'VELDAR',
  companyName: 'barlo水电站',
  type: 'DC',
  energy: 'hydro',
  parentId: null,
  capacityMw: 320,
  units: 4,
};
