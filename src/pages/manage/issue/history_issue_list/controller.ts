import type { Issue } from '@/common/entities';
import type { HistoryIssueListPageArguments } from '@/common/routes/app_routes_arguments';
import { ISSUE_PICKERS, IssuePickerController } from '../issue_picker/picker';

/** The earlier defects of one piece of equipment of the station. */
export class HistoryIssueListController extends IssuePickerController<Issue, HistoryIssueListPageArguments> {
  constructor() {
    super(ISSUE_PICKERS.history);
  }
}
