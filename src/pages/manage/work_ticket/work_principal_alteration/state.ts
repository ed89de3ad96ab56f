/*
 * Person-choice step state whose title comes from the step's own entry in `WORK_TICKET_STEPS`.
 */
import { PersonChoiceStepState } from '../step/state';
import { WORK_TICKET_STEPS } from '../step/steps';

export class WorkPrincipalAlterationState extends PersonChoiceStepState {
  constructor() {
    super(WORK_TICKET_STEPS.principalAlteration.title);
  }
}
