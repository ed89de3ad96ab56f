/*
 * Binds the inherited step behaviour to the ratify step, passing its definition and a new state.
 */
import { FlowNodeStepController } from '../step/controller';
import { WORK_TICKET_STEPS } from '../step/steps';
import { WorkTicketRatifyState } from './state';

export class WorkTicketRatifyController extends FlowNodeStepController<WorkTicketRatifyState> {
  constructor() {
    super(WORK_TICKET_STEPS.ratify, new WorkTicketRatifyState());
  }
}
