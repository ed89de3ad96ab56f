/**
 * Workflow endpoints of the sandbox over the engine (data/workflow.ts), the inspection rounds
 * (data/rounds.ts) and the business tables (data/work_tickets.ts, data/defects.ts):
 *
 * - the four to-do lists "/busimgr/app/queryMyTask{ToDo,Doing,Completed,Overtime}" (workflow tasks and
 *   rounds together, latest first), claiming and handing back ("/workflow/task/claim|unClaim/:id",
 *   "/busimgr/app/fallBackTask");
 * - the forward panel's conversation: the company by code and the company structure, the process
 *   definition by key, the next steps, starting ("…/startProcess") and submitting ("…/submit/:taskInstId")
 *   for work tickets ("/busimgr/tWowarrantWorkwarrant") and defects ("/busimgr/issueDisopse");
 * - the task detail's queries: the process record, the current step's users, the history, the reject
 *   targets, the reject itself and the business side's reject notice; the process diagram page;
 * - the rounds: take and submit, and the picture upload their check items use.
 *
 * Replies keep the server's shapes: the engine's replies mostly come without the envelope (see
 * src/common/apis/workflow.ts). Refusals answer HTTP 200 with `code` 500 and the reason in `msg`.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxModule } from '../module.ts';
import { defineTable, type SandboxState } from '../state.ts';
import { fail, ok, page } from '../envelope.ts';
import { requireUser } from '../auth_guard.ts';
import { escapeHtml, sendPage } from '../html.ts';
import { now } from '../time.ts';
import { COMPANIES, companyByCode, companyById } from '../data/org.ts';
import { companyDetail } from '../data/members.ts';
import {
  businessStatus,
  claimTask,
  currentTask,
  DEFECT_MODEL_KEY,
  forwardEntries,
  historyPage,
  instanceById,
  linkTasks,
  procDefIdOf,
  processModel,
  processRecord,
  rejectTargets,
  rejectTask,
  startProcess,
  submitTask,
  unclaimTask,
  workflowRows,
  type Instance,
  type ListKind,
} from '../data/workflow.ts';
import { handBackRound, roundJson, roundRows, submitRound, takeRound } from '../data/rounds.ts';
import { workTickets, type Json } from '../data/work_tickets.ts';
import { defects } from '../data/defects.ts';

type Query = Record<string, string | undefined>;

function positiveInt(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** A query value; the client sends an absent one as the text "null". */
function given(value: unknown): string {
  return typeof value === 'string' && value !== 'null' ? value : '';
}

function asMap(value: unknown): Json {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

/** Refusals of the engine: HTTP 200 with `code` 500, as the server answers them. */
function refusal(msg: string) {
  return fail(msg, 500);
}

/** Uploaded pictures by pid: what the round submissions may refer to. */
export const uploadedFiles = defineTable(
  'workflow.files',
  () => new Map<string, { name: string; size: number; mime: string; by: string }>(),
);

/** The reject notices the business side received, in order. */
export const rejectNotices = defineTable('workflow.rejectNotices', (): Json[] => []);

const LISTS: readonly (readonly [string, ListKind])[] = [
  ['/busimgr/app/queryMyTaskToDo', 'todo'],
  ['/busimgr/app/queryMyTaskDoing', 'doing'],
  ['/busimgr/app/queryMyTaskCompleted', 'completed'],
  ['/busimgr/app/queryMyTaskOvertime', 'overtime'],
];

/** The business object a process runs for: its title, and how its record follows the process. */
/** The models a ticket of a type may start under: a wind-turbine ticket, under either of its two. */
function ticketModelKeys(type: string): string[] {
  return type === '0000000016' || type === '00000000016'
    ? ['GZP0000000016', 'GZP00000000016']
    : [`GZP${type}`];
}

function business(state: SandboxState, kind: 'ticket' | 'defect', businessKey: string) {
  if (kind === 'ticket') {
    const ticket = workTickets(state).get(businessKey);
    if (!ticket) return null;
    return {
      title: String(ticket.workwarrant.title ?? ticket.workwarrant.content ?? businessKey),
      modelKeys: ticketModelKeys(String(ticket.workwarrant.workWarrantType ?? '')),
      follow(instance: Instance, status: string) {
        Object.assign(ticket.workwarrant, {
          procInstId: instance.procInstId,
          procDefId: instance.procDefId,
          status,
        });
      },
    };
  }
  const defect = defects(state).get(businessKey);
  if (!defect) return null;
  return {
    // The page writes no name: a new defect is titled by its flow title or description.
    title:
      ([defect.name, defect.flowTitle, defect.description].find((t) => typeof t === 'string' && t !== '') as
        string | undefined) ?? businessKey,
    modelKeys: [DEFECT_MODEL_KEY],
    follow(instance: Instance, status: string) {
      Object.assign(defect, { procInstGuid: instance.procInstId, procDefGuid: instance.procDefId, status });
    },
  };
}

function followBusiness(state: SandboxState, instance: Instance): void {
  const kind = processModel(instance.modelKey)?.kind ?? 'ticket';
  business(state, kind, instance.businessKey)?.follow(instance, businessStatus(state, instance));
}

function diagramPage(state: SandboxState, procDefId: string, procInstId: string): string {
  const instance = instanceById(state, procInstId);
  const model = instance && processModel(instance.modelKey);
  if (!instance || !model || instance.procDefId !== procDefId) {
    return '<h1>流程图</h1><p class="empty">未找到该流程实例</p>';
  }
  const history = historyPage(state, procInstId).records;
  const open = currentTask(state, instance.businessKey);
  const current = open && open.procInstId === procInstId ? open.stepKey : null;
  const nodes = model.steps.map((step) => {
    const done = history.filter((h) => h.taskDefKey === step.key);
    const cls = step.key === current ? 'current' : done.length ? 'done' : '';
    const who = done.length ? done[done.length - 1].assigneeName : '';
    return `<div class="node ${cls}">${escapeHtml(step.name)}${who ? `<div class="who">${escapeHtml(who)}</div>` : ''}</div>`;
  });
  const end = `<div class="node ${instance.endTime ? 'done' : ''}">结束</div>`;
  return `<h1>${escapeHtml(model.name)}流程图</h1><div class="flow">${[...nodes, end].join('<div class="arrow"></div>')}</div>`;
}

export const workflowModule: SandboxModule = ({ app, state }) => {
  // ── the to-do lists ─────────────────────────────────────────────────────────────────────────
  for (const [path, list] of LISTS) {
    app.get<{ Querystring: Query }>(path, async (req) => {
      const user = requireUser(req);
      const rows = [...workflowRows(state, user.pid, list), ...roundRows(state, user.pid, list)].sort(
        (a, b) => String(b.workDate).localeCompare(String(a.workDate)),
      );
      return ok(page(rows, positiveInt(req.query.current, 1), positiveInt(req.query.size, 10)));
    });
  }

  app.post<{ Params: { id: string } }>('/workflow/task/claim/:id', async (req) => {
    const user = requireUser(req);
    const result = claimTask(state, user.pid, req.params.id);
    return result.ok ? ok(null, '签收成功') : refusal(result.msg);
  });

  app.post<{ Params: { id: string } }>('/workflow/task/unClaim/:id', async (req) => {
    const user = requireUser(req);
    const result = unclaimTask(state, user.pid, req.params.id);
    return result.ok ? ok(null, '撤销成功') : refusal(result.msg);
  });

  app.post<{ Querystring: Query }>('/busimgr/app/fallBackTask', async (req) => {
    const user = requireUser(req);
    const taskId = given(req.query.taskId);
    const type = given(req.query.taskType);
    const result =
      type === '2' || type === '1'
        ? handBackRound(state, user.pid, taskId)
        : unclaimTask(state, user.pid, taskId);
    return result.ok ? ok(null, '撤销成功') : fail(result.msg, 500);
  });

  // ── the forward panel ──────────────────────────────────────────────────────────────────────
  app.get<{ Params: { code: string } }>('/admin/company/infoByCode/:code', async (req) => {
    requireUser(req);
    const company = companyByCode(req.params.code);
    return ok(company ? companyDetail(company) : null);
  });

  app.get<{ Params: { companyId: string } }>('/admin/company/queryStructCompany/:companyId', async (req) => {
    requireUser(req);
    if (!companyById(req.params.companyId)) return ok({ data: [] });
    // The group and all its stations, as the structure the company belongs to.
    return ok({
      data: COMPANIES.map((c) => ({
        pid: c.companyId,
        companyName: c.companyName,
        companyCode: c.companyCode,
        parentId: c.parentId,
      })),
    });
  });

  app.get<{ Querystring: Query }>('/workflow/processDef/getProcDefIdByKey', async (req, reply) => {
    requireUser(req);
    return reply.type('text/plain; charset=utf-8').send(procDefIdOf(given(req.query.prockey)));
  });

  app.get<{ Querystring: Query }>('/workflow/task/queryForwards', async (req) => {
    const user = requireUser(req);
    const q = req.query;
    const body = forwardEntries(state, user.pid, {
      procDefId: given(q.procDefId),
      companyId: given(q.companyId),
      procInstId: given(q.procInstId) || undefined,
      taskId: given(q.id) || undefined,
      bizData: given(q.bizData) || undefined,
    });
    return body
      ? { code: 200, msg: '操作成功', body }
      : { code: 500, msg: '流程定义或任务不存在', body: null };
  });

  const start = (kind: 'ticket' | 'defect') => async (req: FastifyRequest<{ Body: Json | null }>) => {
    const user = requireUser(req);
    const body = asMap(req.body);
    const businessKey = given(body.businessKey);
    const target = business(state, kind, businessKey);
    if (!target) return refusal(kind === 'ticket' ? '工作票不存在，请先保存' : '缺陷不存在，请先保存');
    // Only some kinds send their model key; the definition key always names the model.
    const procDefKey = given(body.processDefKey);
    const modelKey = given(body.modelKey) || procDefKey.slice(procDefKey.indexOf('.') + 1);
    if (!target.modelKeys.includes(modelKey)) return refusal('流程模型与业务类型不符');
    const result = startProcess(state, user.pid, {
      modelKey,
      businessKey,
      companyCode: given(body.companyCode),
      procDefKey,
      title: target.title,
      taskVariables: asMap(body.taskVariables),
    });
    if (!result.ok) return refusal(result.msg);
    followBusiness(state, result.value);
    return ok(null, '启动成功');
  };
  app.post('/busimgr/tWowarrantWorkwarrant/startProcess', start('ticket'));
  app.post('/busimgr/issueDisopse/startProcess', start('defect'));

  const submit = async (req: FastifyRequest<{ Params: { taskInstId: string }; Body: Json | null }>) => {
    const user = requireUser(req);
    const body = asMap(req.body);
    const targets = Array.isArray(body.targetTasks) ? body.targetTasks : [];
    const result = submitTask(state, user.pid, req.params.taskInstId, {
      target: targets.length === 1 ? asMap(targets[0]) : null,
      variables: asMap(body.variables),
      opinion: asMap(body.opinion),
    });
    if (!result.ok) return refusal(result.msg);
    followBusiness(state, result.value);
    return ok(null, '提交成功');
  };
  app.post('/busimgr/tWowarrantWorkwarrant/submit/:taskInstId', submit);
  app.post('/busimgr/issueDisopse/submit/:taskInstId', submit);

  // ── the task detail ────────────────────────────────────────────────────────────────────────
  app.post<{ Body: Json | null }>('/busimgr/tWowarrantWorkwarrant/queryProcInfo', async (req) => {
    requireUser(req);
    return processRecord(state, given(asMap(req.body).procInstId));
  });

  app.get<{ Params: { procInstId: string } }>(
    '/workflow/history/queryTaskUserInfo/:procInstId',
    async (req) => {
      requireUser(req);
      return linkTasks(state, req.params.procInstId);
    },
  );

  app.get<{ Params: { procInstId: string } }>(
    '/workflow/history/pageQueryHistoryTask/:procInstId',
    async (req) => {
      requireUser(req);
      return historyPage(state, req.params.procInstId);
    },
  );

  app.get<{ Params: { taskInstId: string } }>('/workflow/task/queryCanReject/:taskInstId', async (req) => {
    requireUser(req);
    return { code: 200, msg: '操作成功', body: rejectTargets(state, req.params.taskInstId) };
  });

  app.post<{ Params: { taskInstId: string; backTaskId: string }; Body: Json | null }>(
    '/workflow/task/:taskInstId/rejectTo/:backTaskId',
    async (req) => {
      const user = requireUser(req);
      const result = rejectTask(
        state,
        user.pid,
        req.params.taskInstId,
        req.params.backTaskId,
        asMap(req.body),
      );
      if (!result.ok) return refusal(result.msg);
      followBusiness(state, result.value);
      return ok(null, '驳回成功');
    },
  );

  app.post<{ Body: Json | null }>('/busimgr/tWowarrantWorkwarrant/rejectState', async (req) => {
    requireUser(req);
    const body = asMap(req.body);
    const instance = instanceById(state, given(body.procInstId));
    if (!instance) return refusal('流程实例不存在');
    rejectNotices(state).push({ ...body, time: now() });
    return ok(null, '操作成功');
  });

  app.get<{ Querystring: Query }>('/workflow/diagram-viewer/index.html', async (req, reply: FastifyReply) =>
    // A page in a frame carries no token: the diagram shows the process steps only.
    sendPage(
      reply,
      '流程图',
      diagramPage(state, given(req.query.processDefinitionId), given(req.query.processInstanceId)),
    ),
  );

  // ── rounds ─────────────────────────────────────────────────────────────────────────────────
  app.post<{ Querystring: Query }>('/busimgr/ventu/task/takeVentuTask', async (req) => {
    const user = requireUser(req);
    const result = takeRound(state, user.pid, given(req.query.taskId));
    return result.ok ? ok(roundJson(result.value), '领取成功') : fail(result.msg, 500);
  });

  app.post<{ Body: Json | null }>('/busimgr/ventu/task/submit', async (req) => {
    const user = requireUser(req);
    const result = submitRound(state, user.pid, asMap(req.body));
    return result.ok
      ? { code: 0, success: true, msg: '提交成功', message: '提交成功', data: null }
      : fail(result.msg, 500);
  });

  app.post('/admin/sysfile/upload/system', async (req) => {
    const user = requireUser(req);
    if (!req.isMultipart()) return fail('请上传文件', 400);
    const file = await req.file();
    if (!file || file.fieldname !== 'file') return fail('请上传文件', 400);
    const bytes = await file.toBuffer();
    const table = uploadedFiles(state);
    const pid = `F${String(table.size + 1).padStart(6, '0')}`;
    table.set(pid, { name: file.filename, size: bytes.length, mime: file.mimetype, by: user.pid });
    const ext = /\.([a-z0-9]+)$/i.exec(file.filename)?.[1]?.toLowerCase() ?? '';
    // The server answers the bare file record.
    return {
      pid,
      app: 'admin',
      fileExt: ext,
      fileOriginalName: file.filename,
      fileSize: String(bytes.length),
      documentKey: `doc-${pid}`,
      fileHost: '',
      filePath: `/upload/system/${pid}.${ext || 'bin'}`,
      ctime: now(),
      cuserName: user.fullname,
      cuser: user.pid,
    };
  });
};
