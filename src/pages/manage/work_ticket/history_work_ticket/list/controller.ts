import { WorkTicketPickerController, WORK_TICKET_PICKERS } from '../../ticket_picker/picker';
import { HistoryWorkTicketListState } from './state';

export class HistoryWorkTicketListController extends WorkTicketPickerController<HistoryWorkTicketListState> {
  constructor() {
    super(WORK_TICKET_PICKERS.history, HistoryWorkTicketListState);
  }
}
