/** The form test page keeps no value of its own: every field holds its own. */
export class TestState {}
