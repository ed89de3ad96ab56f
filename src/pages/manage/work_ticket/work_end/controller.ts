/*
 * Runs the work end step entirely on the shared step controller, handing it that step's entry and
 * a fresh state.
 */
import { FlowNodeStepController } from '../step/controller';
import { WORK_TICKET_STEPS } from '../step/steps';
import { WorkEndState } from './state';

export class WorkEndController extends FlowNodeStepController<WorkEndState> {
  constructor() {
    super(WORK_TICKET_STEPS.workEnd, new WorkEndState());
  }
}
