import type { StandIssue } from '@/common/entities';
import type { StandIssueListPageArguments } from '@/common/routes/app_routes_arguments';
import { ISSUE_PICKERS, IssuePickerController } from '../issue_picker/picker';

/** The station's typical defects. */
export class StandIssueListController extends IssuePickerController<StandIssue, StandIssueListPageArguments> {
  constructor() {
    super(ISSUE_PICKERS.stand);
  }
}
