import { SafetyTechnicalDisclosure } from '@/common/entities';

export class SafetyTechnicalDisclosureState {
  title = '安全技术交底';
  /** The disclosure shown: prefilled from the ticket's node, then the stored one when there is one. */
  disclosure: SafetyTechnicalDisclosure = SafetyTechnicalDisclosure.create();
  /** Where the stored disclosure's load stands; only an answered load lets the page save. */
  load: 'loading' | 'ready' | 'failed' = 'loading';
}
