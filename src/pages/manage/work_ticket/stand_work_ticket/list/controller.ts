import { recordPicker } from '@/common/widgets/record_picker/record_picker';
import { RECORD_PICKERS } from '../../../record_pickers';

/** The station's standard work tickets of the form's kind, to copy a new ticket from. */
export class StandWorkTicketListController extends recordPicker(RECORD_PICKERS.standWorkTicket) {}
