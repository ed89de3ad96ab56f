import { ref } from 'vue';

/** A service made at start-up and kept for the life of the process. */
export class GlobalConfigService {
  readonly title = ref('');
  readonly flagA = ref(false);
  readonly flagB = ref(false);

  async init(): Promise<GlobalConfigService> {
    return this;
  }
}
