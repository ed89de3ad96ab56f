/*
 * Binds the shared ticket form controller to the mechanics kind and a fresh state.
 */
import { WorkTicketFormController } from '../form_controller';
import { WORK_TICKET_KINDS } from '../kinds';
import { MechanicsWorkTicketDetailState } from './state';

export class MechanicsWorkTicketDetailController extends WorkTicketFormController {
  /**
   * Only narrows the inherited type; declare emits no field that could overwrite what super()
   * stored.
   */
  declare readonly state: MechanicsWorkTicketDetailState;

  constructor() {
    super(WORK_TICKET_KINDS.mechanics, new MechanicsWorkTicketDetailState());
  }
}
