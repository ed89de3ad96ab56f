/*
 * Supplies the shared step controller with the repair list permission step and a fresh state; it
 * adds no behaviour itself.
 */
import { FlowNodeStepController } from '../step/controller';
import { WORK_TICKET_STEPS } from '../step/steps';
import { WorkTicketRepairListPermissionState } from './state';

export class WorkTicketRepairListPermissionController extends FlowNodeStepController<WorkTicketRepairListPermissionState> {
  constructor() {
    super(WORK_TICKET_STEPS.repairListPermission, new WorkTicketRepairListPermissionState());
  }
}
