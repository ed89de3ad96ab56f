/*
 * Runs the shared ticket form for the fire_permit kind.
 */
import { WorkTicketFormController } from '../form_controller';
import { WORK_TICKET_KINDS } from '../kinds';
import { FirePermitWorkTicketDetailState } from './state';

export class FirePermitWorkTicketDetailController extends WorkTicketFormController {
  /**
   * Type only: a real field here could reset the state super() stored.
   */
  declare readonly state: FirePermitWorkTicketDetailState;

  constructor() {
    super(WORK_TICKET_KINDS.fire_permit, new FirePermitWorkTicketDetailState());
  }
}
