/*
 * Calls the module where only its web implementation can answer, and expects the rejection to
 * carry the exported message.
 */
import { expect, it } from 'vitest';
import { OnlineTraining, TRAINING_UNAVAILABLE } from './online_training';

it('says in the browser that the training module is only on the phone', async () => {
  await expect(OnlineTraining.enterOnlineStudy('zhang', 'secret')).rejects.toThrow(TRAINING_UNAVAILABLE);
});
