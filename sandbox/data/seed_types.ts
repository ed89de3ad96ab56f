/**
 * The shapes in which the tables of demo data describe their records: the JSON objects of the server,
 * a seeded work ticket and a seeded process. The seed tables are plain data of these shapes; the
 * ticket store (`work_tickets.ts`) and the process engine (`workflow.ts`) are built over them.
 */

export type Json = Record<string, unknown>;

export interface TicketSeed {
  guid: string;
  type: string;
  companyId: string;
  title: string;
  principal: string;
  department: [string, string];
  equipment: [string, string, string];
  procInstId: string | null;
  status: string;
  planHours: [number, number];
  place: string;
  /** Who made the ticket, when not its principal. */
  maker?: string;
  /** Fields of the ticket beyond the common ones (the ratify flag). */
  fields?: Json;
  /** Its own safety measures in place of the common three: [type, content, executeflag or none]. */
  measures?: readonly (readonly [string, string, string | null])[];
}

/** A seeded process of the engine: where it stands, and what was done on it so far. */
export interface ProcessSeed {
  procInstId: string;
  modelKey: string;
  companyId: string;
  businessKey: string;
  title: string;
  starter: string;
  /** When it started, hours ago. */
  started: number;
  /** Steps done after the fill-in step: [step, by whom, hours ago, sent back?]. */
  done?: readonly (readonly [string, string, number, boolean?])[];
  /** The open task, if the process still runs. */
  open?: {
    taskInstId: string;
    step: string;
    assignee?: string;
    candidates?: readonly string[];
    created: number;
    /** Overdue since this many hours. */
    overdue?: number;
  };
}
