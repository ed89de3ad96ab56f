/*
 * Runs the shared ticket form for the electric_one kind.
 */
import { WorkTicketFormController } from '../form_controller';
import { WORK_TICKET_KINDS } from '../kinds';
import { ElectricOneWorkTicketDetailState } from './state';

export class ElectricOneWorkTicketDetailController extends WorkTicketFormController {
  /**
   * Type only: a real field here could reset the state super() stored.
   */
  declare readonly state: ElectricOneWorkTicketDetailState;

  constructor() {
    super(WORK_TICKET_KINDS.electric_one, new ElectricOneWorkTicketDetailState());
  }
}
