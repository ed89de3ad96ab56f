/*
 * Runs the `repairListEnd` step on the flow node base, with a fresh state; nothing is overridden.
 */
import { FlowNodeStepController } from '../step/controller';
import { WORK_TICKET_STEPS } from '../step/steps';
import { RepairListEndState } from './state';

export class RepairListEndController extends FlowNodeStepController<RepairListEndState> {
  constructor() {
    super(WORK_TICKET_STEPS.repairListEnd, new RepairListEndState());
  }
}
