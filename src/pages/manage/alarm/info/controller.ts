/**
 * One alarm: its level, station and times come from the alarm the list handed over; the server adds
 * the values measured with it. The alarm's text is the list's, even where the server's detail carries
 * another. A reply without values reads as no values ("暂无数据" with "重新加载").
 */
import { reactive } from 'vue';
import { MessageApi } from '@/common/apis/message';
import { AlarmInfo } from '@/common/entities';
import { Controller, nav } from '@/common/framework';
import { AlarmInfoPageArguments } from '@/common/routes/app_routes_arguments';
import { showFailure } from '@/common/apis/failure';
import { AlarmInfoState } from './state';

export class AlarmInfoController extends Controller {
  readonly state = reactive(new AlarmInfoState());
  arguments!: AlarmInfoPageArguments;
  private request = 0;

  /** The alarm of the tapped row. */
  get alarm(): AlarmInfo {
    return this.arguments.alarmInfo ?? AlarmInfo.create({});
  }

  override onInit(): void {
    const args = nav.arguments;
    if (!(args instanceof AlarmInfoPageArguments)) throw new Error('The alarm detail needs its arguments');
    this.arguments = args;
  }

  override onReady(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const request = ++this.request;
    this.state.load = 'loading';
    try {
      const detail = await MessageApi.getAlarmInfo(this.alarm.pid);
      if (request !== this.request) return;
      this.state.detail = { ...(detail ?? this.state.detail), message: this.alarm };
      // A detail without values (its keys missing, an empty list) has nothing to show: "暂无数据".
      this.state.load = detail?.alarmVal?.length ? 'done' : 'empty';
    } catch (error) {
      if (request !== this.request) return;
      this.state.load = 'failed';
      showFailure(error);
    }
  }
}
