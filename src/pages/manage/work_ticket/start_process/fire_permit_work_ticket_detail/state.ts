/*
 * Starts the shared form state with the fire_permit title for null.
 */
import { WorkTicketFormState } from '../form_state';
import { WORK_TICKET_KINDS } from '../kinds';

export class FirePermitWorkTicketDetailState extends WorkTicketFormState {
  constructor() {
    super(WORK_TICKET_KINDS.fire_permit.title(null));
  }
}
