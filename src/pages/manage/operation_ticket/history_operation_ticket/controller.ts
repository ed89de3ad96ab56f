import { recordPicker } from '@/common/widgets/record_picker/record_picker';
import { RECORD_PICKERS } from '../../record_pickers';

/** The station's earlier operation tickets, to take items or risk points from. */
export class HistoryOperationTicketController extends recordPicker(RECORD_PICKERS.historyOperationTicket) {}
