/** The swing detail shows sample figures only: it keeps nothing of its own. */
export class BdDetialState {}
