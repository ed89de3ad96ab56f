/** The operating condition page shows sample values only: it keeps nothing of its own. */
export class GkIndexState {}
