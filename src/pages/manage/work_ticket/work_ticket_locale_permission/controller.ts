/*
 * Runs the locale permission step entirely on the inherited step controller; the constructor only
 * picks the definition and creates the state.
 */
import { FlowNodeStepController } from '../step/controller';
import { WORK_TICKET_STEPS } from '../step/steps';
import { WorkTicketLocalePermissionState } from './state';

export class WorkTicketLocalePermissionController extends FlowNodeStepController<WorkTicketLocalePermissionState> {
  constructor() {
    super(WORK_TICKET_STEPS.localePermission, new WorkTicketLocalePermissionState());
  }
}
