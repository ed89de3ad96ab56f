/*
 * Adds no behaviour to the shared step controller: it only supplies the work sheet approval entry
 * and a new state.
 */
import { FlowNodeStepController } from '../step/controller';
import { WORK_TICKET_STEPS } from '../step/steps';
import { WorkSheetApprovalState } from './state';

export class WorkSheetApprovalController extends FlowNodeStepController<WorkSheetApprovalState> {
  constructor() {
    super(WORK_TICKET_STEPS.workSheetApproval, new WorkSheetApprovalState());
  }
}
