import { WorkTicketPickerController, WORK_TICKET_PICKERS } from '../../ticket_picker/picker';
import { StandWorkTicketListState } from './state';

export class StandWorkTicketListController extends WorkTicketPickerController<StandWorkTicketListState> {
  constructor() {
    super(WORK_TICKET_PICKERS.stand, StandWorkTicketListState);
  }
}
