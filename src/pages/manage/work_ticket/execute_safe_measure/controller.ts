/*
 * Runs the `executeSafeMeasure` entry of `WORK_TICKET_STEPS` on a fresh state of its own; the
 * behaviour is inherited from `SafetyMeasureStepController`.
 */
import { SafetyMeasureStepController } from '../step/controller';
import { WORK_TICKET_STEPS } from '../step/steps';
import { ExecuteSafeMeasureState } from './state';

export class ExecuteSafeMeasureController extends SafetyMeasureStepController<ExecuteSafeMeasureState> {
  constructor() {
    super(WORK_TICKET_STEPS.executeSafeMeasure, new ExecuteSafeMeasureState());
  }
}
