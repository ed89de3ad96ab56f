/*
 * Binds the inherited step behaviour to the permission step, whose state builds on the dictionary
 * variant of the step state.
 */
import { FlowNodeStepController } from '../step/controller';
import { WORK_TICKET_STEPS } from '../step/steps';
import { WorkTicketPermissionState } from './state';

export class WorkTicketPermissionController extends FlowNodeStepController<WorkTicketPermissionState> {
  constructor() {
    super(WORK_TICKET_STEPS.permission, new WorkTicketPermissionState());
  }
}
