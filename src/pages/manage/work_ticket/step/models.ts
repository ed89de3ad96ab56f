/**
 * The ticket kind a process model key names, as the step pages tell the kinds apart. The model key is
 * "GZP" and the ticket type code; the wind-turbine ticket occurs with eleven and with ten digits, and
 * both spellings are the wind-turbine ticket on every page.
 */
export type TicketModel =
  | 'electricOne'
  | 'electricTwo'
  | 'fireOne'
  | 'fireTwo'
  | 'electricRepair'
  | 'mechanicRepair'
  | 'workTask'
  | 'mechanics'
  | 'fan'
  /** Any other key, an empty one included. */
  | 'other';

const MODELS: Readonly<Record<string, TicketModel>> = {
  GZP0000000008: 'electricOne',
  GZP0000000009: 'electricTwo',
  GZP0000000010: 'fireOne',
  GZP0000000011: 'fireTwo',
  GZP0000000012: 'electricRepair',
  GZP0000000013: 'mechanicRepair',
  GZP0000000014: 'workTask',
  GZP0000000015: 'mechanics',
  GZP00000000016: 'fan',
  GZP0000000016: 'fan',
};

export function ticketModel(modelKey: string | null | undefined): TicketModel {
  return modelKey && Object.hasOwn(MODELS, modelKey) ? MODELS[modelKey] : 'other';
}

/** Every kind but those named. */
export function allBut(...excluded: TicketModel[]): readonly TicketModel[] {
  const all: TicketModel[] = [...new Set(Object.values(MODELS)), 'other'];
  return all.filter((model) => !excluded.includes(model));
}
