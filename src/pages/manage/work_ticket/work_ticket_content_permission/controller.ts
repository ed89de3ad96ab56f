/*
 * Runs the content permission step entirely on the inherited step controller, supplying only the
 * step's definition and a new state.
 */
import { FlowNodeStepController } from '../step/controller';
import { WORK_TICKET_STEPS } from '../step/steps';
import { WorkTicketContentPermissionState } from './state';

export class WorkTicketContentPermissionController extends FlowNodeStepController<WorkTicketContentPermissionState> {
  constructor() {
    super(WORK_TICKET_STEPS.contentPermission, new WorkTicketContentPermissionState());
  }
}
