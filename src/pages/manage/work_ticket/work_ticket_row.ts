import type { WorkTicket } from '@/common/entities';
import type { ListRow } from '@/common/widgets/paged_list/list_page';

/**
 * A work ticket's card in the ticket lists (the work ticket list, a defect's related tickets): its title
 * and step name, then its kind name, its number, its principal and its handler.
 */
export function workTicketRow(
  ticket: WorkTicket,
  names: { kind: string; status: string },
  open: () => unknown,
): ListRow {
  return {
    title: ticket.title ?? '',
    status: names.status,
    lines: [
      names.kind,
      ticket.workWarrantMark ?? '',
      `负责人: ${ticket.principalMan ?? ''}`,
      `处理人: ${ticket.transact ?? ''}`,
    ],
    open,
  };
}
