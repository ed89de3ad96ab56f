/**
 * The flow nodes of work tickets: the record that carries every step's signatures, times and notes,
 * one per ticket, kept by the ticket's `workWarrantGuid`. A node copies the ticket's description
 * (number, kind, equipment, principal, crew, plan) when it is made, as the server does. The seeded
 * nodes are those of the step tickets (data/step_seeds.ts) that come with one; a stored node's own
 * `workWarrantGuid` may be empty, as older clients left it.
 */
import { defineTable } from '../state.ts';
import { STEP_SEEDS } from './step_seeds.ts';
import { seededTicket, type Json } from './work_tickets.ts';

/** The ticket fields a node repeats. */
export const TICKET_FIELDS = [
  'equipmentGuid',
  'equipmentName',
  'workWarrantType',
  'workWarrantMark',
  'content',
  'departmentName',
  'workLeaguer',
  'principalMan',
  'principalManGuid',
  'planBeginTime',
  'planEndTime',
] as const;

/** A new node of the ticket (its `workwarrant`), with the given fields over it. */
export function nodeOf(workwarrant: Json, fields: Json = {}): Json {
  const guid = String(workwarrant.workWarrantGuid);
  return {
    id: `FN-${guid}`,
    ...Object.fromEntries(TICKET_FIELDS.map((k) => [k, workwarrant[k] ?? null])),
    workLeaguerGuids: null,
    workWarrantGuid: guid,
    ...fields,
  };
}

/** Nodes by ticket id: at first those of the step tickets that come with one. */
export const flowNodes = defineTable(
  'workTickets.flowNodes',
  () =>
    new Map<string, Json>(
      STEP_SEEDS.flatMap((s) => {
        const ticket = s.node && seededTicket(s.guid);
        return ticket ? [[s.guid, nodeOf(ticket.workwarrant, s.node)] as const] : [];
      }),
    ),
);
