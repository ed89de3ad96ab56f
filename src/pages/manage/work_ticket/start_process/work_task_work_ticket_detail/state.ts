/*
 * Starts the shared form state with the work_task kind's title for null.
 */
import { WorkTicketFormState } from '../form_state';
import { WORK_TICKET_KINDS } from '../kinds';

export class WorkTaskWorkTicketDetailState extends WorkTicketFormState {
  constructor() {
    super(WORK_TICKET_KINDS.work_task.title(null));
  }
}
