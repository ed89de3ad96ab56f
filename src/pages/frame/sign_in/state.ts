export class SignInState {
  /** Whether the user has ticked the agreement to the user agreement and privacy policy. */
  isChecked = false;
}
