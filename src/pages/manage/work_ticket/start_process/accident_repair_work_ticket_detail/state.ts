/*
 * Starts the shared form state with the accident_repair kind's title for null.
 */
import { WorkTicketFormState } from '../form_state';
import { WORK_TICKET_KINDS } from '../kinds';

export class AccidentRepairWorkTicketDetailState extends WorkTicketFormState {
  constructor() {
    super(WORK_TICKET_KINDS.accident_repair.title(null));
  }
}
