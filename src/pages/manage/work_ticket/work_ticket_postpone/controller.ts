/*
 * Binds the inherited step behaviour to the postpone step, passing its definition and a new state.
 */
import { FlowNodeStepController } from '../step/controller';
import { WORK_TICKET_STEPS } from '../step/steps';
import { WorkTicketPostponeState } from './state';

export class WorkTicketPostponeController extends FlowNodeStepController<WorkTicketPostponeState> {
  constructor() {
    super(WORK_TICKET_STEPS.postpone, new WorkTicketPostponeState());
  }
}
