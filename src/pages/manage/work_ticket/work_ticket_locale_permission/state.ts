/*
 * State of the locale permission step, titled from the shared step table.
 */
import { FlowNodeStepState } from '../step/state';
import { WORK_TICKET_STEPS } from '../step/steps';

export class WorkTicketLocalePermissionState extends FlowNodeStepState {
  constructor() {
    super(WORK_TICKET_STEPS.localePermission.title);
  }
}
