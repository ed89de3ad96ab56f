import { OperationTicket } from '@/common/entities';

/** Which status attempt lacked its times: the page then asks for them as required fields. */
export type ValidationMode = '' | 'issue' | 'finish';

/** A new ticket as the page starts it: type "01", counters 0, the three method flags false. */
export function newOperationTicket(): OperationTicket {
  return OperationTicket.create({ operatewarrantType: '01' });
}

export class OperationTicketDetailState {
  title = '新增操作票';
  /** Whether the ticket may be changed; every field and the bottom menu follow it. */
  editable = true;
  /** The ticket shown and edited; changed in place. */
  ticket: OperationTicket = newOperationTicket();
  /** "issue" after an issue attempt without principal or sign time, "finish" after one without a time. */
  validationMode: ValidationMode = '';
  /** Whether there is a ticket to act on: a new one at once, an opened one once it has loaded. */
  ready = false;
  /** The opened ticket could not be loaded: the page says so and offers to try again. */
  loadFailed = false;
  /** A load of the ticket is under way. */
  loading = false;
  /** A save or status request is under way: every menu button does nothing meanwhile. */
  busy = false;
}
