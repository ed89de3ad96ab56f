/*
 * Permission step state, built on `DictionaryStepState` and titled from the step table.
 */
import { DictionaryStepState } from '../step/state';
import { WORK_TICKET_STEPS } from '../step/steps';

export class WorkTicketPermissionState extends DictionaryStepState {
  constructor() {
    super(WORK_TICKET_STEPS.permission.title);
  }
}
