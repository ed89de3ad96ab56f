/** The work hand-over entry of a work ticket: reading it, creating it and changing it. */
import { BaseResponseEntity, WorkflowAccount, WorkflowAccountResponseEntity } from '@/common/entities';
import { read, send } from './calls';
import { dataOf } from './reply';
import { segment } from './request';

const ACCOUNT = '/busimgr/TWorkflowAccount';

export class OpenZavezApi {
  /** The ticket's entry, asked for with the map as given; null when the ticket has none yet. */
  static async getWorkflowAccount(query: Readonly<Record<string, unknown>>): Promise<WorkflowAccount | null> {
    return dataOf(WorkflowAccountResponseEntity, await read.post(`${ACCOUNT}/info`, query));
  }

  /** Creates the entry; `success` true means saved. */
  static async saveWorkflowAccount(account: WorkflowAccount): Promise<BaseResponseEntity> {
    return BaseResponseEntity.fromJson(await send.post(ACCOUNT, WorkflowAccount.toJson(account)));
  }

  /** Changes the entry that its `pid` names; `success` true means updated. */
  static async updateWorkflowAccount(account: WorkflowAccount): Promise<BaseResponseEntity> {
    const path = `${ACCOUNT}/${segment(account.pid, '交代记录标识')}`;
    return BaseResponseEntity.fromJson(await send.put(path, WorkflowAccount.toJson(account)));
  }
}
