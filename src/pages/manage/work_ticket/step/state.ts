import { WorkTicketFlowNode, type Dictionary, type WorkTicketEntity } from '@/common/entities';
import { newTicketEntity } from '../start_process/form_state';

/** Where the page's record stands: on its way, loaded (or none stored yet), or not come. */
export type StepLoad = 'loading' | 'ready' | 'failed';

/** What every step page shows: its title, whether the task can still be sent, its record's load. */
export class StepState {
  title: string;
  /** "保存" and "发送" act; false for good once the task has been sent on. */
  isSubmit = true;
  /** Rows and buttons are drawn only once the record has loaded. */
  load: StepLoad = 'loading';
  /** Counts the controller's redraws of the record; the page reads it. */
  revision = 0;

  constructor(title: string) {
    this.title = title;
  }
}

/** A step that edits the ticket's flow node. */
export class FlowNodeStepState extends StepState {
  /** The ticket's flow node: empty until the load replaces it. */
  node: WorkTicketFlowNode = WorkTicketFlowNode.create();
}

/** The principal alteration step: also the persons chosen on the page. */
export class PersonChoiceStepState extends FlowNodeStepState {
  /** The new principal ({id, name}) once chosen. */
  selectedPrincipal: Record<string, string> = {};
  /** The crew members ({id, name}, each joined by ",") once chosen. */
  selectedStaff: Record<string, string> = {};
}

/** The permission step: also its dictionaries, by code (kept, not shown). */
export class DictionaryStepState extends FlowNodeStepState {
  dictionaries: Record<string, Dictionary[]> = {};
}

/** A safety measure step: the whole ticket with its measures. */
export class SafetyMeasureStepState extends StepState {
  ticket: WorkTicketEntity = newTicketEntity();
  /** The server sent the ticket: only then can it be saved. */
  found = false;
}
