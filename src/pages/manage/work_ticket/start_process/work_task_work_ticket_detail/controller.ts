/*
 * Binds the shared ticket form controller to the work_task kind and a fresh state.
 */
import { WorkTicketFormController } from '../form_controller';
import { WORK_TICKET_KINDS } from '../kinds';
import { WorkTaskWorkTicketDetailState } from './state';

/**
 * The kind and the state go to super() together, so both must belong to work_task.
 */
export class WorkTaskWorkTicketDetailController extends WorkTicketFormController {
  declare readonly state: WorkTaskWorkTicketDetailState;

  constructor() {
    super(WORK_TICKET_KINDS.work_task, new WorkTaskWorkTicketDetailState());
  }
}
