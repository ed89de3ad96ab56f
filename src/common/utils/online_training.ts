/**
 * The phone's native online-training module, reached through a plug-in of our own. The module exists
 * only in the phone app; in the browser the call fails with a message saying so.
 */
import { registerPlugin, WebPlugin } from '@capacitor/core';

export interface OnlineTrainingPlugin {
  enterOnlineStudy(options: { userName: string; pwd: string }): Promise<unknown>;
}

export const TRAINING_UNAVAILABLE = '在线培训仅在手机App中提供';

class OnlineTrainingWeb extends WebPlugin implements OnlineTrainingPlugin {
  async enterOnlineStudy(): Promise<unknown> {
    throw this.unavailable(TRAINING_UNAVAILABLE);
  }
}

const plugin = registerPlugin<OnlineTrainingPlugin>('online_training', {
  web: () => new OnlineTrainingWeb(),
});

export const OnlineTraining = {
  /** Opens the module for the user; completes once the native side has answered (its answer is ignored). */
  async enterOnlineStudy(userName: string, pwd: string): Promise<void> {
    await plugin.enterOnlineStudy({ userName, pwd });
  },
};
