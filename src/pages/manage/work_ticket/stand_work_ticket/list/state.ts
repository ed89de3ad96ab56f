/*
 * Gives this list the shared picker state as it stands, adding nothing.
 */
import { WorkTicketPickerState } from '../../ticket_picker/picker';

export class StandWorkTicketListState extends WorkTicketPickerState {}
