/** The swing history has no values of its own. */
export class BdHistoryState {}
