/*
 * Gives the inherited safety measure state the title held by the `executeSafeMeasure` step.
 */
import { SafetyMeasureStepState } from '../step/state';
import { WORK_TICKET_STEPS } from '../step/steps';

export class ExecuteSafeMeasureState extends SafetyMeasureStepState {
  constructor() {
    super(WORK_TICKET_STEPS.executeSafeMeasure.title);
  }
}
