/*
 * Starts the shared form state with the mechanics kind's title for null.
 */
import { WorkTicketFormState } from '../form_state';
import { WORK_TICKET_KINDS } from '../kinds';

export class MechanicsWorkTicketDetailState extends WorkTicketFormState {
  constructor() {
    super(WORK_TICKET_KINDS.mechanics.title(null));
  }
}
