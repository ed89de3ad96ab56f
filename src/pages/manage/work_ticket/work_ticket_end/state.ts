/*
 * State of the ticket end step, titled from the shared step table.
 */
import { FlowNodeStepState } from '../step/state';
import { WORK_TICKET_STEPS } from '../step/steps';

export class WorkTicketEndState extends FlowNodeStepState {
  constructor() {
    super(WORK_TICKET_STEPS.ticketEnd.title);
  }
}
