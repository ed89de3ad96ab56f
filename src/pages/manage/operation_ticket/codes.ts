/** The dictionary codes and status codes of the operation ticket pages. */

/** The ticket types ("01" 电气倒闸操作票 ...). */
export const TYPE_CODE = 'BUSIMGR_OPERATEWARRANT_TYPE';
/** The ticket statuses. */
export const STATUS_CODE = 'BUSIMGR_OPERATEWARRANT_STATUS';
/** The statuses of the standard tickets. */
export const STAND_STATUS_CODE = 'BUSIMGR_BZCZP_CURRENT_STATUS';

/** Set by the first save, by issuing, by finishing and by voiding. */
export const TicketStatus = { saved: '01', issued: '02', finished: '03', voided: '05' } as const;

/** A ticket in one of these statuses opens read-only from the list. */
export const READ_ONLY_STATUSES: readonly string[] = ['03', '04', '05'];
