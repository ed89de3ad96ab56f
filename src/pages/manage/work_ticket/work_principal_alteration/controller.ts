/*
 * Binds the shared step controller to the principal alteration entry, the same entry from which
 * the state it creates takes its title.
 */
import { FlowNodeStepController } from '../step/controller';
import { WORK_TICKET_STEPS } from '../step/steps';
import { WorkPrincipalAlterationState } from './state';

export class WorkPrincipalAlterationController extends FlowNodeStepController<WorkPrincipalAlterationState> {
  constructor() {
    super(WORK_TICKET_STEPS.principalAlteration, new WorkPrincipalAlterationState());
  }
}
