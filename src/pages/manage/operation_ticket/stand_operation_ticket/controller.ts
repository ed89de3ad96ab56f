import { recordPicker } from '@/common/widgets/record_picker/record_picker';
import { RECORD_PICKERS } from '../../record_pickers';

/** The station's standard operation tickets, to take items or risk points from. */
export class StandOperationTicketController extends recordPicker(RECORD_PICKERS.standOperationTicket) {}
