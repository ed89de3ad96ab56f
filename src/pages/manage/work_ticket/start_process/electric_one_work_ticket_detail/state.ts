/*
 * Starts the shared form state with the electric_one kind's title for null.
 */
import { WorkTicketFormState } from '../form_state';
import { WORK_TICKET_KINDS } from '../kinds';

export class ElectricOneWorkTicketDetailState extends WorkTicketFormState {
  constructor() {
    super(WORK_TICKET_KINDS.electric_one.title(null));
  }
}
