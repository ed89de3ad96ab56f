/*
 * Starts the shared form state with the electric_two kind's title for null.
 */
import { WorkTicketFormState } from '../form_state';
import { WORK_TICKET_KINDS } from '../kinds';

export class ElectricTwoWorkTicketDetailState extends WorkTicketFormState {
  constructor() {
    super(WORK_TICKET_KINDS.electric_two.title(null));
  }
}
