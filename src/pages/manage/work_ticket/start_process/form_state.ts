import { WorkTicket, WorkTicketEntity } from '@/common/entities';

/** Where the page's stored ticket stands: none to load or loaded, on its way, or not come. */
export type TicketLoad = 'ready' | 'loading' | 'failed';

/** A new ticket: an empty record and no lists. */
export function newTicketEntity(): WorkTicketEntity {
  return WorkTicketEntity.create({ workwarrant: WorkTicket.create() });
}

/** What every work ticket form shows; each kind's state is this with its own name and title. */
export class WorkTicketFormState {
  title: string;
  /** Fields take input and "保存"/"发送" work; false for a ticket opened read-only or once sent. */
  isEdit = true;
  /** The page's one model: every field reads from it and writes into it, the save sends it whole. */
  ticket: WorkTicketEntity = newTicketEntity();
  /**
   * The app bar offers "快速创建": set when the page opens editable, and kept after a send, when it is
   * drawn dimmed and does nothing, as the page is then read-only.
   */
  quickCreate = false;
  /** A stored ticket's load; "保存" and "发送" do nothing until it is ready. */
  load: TicketLoad = 'ready';

  constructor(title: string) {
    this.title = title;
  }
}
