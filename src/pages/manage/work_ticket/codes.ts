/** The dictionaries that name the work tickets' kinds and steps in the lists and pickers. */

/** The kinds of work ticket: the type code (`dataValue`) and its name. */
export const TICKET_TYPE_CODE = 'BUSIMGR_WOWARRANT_BILLS_TYPE';

/** The steps of a work ticket's workflow: the status code and its name. */
export const TICKET_STATUS_CODE = 'BUSIMGR_WORK_SHEET_STATUS';
