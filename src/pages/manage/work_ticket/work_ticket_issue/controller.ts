/*
 * Binds the inherited step behaviour to the issue step; each controller starts with a new state.
 */
import { FlowNodeStepController } from '../step/controller';
import { WORK_TICKET_STEPS } from '../step/steps';
import { WorkTicketIssueState } from './state';

export class WorkTicketIssueController extends FlowNodeStepController<WorkTicketIssueState> {
  constructor() {
    super(WORK_TICKET_STEPS.issue, new WorkTicketIssueState());
  }
}
