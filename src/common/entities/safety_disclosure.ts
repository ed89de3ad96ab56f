/** The safety technical disclosure and the work handover of a work ticket. */
import { defineRecord, defineReply, t, type RecordOf } from './schema';

/**
 * Each key is text and nothing is converted, so a disclosureTime sent as a number fails the read,
 * while an absent or null key reads as null.
 */
export const SafetyTechnicalDisclosure = defineRecord('SafetyTechnicalDisclosure', {
  id: t.text,
  workWarrantGuid: t.text,
  departmentGuid: t.text,
  departmentName: t.text,
  principalManGuid: t.text,
  principalMan: t.text,
  content: t.text,
  workWarrantMark: t.text,
  scopeRequirements: t.text,
  operatingRisk: t.text,
  precautionaryMeasure: t.text,
  emergencyMeasure: t.text,
  otherBusiness: t.text,
  disclosurePrincipal: t.text,
  byDisclosure: t.text,
  disclosureTime: t.text,
});
export type SafetyTechnicalDisclosure = RecordOf<typeof SafetyTechnicalDisclosure>;

/**
 * No key is required, so an empty object reads as a record of nulls; accountDate stays the text
 * that was sent and is not parsed into a date.
 */
export const WorkflowAccount = defineRecord('WorkflowAccount', {
  workWarrantGuid: t.text,
  appId: t.text,
  accountId: t.text,
  accountName: t.text,
  content: t.text,
  accountDate: t.text,
  companyId: t.text,
  companyName: t.text,
  companyCode: t.text,
  pid: t.text,
});
export type WorkflowAccount = RecordOf<typeof WorkflowAccount>;

/**
 * The payload is one nested record, so an array under data is refused even if it holds a single
 * disclosure.
 */
export const SafetyTechnicalDisclosureResponseEntity = defineReply(
  'SafetyTechnicalDisclosureResponseEntity',
  t.rec(SafetyTechnicalDisclosure),
);
export type SafetyTechnicalDisclosureResponseEntity = RecordOf<
  typeof SafetyTechnicalDisclosureResponseEntity
>;

/**
 * Here too data is a single account entry, not a list of them.
 */
export const WorkflowAccountResponseEntity = defineReply(
  'WorkflowAccountResponseEntity',
  t.rec(WorkflowAccount),
);
export type WorkflowAccountResponseEntity = RecordOf<typeof WorkflowAccountResponseEntity>;
