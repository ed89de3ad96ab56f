import { AlarmDetailEntity } from '@/common/entities';

export class AlarmInfoState {
  title = '告警详情';
  /** The loaded detail; its `message` is always the alarm the list handed over. */
  detail: AlarmDetailEntity = AlarmDetailEntity.create({});
  /** Where the detail's load stands: `empty`, the reply held no values (an error status reads so). */
  load: 'loading' | 'failed' | 'empty' | 'done' = 'loading';
}
