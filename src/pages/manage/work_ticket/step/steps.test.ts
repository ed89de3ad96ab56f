/*
 * Pins the step table that the page controllers read their behaviour from, together with the model
 * key lookup. The expected values are written out by hand and compared with what the table and its
 * helpers return, so a changed row, stamp or flag shows up here before it alters a page. The
 * checks go from form key to step, then to each node step's accepted keys and flags, then from
 * model key to ticket kind and on to the rows that kind shows. No controller, page or server call
 * runs, and the tests share only constant data, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { WORK_TICKET_STEP_ROUTES } from '@/common/routes/app_routes_arguments';
import { ticketModel } from './models';
import {
  WORK_TICKET_STEPS,
  acceptedKeys,
  shownRows,
  stepOfFormKey,
  type NodeStep,
  type StepName,
} from './steps';

/**
 * Picks the step names whose table entry has type "node": the mapped type turns the others into
 * never, which vanishes from the union when indexed by StepName. As KEYS is a Record over these
 * names, a node step added to the table without an expectation is a type error; vitest itself
 * strips types and would not report it.
 */
type NodeStepName = {
  [K in StepName]: (typeof WORK_TICKET_STEPS)[K] extends { type: 'node' } ? K : never;
}[StepName];

/** Each node step's keys (in any order), the stamps its signatures set, and when it redraws. */
const KEYS: Record<NodeStepName, { keys: string[]; stamps?: Record<string, string>; refresh: string }> = {
  issue: {
    keys: [
      'issueTime',
      'issueNotes',
      'issuePerson',
      'rushRepairPermitSignatureLicensorTime',
      'rushRepairPermitSignatureLicensor',
    ],
    refresh: 'never',
  },
  ratify: {
    keys: ['ratifyCentralizedControlPerson', 'ratifyCentralizedControlTime', 'ratifyReceiptWorkTicketTime'],
    refresh: 'stored',
  },
  permission: {
    keys: [
      'permissionPrincipalSignature',
      'permissionSignature',
      'permissionSupplemen',
      'permissionCrewSignature',
      'permissionTime',
    ],
    refresh: 'always',
  },
  contentPermission: {
    keys: ['permissionTime', 'permissionCollectorSignature', 'permissionSignature'],
    refresh: 'stored',
  },
  localePermission: {
    keys: [
      'permissionPrincipalSignature',
      'permissionFiremanSignature',
      'permissionSignatureSecurityOfficer',
      'permittedFireTime',
    ],
    refresh: 'stored',
  },
  repairListPermission: {
    keys: [
      'rushRepairPermitSignatureLicensor',
      'rushRepairPermitSignatureLicensorTime',
      'rushRepairPermitRepairTime',
      'rushRepairPermitSupplemenMeasure',
    ],
    stamps: { rushRepairPermitSignatureLicensor: 'rushRepairPermitSignatureLicensorTime' },
    refresh: 'stored',
  },
  principalAlteration: {
    keys: [
      'changePrincipalSignature',
      'changeReasonsStaff',
      'changeSignatureTimeOriginalStaff',
      'changeSignatureIssuer',
      'changeSignatureTime',
      'changeSignatureLicensor',
      'changeSignatureCentralizedControlApprover',
      'changePrincipalCause',
      'changeSignatureLicensorTime',
      'changeSignatureCentralizedControlApproverTime',
      'changeOriginalWorkLeaderTime',
    ],
    stamps: {
      changeSignatureIssuer: 'changeSignatureTime',
      changeSignatureLicensor: 'changeSignatureLicensorTime',
      changeSignatureCentralizedControlApprover: 'changeSignatureCentralizedControlApproverTime',
    },
    refresh: 'stamps',
  },
  postpone: {
    keys: [
      'postponePeriodValidity',
      'postponePrincipalSignatureTime',
      'postponePrincipalSignature',
      'postponeSignatureLicensorTime',
      'postponeSignatureLicensor',
      'postponeSignatureCentralizedControlApprover',
      'postponeSignatureCentralizedControlApproverTime',
    ],
    stamps: {
      postponePrincipalSignature: 'postponePrincipalSignatureTime',
      postponeSignatureLicensor: 'postponeSignatureLicensorTime',
      postponeSignatureCentralizedControlApprover: 'postponeSignatureCentralizedControlApproverTime',
    },
    refresh: 'stored',
  },
  workSheetApproval: {
    keys: [
      'approvaSignatureFireChief',
      'approvaSignatureSecurityPrincipal',
      'approvaSignatureChiefTechnicalOfficer',
    ],
    refresh: 'stored',
  },
  workEnd: {
    keys: [
      'endWorkPrincipalSignature',
      'endWorkPrincipalSignatureTime',
      'endWorkSignatureLicensor',
      'endWorkSignatureLicensorTime',
    ],
    stamps: {
      endWorkPrincipalSignature: 'endWorkPrincipalSignatureTime',
      endWorkSignatureLicensor: 'endWorkSignatureLicensorTime',
    },
    refresh: 'stamps',
  },
  workEndRatify: {
    keys: [
      'endTicketSignatureCentralizedControlApprover',
      'endTicketSignatureCentralizedControlApproverTime',
    ],
    stamps: {
      endTicketSignatureCentralizedControlApprover: 'endTicketSignatureCentralizedControlApproverTime',
    },
    refresh: 'stamps',
  },
  ticketEnd: {
    keys: [
      'endTicketSpecialGuardian',
      'endTicketSignatureCentralizedControlApprover',
      'endWorkPrincipalTime',
      'endTicketNotGroundNumber',
      'endTicketNotGround',
      'endTicketSignatureFireSignature',
      'endTicketNotIsolator',
      'endTicketPrincipalSignature',
      'endTicketPrincipalSignatureTime',
      'endTicketSignatureLicensor',
      'endTicketSignatureLicensorTime',
      'endTicketAddressSpecificJob',
      'endTicketOtherBusiness',
      'endTicketSignatureCentralizedControlApproverTime',
      'endTicketInspectionTicket',
      'endTicketSignatureSignatureExecutor',
    ],
    stamps: {
      endTicketSignatureCentralizedControlApprover: 'endTicketSignatureCentralizedControlApproverTime',
      endTicketPrincipalSignature: 'endTicketPrincipalSignatureTime',
      endTicketSignatureLicensor: 'endTicketSignatureLicensorTime',
    },
    refresh: 'always',
  },
  repairListEnd: {
    keys: [
      'repairListEndRepairSignature',
      'repairListEndSignatureLicensor',
      'repairListEndRepairEndTime',
      'repairListEndFillTime',
      'repairListEndRetentionSafetyMeasures',
      'repairListEndRemark',
    ],
    refresh: 'stored',
  },
};

/**
 * Object.keys returns plain strings, hence the cast. This list drives both the per-step test and
 * the ticket id test, so a step absent from KEYS is skipped by both.
 */
const nodeSteps = Object.keys(KEYS) as NodeStepName[];

describe('the step table', () => {
  it('opens every step form key of the task detail on the page of that route', () => {
    // The optional chaining lets an unknown form key yield undefined, which fails the comparison
    // with the key as its message instead of throwing. issueSend is passed over, so nothing is
    // asserted about it.
    for (const [formKey, route] of Object.entries(WORK_TICKET_STEP_ROUTES)) {
      if (formKey === 'issueSend') continue;
      expect(stepOfFormKey(formKey)?.route, formKey).toBe(route);
    }
    expect(stepOfFormKey('startProcess')).toBeNull();
    // Counts form keys over the whole table without removing duplicates: a key listed under two
    // steps counts twice and breaks the total just as a missing one does.
    expect(Object.values(WORK_TICKET_STEPS).flatMap((s) => s.formKeys)).toHaveLength(16);
  });

  it.each(nodeSteps)('%s takes its keys, stamps their times and redraws by its rule', (name) => {
    const step: NodeStep = WORK_TICKET_STEPS[name];
    const expected = KEYS[name];
    const keys = acceptedKeys(step);
    // Both sides are sorted because order does not matter here, yet a doubled or extra key still
    // fails. The spread keeps sort from reordering the shared KEYS entry.
    expect(keys.map((k) => k.key).sort()).toEqual([...expected.keys].sort());
    // Only keys with a stamp become pairs; repairListPermission, with four keys, gives a single
    // pair. Steps without a stamps entry are compared with an empty object, so a stamp added to
    // them by accident also fails.
    const stamps = Object.fromEntries(keys.filter((k) => k.stamps).map((k) => [k.key, k.stamps]));
    expect(stamps).toEqual(expected.stamps ?? {});
    expect(step.refresh).toBe(expected.refresh);
  });

  it('registers the list controller on exactly the seven bindings that need it', () => {
    const registering = Object.values(WORK_TICKET_STEPS)
      .filter((s) => s.registersList)
      .map((s) => s.folder)
      .sort();
    expect(registering).toEqual(
      [
        'work_ticket_issue',
        'work_ticket_permission',
        'work_sheet_approval',
        'work_end_ratify',
        'work_ticket_end',
        'work_principal_alteration',
        'execute_safe_measure',
      ].sort(),
    );
  });

  it('sets the loaded ticket id on the six steps that own it and keeps the ratify step apart', () => {
    // With "set", the flow node loader overwrites the loaded node's ticket id with the one from
    // the route; other node steps fill it in only when it is empty. Moving a step between the two
    // groups therefore changes which id its next save carries.
    const setting = nodeSteps.filter((n) => WORK_TICKET_STEPS[n].loadedId === 'set').sort();
    expect(setting).toEqual(
      [
        'issue',
        'contentPermission',
        'localePermission',
        'repairListPermission',
        'workSheetApproval',
        'repairListEnd',
      ].sort(),
    );
    const ratify = WORK_TICKET_STEPS.ratify;
    // These three values work together. Without a base the controller has no shared ticket
    // behaviour, so the handover does nothing; "editable" makes the disclosure open by its own
    // route with editing on; and a send leaves the ticket list unreloaded.
    expect([ratify.base, ratify.reloadsList, ratify.disclosure]).toEqual([false, false, 'editable']);
  });
});

describe('the model key of a ticket', () => {
  // The lookup matches the exact string and does not normalise zeros: sixteen padded to ten or
  // eleven digits is the fan ticket, while the nine-digit spelling falls to "other", as do an
  // empty key and null.
  it.each([
    ['GZP0000000008', 'electricOne'],
    ['GZP0000000010', 'fireOne'],
    ['GZP0000000011', 'fireTwo'],
    ['GZP0000000015', 'mechanics'],
    ['GZP00000000016', 'fan'],
    ['GZP0000000016', 'fan'],
    ['GZP000000016', 'other'],
    ['', 'other'],
    [null, 'other'],
  ])('%s is the %s ticket', (key, model) => {
    expect(ticketModel(key)).toBe(model);
  });

  it('gives both wind-turbine spellings, and only them, the second issuer signature and time', () => {
    const issue = WORK_TICKET_STEPS.issue;
    for (const key of ['GZP00000000016', 'GZP0000000016', 'GZP0000000008', null]) {
      // The suffix test is enough only for the keys in this loop; the nine-digit key above also
      // ends in 16 but is not a fan ticket.
      const fan = key !== null && key.endsWith('16');
      expect(shownRows(issue, ticketModel(key)).length, String(key)).toBe(fan ? 5 : 3);
    }
  });
});

describe('the ticket end rows by ticket kind', () => {
  // Turns the shown rows into their 1-based positions in the full ticketEnd list. indexOf compares
  // by identity, so shownRows has to return the table's own row objects; a copied row would come
  // out as 0.
  const rowsOf = (key: string | null) =>
    shownRows(WORK_TICKET_STEPS.ticketEnd, ticketModel(key)).map(
      (row) => WORK_TICKET_STEPS.ticketEnd.rows.indexOf(row as never) + 1,
    );
  // Both ends are included: range(7, 12) has length 6 and gives 7 to 12.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // Rows 1, 7 to 10 and 16 appear for every key listed, and rows 5, 6 and 15 only for the two fire
  // kinds. An unknown key and null get the same rows as GZP0000000008, so "other" still shows a
  // usable form.
  it.each([
    ['GZP0000000008', [...range(1, 4), ...range(7, 12), 16]],
    ['GZP0000000009', [...range(1, 4), ...range(7, 14), 16]],
    ['GZP0000000010', [1, ...range(5, 10), ...range(13, 16)]],
    ['GZP0000000011', [1, ...range(5, 10), ...range(13, 16)]],
    ['GZP0000000012', [...range(1, 4), ...range(7, 12), 16]],
    ['GZP0000000013', [...range(1, 4), ...range(7, 12), 16]],
    ['GZP0000000014', [...range(1, 4), ...range(7, 14), 16]],
    ['GZP0000000015', [1, ...range(7, 14), 16]],
    // Both wind-turbine spellings keep the central-control sign-off.
    ['GZP00000000016', [...range(1, 4), ...range(7, 14), 16]],
    ['GZP0000000016', [...range(1, 4), ...range(7, 14), 16]],
    ['GZP9999999999', [...range(1, 4), ...range(7, 12), 16]],
    [null, [...range(1, 4), ...range(7, 12), 16]],
  ])('%s shows rows %j', (key, rows) => {
    // The comparison respects order, so the rows must also keep their table order after filtering.
    expect(rowsOf(key)).toEqual(rows);
  });
});
