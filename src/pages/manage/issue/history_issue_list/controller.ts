import { recordPicker } from '@/common/widgets/record_picker/record_picker';
import { RECORD_PICKERS } from '../../record_pickers';

/** The earlier defects of one piece of equipment of the station. */
export class HistoryIssueListController extends recordPicker(RECORD_PICKERS.historyIssue) {}
