export class PrivacyPolicyState {
  /** The policy page (or a page it links to) is still loading. */
  isLoading = true;
}
