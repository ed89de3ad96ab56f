/**
 * One defect, in four uses: recording a new one for the current station, handling a recorded one
 * ("01") from the list, viewing one read-only, and handling the task of a defect that the to-do detail
 * hands over. The page's fields hand every change to `changeModel`; "保存" stores the defect, "发送"
 * stores it and opens the forward panel that starts its process or submits its task. The description
 * can be taken from the typical defects, and four texts from an earlier defect of the same equipment;
 * the assignee of the step "pp00006" can raise a work ticket for the defect.
 *
 * The controller is built in layers, one concern to a file: the page's state and its loading
 * (`loading.ts`), the fields' changes (`fields.ts`), saving and sending (`sending.ts`), and the pages
 * opened from the detail (`openings.ts`).
 */
import { IssueDetailOpenings } from './openings';

export class IssueDetailController extends IssueDetailOpenings {}
