/*
 * Binds the shared step controller to the work end ratify entry; the state is built anew with each
 * controller.
 */
import { FlowNodeStepController } from '../step/controller';
import { WORK_TICKET_STEPS } from '../step/steps';
import { WorkEndRatifyState } from './state';

export class WorkEndRatifyController extends FlowNodeStepController<WorkEndRatifyState> {
  constructor() {
    super(WORK_TICKET_STEPS.workEndRatify, new WorkEndRatifyState());
  }
}
