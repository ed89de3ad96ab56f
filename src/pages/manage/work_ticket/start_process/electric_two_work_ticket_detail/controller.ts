/*
 * Runs the shared ticket form for the electric_two kind.
 */
import { WorkTicketFormController } from '../form_controller';
import { WORK_TICKET_KINDS } from '../kinds';
import { ElectricTwoWorkTicketDetailState } from './state';

export class ElectricTwoWorkTicketDetailController extends WorkTicketFormController {
  /**
   * Type only: a real field here could reset the state super() stored.
   */
  declare readonly state: ElectricTwoWorkTicketDetailState;

  constructor() {
    super(WORK_TICKET_KINDS.electric_two, new ElectricTwoWorkTicketDetailState());
  }
}
