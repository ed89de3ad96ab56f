/*
 * Ties the inherited safety measure logic to the `executeWaterpowerMeasure` step and a fresh
 * state; nothing is overridden here.
 */
import { SafetyMeasureStepController } from '../step/controller';
import { WORK_TICKET_STEPS } from '../step/steps';
import { ExecuteWaterpowerMeasureState } from './state';

export class ExecuteWaterpowerMeasureController extends SafetyMeasureStepController<ExecuteWaterpowerMeasureState> {
  constructor() {
    super(WORK_TICKET_STEPS.executeWaterpowerMeasure, new ExecuteWaterpowerMeasureState());
  }
}
