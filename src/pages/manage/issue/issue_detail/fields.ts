/** The defect detail's fields: every change a field hands over, applied to the defect. */
import { textOf, type OptionMap } from '@/common/widgets/form/options';
import { IssueDetailLoading } from './loading';

/** The keys whose value is the text itself. */
const TEXT_KEYS = [
  'flowTitle',
  'discoverTime',
  'dealLevel',
  'issueType',
  'condition',
  'description',
  'issueReason',
  'explain',
  'maintenanceAdvice',
  'mainteExplain',
  'actualReason',
] as const;
type TextKey = (typeof TEXT_KEYS)[number];
/**
 * The list is widened to plain strings because `includes` on the literal tuple would not accept an
 * arbitrary key; a true result narrows `key` so that it can index the defect.
 */
const isTextKey = (key: string): key is TextKey => (TEXT_KEYS as readonly string[]).includes(key);

/**
 * `typeof` also gives 'object' for null and arrays, so both are ruled out before properties are
 * read by name.
 */
export function isMap(value: unknown): value is OptionMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export abstract class IssueDetailFields extends IssueDetailLoading {
  /** Applies one field's change to the defect; a none value changes nothing, nor does an unknown key. */
  changeModel(key: string, value: unknown): void {
    if (value === null || value === undefined) return;
    const issue = this.state.issue;
    // Text keys are settled before the map check below, which would reject their strings. An empty
    // string is applied, so a text can be cleared.
    if (isTextKey(key)) {
      if (typeof value === 'string') issue[key] = value;
      return;
    }
    if (!isMap(value)) return;
    switch (key) {
      case 'companyName': {
        const id = textOf(value.id);
        // Compared before `companyId` is overwritten further down. Choosing the same company again
        // keeps the departments and the equipment.
        if (id !== (issue.companyId ?? '')) {
          // The departments and the equipment of the former company are none of the new one's.
          Object.assign(issue, {
            discoverDeptGuid: null,
            discoverDeptName: null,
            disposeDeptGuid: null,
            equipmentGuid: null,
            equipmentCode: null,
            equipmentName: null,
          });
          // Makes a history request still under way stale: if request 3 is pending, the counter
          // becomes 4 and `loadHistoryIssueList` drops its reply, which would otherwise refill the
          // table emptied here.
          this.histories++;
          this.state.historyIssues = [];
        }
        // The company code sits one level deeper than the id and the label, in a nested map that
        // may be absent.
        const business = isMap(value.businessDate) ? value.businessDate : null;
        issue.companyId = id;
        issue.companyName = textOf(value.label);
        issue.companyCode = textOf(business?.companyCode);
        return;
      }
      case 'equipmentName':
        issue.equipmentGuid = textOf(value.equipmentGuid);
        issue.equipmentCode = textOf(value.equipmentCode);
        // The full name stands in when the short one is empty.
        issue.equipmentName = textOf(value.shortName) || textOf(value.name);
        // Not awaited: the field changes at once, and a failed request is caught inside the
        // loader.
        void this.loadHistoryIssueList(issue.companyId ?? '', issue.equipmentGuid);
        return;
      case 'specialityTypeGuid':
        issue.specialityTypeGuid = textOf(value.dataValue);
        issue.specialityTypeName = textOf(value.dataName);
        return;
      case 'equipmentTypeGuid':
        issue.equipmentTypeGuid = textOf(value.dataValue);
        issue.equipmentTypeName = textOf(value.dataName);
        return;
      case 'discoverManName':
        issue.discoverManGuid = textOf(value.id);
        issue.discoverManName = textOf(value.name);
        return;
      case 'discoverDeptName':
        // Once set, the department is not replaced by the default that `loadFirstDepartment` may
        // bring later.
        issue.discoverDeptGuid = textOf(value.pid);
        issue.discoverDeptName = textOf(value.orgName);
        return;
      case 'disposeDeptGuid':
        issue.disposeDeptGuid = textOf(value.pid);
        return;
      default:
        return;
    }
  }
}
