import { recordPicker } from '@/common/widgets/record_picker/record_picker';
import { RECORD_PICKERS } from '../../record_pickers';

/** The station's typical defects. */
export class StandIssueListController extends recordPicker(RECORD_PICKERS.standIssue) {}
