/*
 * Binds the inherited step behaviour to the ticket end step, with a state of its own per
 * controller.
 */
import { FlowNodeStepController } from '../step/controller';
import { WORK_TICKET_STEPS } from '../step/steps';
import { WorkTicketEndState } from './state';

export class WorkTicketEndController extends FlowNodeStepController<WorkTicketEndState> {
  constructor() {
    super(WORK_TICKET_STEPS.ticketEnd, new WorkTicketEndState());
  }
}
