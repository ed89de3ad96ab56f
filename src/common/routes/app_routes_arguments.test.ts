/*
 * Checks the lookups that turn a form key or a ticket type code into a route, and the starting
 * state of one argument object. The expected routes are literal paths, not `RouteNames` members,
 * so a changed path fails here even while the tables and the constants still agree. Both lookups
 * are tested from two sides: keys that must open a page, and keys that must give null instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  ISSUE_SEND_FORM_KEY,
  RecordItemPageArguments,
  workTicketFormRoute,
  workTicketStepRoute,
} from './app_routes_arguments';

describe('work ticket step routes', () => {
  it.each([
    ['signIssue', '/application/manager/work_ticket/issue'],
    ['fanSignIssue', '/application/manager/work_ticket/issue'],
    ['ratify', '/application/manager/work_ticket/ratify'],
    ['executeMeasure', '/application/manager/work_ticket/execute_safe_measure'],
    ['executeMeasureWaterpower', '/application/manager/work_ticket/execute_waterpower_measure'],
    ['permission', '/application/manager/work_ticket/permission'],
    ['permissionContent', '/application/manager/work_ticket/content_permission'],
    ['permissionLocale', '/application/manager/work_ticket/locale_permission'],
    ['repairListPermission', '/application/manager/work_ticket/repair_permission'],
    ['repairListEnd', '/application/manager/work_ticket/repair_list_end'],
    ['principalAlteration', '/principalAlteration/work_ticket/work_principal_alteration'],
    ['endWork', '/application/manager/work_ticket/work_end'],
    ['endWorkRatify', '/application/manager/work_ticket/work_end_ratify'],
    ['endWorkTicket', '/application/manager/work_ticket/end'],
    ['workSheetApproval', '/application/manager/work_ticket/work_sheet_approval'],
    ['postpone', '/application/manager/work_ticket/postpone'],
    [ISSUE_SEND_FORM_KEY, '/application/manager/issue/detail'],
  ])('form key %s opens %s', (formKey, route) => {
    expect(workTicketStepRoute(formKey)).toBe(route);
  });

  // The lookup is exact, so a capital S is enough to miss. 'constructor' and 'toString' are
  // inherited by every plain object: indexing the table without the `Object.hasOwn` check would
  // return a function, not null.
  it.each(['startProcess', 'SignIssue', '', 'constructor', 'toString', null, undefined])(
    'form key %s opens nothing',
    (formKey) => {
      expect(workTicketStepRoute(formKey)).toBeNull();
    },
  );
});

describe('work ticket form routes', () => {
  // Codes are compared as strings, so leading zeros count: the ten-digit and the eleven-digit code
  // ending in 16 are two separate entries with the same page.
  it.each([
    ['0000000008', '/application/manager/work_ticket/electric_one/detail'],
    ['0000000009', '/application/manager/work_ticket/electric_two/detail'],
    ['0000000010', '/application/manager/work_ticket/fire_permit/detail'],
    ['0000000011', '/application/manager/work_ticket/fire_permit/detail'],
    ['0000000012', '/application/manager/work_ticket/accident_repair/detail'],
    ['0000000013', '/application/manager/work_ticket/accident_repair/detail'],
    ['0000000014', '/application/manager/work_ticket/work_task/detail'],
    ['0000000015', '/application/manager/work_ticket/mechanics/detail'],
    ['0000000016', '/application/manager/work_ticket/fan_special/detail'],
    ['00000000016', '/application/manager/work_ticket/fan_special/detail'],
  ])('type code %s opens %s', (code, route) => {
    expect(workTicketFormRoute(code)).toBe(route);
  });

  // The first two codes lie just outside the table's range. '8' is not padded to '0000000008', and
  // a "GZP" prefix is not stripped, so a caller has to pass the bare code.
  it.each(['0000000007', '0000000017', '8', 'GZP0000000008', 'hasOwnProperty', null])(
    'type code %s opens nothing',
    (code) => {
      expect(workTicketFormRoute(code)).toBeNull();
    },
  );
});

describe('route arguments', () => {
  it('start unchanged and empty, and carry their records by reference', () => {
    const args = new RecordItemPageArguments();
    // `toEqual` ignores the class, so a plain literal can stand for the instance; `changed` comes
    // from the base class.
    expect(args).toEqual({ changed: false, fromArea: null, recordItems: null, index: null });
    const items: NonNullable<RecordItemPageArguments['recordItems']> = [];
    args.recordItems = items;
    // `toBe` compares identity; a copied array would pass `toEqual` but fail here.
    expect(args.recordItems).toBe(items);
  });
});
