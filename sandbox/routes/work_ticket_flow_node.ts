/**
 * The step pages' flow node endpoints over data/flow_nodes.ts:
 *
 * - POST "/busimgr/tWowarrantWorkflowNode/selectByWorkWarrantGuid", body {workWarrantGuid}: the
 *   ticket's node as `data`, or `data` null when the ticket has none yet;
 * - POST "/busimgr/tWowarrantWorkflowNode/workflowDataSave", body the node: stores it as the ticket's
 *   one node (the keys sent replace the stored ones; the node keeps its id), answered by a bare
 *   envelope.
 *
 * A save needs its `workWarrantGuid` (a node without a ticket would be lost) and comes only from the
 * user who holds the ticket's current task; anything else is answered with `success` false.
 * Node values are texts: anything else sent under a key is stored as null. A test double.
 */
import type { SandboxModule } from '../module.ts';
import { fail, ok } from '../envelope.ts';
import { requireUser } from '../auth_guard.ts';
import { currentTask } from '../data/workflow.ts';
import { workTickets, type Json } from '../data/work_tickets.ts';
import { flowNodes, nodeOf } from '../data/flow_nodes.ts';
import { given } from './common.ts';

const NODE = '/busimgr/tWowarrantWorkflowNode';

function asMap(value: unknown): Json {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

export const workTicketFlowNodeModule: SandboxModule = ({ app, state }) => {
  app.post<{ Body: unknown }>(`${NODE}/selectByWorkWarrantGuid`, async (req) => {
    requireUser(req);
    const guid = given(asMap(req.body).workWarrantGuid);
    if (!guid) return fail('工作票编号不能为空', 400);
    const node = flowNodes(state).get(guid);
    return ok(node ? { ...node } : null);
  });

  app.post<{ Body: unknown }>(`${NODE}/workflowDataSave`, async (req) => {
    const user = requireUser(req);
    const sent = asMap(req.body);
    const guid = given(sent.workWarrantGuid);
    if (!guid) return fail('工作票编号不能为空', 400);
    const ticket = workTickets(state).get(guid);
    if (!ticket) return fail('工作票不存在', 404);
    const task = currentTask(state, guid);
    if (!task || task.assignee !== user.pid) return fail('您不是该工作票当前环节的处理人', 403);
    const table = flowNodes(state);
    const values = Object.fromEntries(
      Object.entries(sent).map(([k, v]) => [k, typeof v === 'string' ? v : null]),
    );
    const before = table.get(guid) ?? nodeOf(ticket.workwarrant);
    table.set(guid, { ...before, ...values, id: before.id, workWarrantGuid: guid });
    return ok(null, '保存成功');
  });
};
