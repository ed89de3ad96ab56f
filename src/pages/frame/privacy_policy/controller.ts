import { reactive } from 'vue';
import { Controller, nav } from '@/common/framework';
import { RouteNames } from '@/common/routes/route_names';
import { PrivacyPolicyState } from './state';

/** The published user agreement and privacy policy (a build setting). */
export const PRIVACY_URL = __PRIVACY_URL__;

export class PrivacyPolicyController extends Controller {
  readonly state = reactive(new PrivacyPolicyState());

  setIsLoading(value: boolean): void {
    this.state.isLoading = value;
  }

  /**
   * Back to the sign-in page: the one below when the policy was opened from it, else a new one in
   * the policy's place.
   */
  back(): void {
    const below = nav.stack[nav.stack.length - 2];
    if (below?.name === RouteNames.signIn) nav.pop();
    else void nav.replace(RouteNames.signIn);
  }
}
