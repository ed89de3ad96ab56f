/*
 * Runs the shared ticket form for the fan_special kind.
 */
import { WorkTicketFormController } from '../form_controller';
import { WORK_TICKET_KINDS } from '../kinds';
import { FanSpecialWorkTicketDetailState } from './state';

export class FanSpecialWorkTicketDetailController extends WorkTicketFormController {
  /**
   * Type only: a real field here could reset the state super() stored.
   */
  declare readonly state: FanSpecialWorkTicketDetailState;

  constructor() {
    super(WORK_TICKET_KINDS.fan_special, new FanSpecialWorkTicketDetailState());
  }
}
