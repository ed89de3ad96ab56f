/** The dictionary codes and status codes of the defect pages. */

/** The defect types. */
export const ISSUE_TYPE_CODE = 'BUSIMGR_ISSUE_TYPE';
/** The defect statuses. */
export const ISSUE_STATUS_CODE = 'BUSIMGR_ISSUE_STATUS';
/** The elimination conditions. */
export const ISSUE_CONDITIONS_CODE = 'BUSIMGR_ISSUE_CONDITIONS';
/** The handling levels. */
export const ISSUE_PRIORITY_CODE = 'BUSIMGR_ISSUE_PRIORITY';
export const EQUIPMENT_TYPE_CODE = 'BUSIMGR_EQUIPMENT_TYPE';
/** The specialities. */
export const EQUIPMENT_PROCATEGORY_CODE = 'BUSIMGR_EQUIPMENT_PROCATEGORY';
/** The work ticket kinds a defect can raise. */
export const WORK_TICKET_KIND_CODE = 'BUSIMGR_WOWARRANT_BILLS_TYPE';
/** The work ticket statuses. */
export const WORK_TICKET_STATUS_CODE = 'BUSIMGR_WORK_SHEET_STATUS';

/** The five dictionaries of a defect's fields and library cards, in the order they are asked. */
export const ISSUE_FIELD_CODES = [
  ISSUE_TYPE_CODE,
  ISSUE_CONDITIONS_CODE,
  ISSUE_PRIORITY_CODE,
  EQUIPMENT_TYPE_CODE,
  EQUIPMENT_PROCATEGORY_CODE,
] as const;

export const IssueStatus = {
  /** Recorded, not yet sent: the list opens it editable. */
  recorded: '01',
  /** Closed: nothing more is saved or sent. */
  closed: '08',
} as const;

/** The step of a defect's process at which its assignee may raise a work ticket. */
export const NEW_WORK_TICKET_STEP = 'pp00006';

/** The to-do detail's kind of a defect. */
export const DEFECT_BUSINESS = '4';
