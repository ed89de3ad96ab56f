/*
 * Runs the shared ticket form for the accident_repair kind.
 */
import { WorkTicketFormController } from '../form_controller';
import { WORK_TICKET_KINDS } from '../kinds';
import { AccidentRepairWorkTicketDetailState } from './state';

export class AccidentRepairWorkTicketDetailController extends WorkTicketFormController {
  /**
   * Type only: a real field here could reset the state that super() stored.
   */
  declare readonly state: AccidentRepairWorkTicketDetailState;

  constructor() {
    super(WORK_TICKET_KINDS.accident_repair, new AccidentRepairWorkTicketDetailState());
  }
}
