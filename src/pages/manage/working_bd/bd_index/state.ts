/** The unit index shows sample figures only: it keeps nothing of its own. */
export class BdIndexState {}
