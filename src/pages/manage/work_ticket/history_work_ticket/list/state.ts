/*
 * Adds nothing to the picker state it inherits from `WorkTicketPickerState`.
 */
import { WorkTicketPickerState } from '../../ticket_picker/picker';

export class HistoryWorkTicketListState extends WorkTicketPickerState {}
