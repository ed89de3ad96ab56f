import { recordPicker } from '@/common/widgets/record_picker/record_picker';
import { RECORD_PICKERS } from '../../../record_pickers';

/** The station's earlier work tickets of the form's kind, to copy a new ticket from. */
export class HistoryWorkTicketListController extends recordPicker(RECORD_PICKERS.historyWorkTicket) {}
