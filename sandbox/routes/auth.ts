/**
 * Sign-in endpoints of the sandbox: the token request, the current user's information, the password
 * change, the user's own account update, and the user's tasks in progress (which the sign-in copies to
 * the phone).
 *
 * The token request checks the client credential (HTTP Basic) and deciphers the password the way the
 * client enciphers it: AES-128-CBC with the build's 16-character cipher key as key and IV, zero padding,
 * Base64. Both settings default to the values of the client's build (vite.config.ts) and follow the
 * same environment variables.
 */
import { createDecipheriv } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { SandboxModule } from '../module.ts';
import { defineTable } from '../state.ts';
import { fail, ok, page } from '../envelope.ts';
import { companyById } from '../data/org.ts';
import {
  installSessions,
  issueToken,
  requireUser,
  revokeTokens,
  sandboxUsers,
  type SandboxUser,
} from '../auth_guard.ts';

const CIPHER_KEY = process.env.VITE_CIPHER_KEY || 'tuvatuvatuvatuva';
const CLIENT_CREDENTIAL = process.env.VITE_CLIENT_CREDENTIAL || 'Qk9ySjp1THdh';
const TOKEN_LIFETIME_S = 43199;
const BAD_CREDENTIALS = '用户名或密码错误';

/** Deciphers a password of the token request; null when the text is no ciphertext of this key. */
export function decipherPassword(base64: string, key: string = CIPHER_KEY): string | null {
  try {
    const data = Buffer.from(base64, 'base64');
    if (data.length === 0 || data.length % 16 !== 0 || data.toString('base64') !== base64) return null;
    const k = Buffer.from(key, 'latin1');
    const decipher = createDecipheriv('aes-128-cbc', k, k).setAutoPadding(false);
    const plain = Buffer.concat([decipher.update(data), decipher.final()]);
    let end = plain.length;
    while (end > 0 && plain[end - 1] === 0) end--;
    return plain.subarray(0, end).toString('latin1');
  } catch {
    return null;
  }
}

/** The bytes the client sends for a text: the low byte of each UTF-16 code unit. */
function lowBytes(text: string): string {
  let s = '';
  for (let i = 0; i < text.length; i++) s += String.fromCharCode(text.charCodeAt(i) & 0xff);
  return s;
}

function formatTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** A refused token request, as the authorisation service answers it: the reason as JSON text in `message`. */
function refuse(reply: FastifyReply, status: number, reason: string) {
  return reply.code(status).send({
    code: 1,
    success: false,
    msg: reason,
    message: JSON.stringify({ code: 1, msg: reason, data: null }),
    data: null,
  });
}

const PINYIN: Readonly<Record<string, string>> = {
  QYNY: 'qingyunnengyuanjituan',
  BSJ: 'baishijiangshuidianzhan',
  LYS: 'luoyanshanfengdianchang',
  JSH: 'jinshaheguangfudianzhan',
  YLT: 'yunlingtanshuidianzhan',
};

const COLOURS = ['#0BBAFB', '#36C690', '#F5A623', '#8E6CEF'];

function sysUserJson(u: SandboxUser) {
  return {
    username: u.username,
    fullname: u.fullname,
    mobile: u.mobile,
    userState: '1',
    userType: '1',
    isDelete: 0,
    post: u.post,
    sex: u.sex,
    message: '1',
    notice: '1',
    workflow: '1',
    alarm: '1',
    pid: u.pid,
    ctime: '2023-03-01 09:00:00',
    utime: '2025-12-01 10:30:00',
    cuserId: 'admin',
    uuserId: 'admin',
    authCode: null,
    lastLoginTime: u.lastLoginTime,
    postName: u.postName,
    wechatName: u.wechatName,
  };
}

function companyListJson(u: SandboxUser) {
  return u.companyIds.flatMap((id, i) => {
    const c = companyById(id);
    if (!c) return [];
    const pinyin = PINYIN[c.companyCode] ?? c.companyCode.toLowerCase();
    return [
      {
        value: c.companyId,
        name: c.companyName,
        companyId: c.companyId,
        companyName: c.companyName,
        companyCode: c.companyCode,
        isDefault: i === 0 ? 1 : 0,
        roleIdList: [`role-${u.post}`],
        permissionList: [...u.permissions],
        type: c.type,
        userCompanyColour: COLOURS[i % COLOURS.length],
        tagIndex: pinyin.charAt(0).toUpperCase(),
        namePinyin: pinyin,
      },
    ];
  });
}

// ---------------------------------------------------------------------------------------------------
// Tasks in progress ("我的任务"): the to-do tasks each user has taken, work tickets and defects
// (taskType "3") and inspection rounds (taskType "2").

export interface DoingTask {
  /** Whose task it is. */
  pid: string;
  taskId: string;
  procInstId: string | null;
  taskType: '2' | '3';
  workDate: string;
  taskName: string;
  executeManId: string;
  executeManName: string;
  currentProcName: string | null;
  modelKey: string | null;
  businessKey: string | null;
  statusDesc: string | null;
}

function hoursAgo(h: number): string {
  return formatTime(new Date(Date.now() - h * 3600_000));
}

/** The tasks in progress of every demo user, latest first. Other modules may take or add tasks here. */
export const doingTasks = defineTable('tasks.doing', (): DoingTask[] => [
  {
    pid: 'u1001',
    taskId: 'T3001',
    procInstId: 'P5001',
    taskType: '3',
    workDate: hoursAgo(2),
    taskName: '[电气第一种工作票]白石江水电站1号机组出口断路器检修',
    executeManId: 'u2002',
    executeManName: '刘洋',
    currentProcName: '工作许可',
    modelKey: 'workTicket_electricOne',
    businessKey: 'WT202601001',
    statusDesc: null,
  },
  {
    pid: 'u1001',
    taskId: 'T3002',
    procInstId: 'P5002',
    taskType: '3',
    workDate: hoursAgo(5),
    taskName: '[缺陷]白石江水电站2号机组调速器油压偏低',
    executeManId: 'u2001',
    executeManName: '陈建国',
    currentProcName: '缺陷消除',
    modelKey: 'issue_process',
    businessKey: 'IS202601007',
    statusDesc: null,
  },
  {
    pid: 'u1001',
    taskId: 'T2001',
    procInstId: null,
    taskType: '2',
    workDate: hoursAgo(8),
    taskName: '白石江水电站厂房日常巡检',
    executeManId: 'u1001',
    executeManName: '张伟',
    currentProcName: null,
    modelKey: null,
    businessKey: null,
    statusDesc: '待执行',
  },
  {
    pid: 'u1002',
    taskId: 'T3101',
    procInstId: 'P5101',
    taskType: '3',
    workDate: hoursAgo(3),
    taskName: '[风机专用工作票]落雁山风电场12号风机变桨系统检修',
    executeManId: 'u2006',
    executeManName: '吴敏',
    currentProcName: '工作签发',
    modelKey: 'workTicket_fanSpecial',
    businessKey: 'WT202601021',
    statusDesc: null,
  },
  {
    pid: 'u1002',
    taskId: 'T2101',
    procInstId: null,
    taskType: '2',
    workDate: hoursAgo(20),
    taskName: '落雁山风电场升压站日常巡检',
    executeManId: 'u1002',
    executeManName: '李娜',
    currentProcName: null,
    modelKey: null,
    businessKey: null,
    statusDesc: '待执行',
  },
  {
    pid: 'u10021',
    taskId: 'T3201',
    procInstId: 'P5201',
    taskType: '3',
    workDate: hoursAgo(6),
    taskName: '[电气第二种工作票]金沙河光伏电站3号逆变器室消缺',
    executeManId: 'u2008',
    executeManName: '冯涛',
    currentProcName: '工作票审核',
    modelKey: 'workTicket_electricTwo',
    businessKey: 'WT202601033',
    statusDesc: null,
  },
]);

function taskJson(t: DoingTask) {
  return {
    taskId: t.taskId,
    procInstId: t.procInstId,
    taskType: t.taskType,
    workDate: t.workDate,
    taskName: t.taskName,
    executeManId: t.executeManId,
    executeManName: t.executeManName,
    currentProcName: t.currentProcName,
    modelKey: t.modelKey,
    tventuTaskAppVO: null,
    businessKey: t.businessKey,
    statusDesc: t.statusDesc,
  };
}

function positiveInt(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

const MOBILE = /^1\d{10}$/;

export const authModule: SandboxModule = ({ app, state }) => {
  installSessions(app, state);

  app.get<{ Querystring: Record<string, string | undefined> }>('/auth/oauth/token', async (req, reply) => {
    if (req.headers.authorization !== `Basic ${CLIENT_CREDENTIAL}`)
      return refuse(reply, 401, '客户端认证失败');
    const { username, password, grant_type: grantType, scope } = req.query;
    if (grantType !== 'password' || scope !== 'server') return refuse(reply, 400, '不支持的授权方式');
    const user = [...sandboxUsers(state).values()].find((u) => u.username === username);
    const plain = typeof password === 'string' ? decipherPassword(password) : null;
    if (!user || plain === null || plain !== lowBytes(user.password))
      return refuse(reply, 400, BAD_CREDENTIALS);
    user.lastLoginTime = formatTime(new Date());
    return {
      access_token: issueToken(state, user.pid),
      token_type: 'bearer',
      expires_in: TOKEN_LIFETIME_S,
      scope: 'server',
      user_id: user.pid,
      username: user.username,
    };
  });

  app.get('/admin/currentUser/info', async (req) => {
    const user = requireUser(req);
    return ok({
      sysUser: sysUserJson(user),
      companyList: companyListJson(user),
      permissions: [...user.permissions],
      roles: [`role-${user.post}`],
    });
  });

  app.put<{ Body: Record<string, unknown> | null }>('/admin/currentUser/updatePasswd', async (req) => {
    const user = requireUser(req);
    const { oldPassword, newPassword, newPasswords } = req.body ?? {};
    if (typeof oldPassword !== 'string' || typeof newPassword !== 'string')
      return fail('请输入原密码和新密码', 400);
    if (oldPassword !== user.password) return fail('原密码不正确', 400);
    if (newPassword !== newPasswords) return fail('两次输入的新密码不一致', 400);
    if (newPassword.length < 6) return fail('新密码不能少于6位', 400);
    user.password = newPassword;
    revokeTokens(state, user.pid);
    return ok(null, '修改成功');
  });

  app.put<{ Params: { pid: string }; Body: Record<string, unknown> | null }>(
    '/admin/tsysuser/:pid',
    async (req, reply) => {
      const user = requireUser(req);
      if (req.params.pid !== user.pid) return reply.code(403).send(fail('只能修改本人信息', 403));
      const body = req.body ?? {};
      const next = {
        fullname: body.fullname,
        mobile: body.mobile,
        wechatName: body.wechatName,
        sex: body.sex,
      };
      for (const [key, value] of Object.entries(next)) {
        if (value !== undefined && value !== null && typeof value !== 'string')
          return fail(`${key} 格式不正确`, 400);
      }
      if (typeof next.fullname === 'string' && (next.fullname.trim() === '' || next.fullname.length > 20)) {
        return fail('姓名不能为空且不超过20个字', 400);
      }
      if (typeof next.mobile === 'string' && !MOBILE.test(next.mobile)) return fail('手机号格式不正确', 400);
      if (typeof next.fullname === 'string') user.fullname = next.fullname.trim();
      if (typeof next.mobile === 'string') user.mobile = next.mobile;
      if (typeof next.wechatName === 'string') user.wechatName = next.wechatName;
      if (typeof next.sex === 'string') user.sex = next.sex;
      // The server wraps the updated record in a second envelope.
      return ok(ok(sysUserJson(user), '修改成功'), '修改成功');
    },
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/busimgr/app/queryMyTaskDoing',
    async (req) => {
      const user = requireUser(req);
      const mine = doingTasks(state).filter((t) => t.pid === user.pid);
      return ok(page(mine.map(taskJson), positiveInt(req.query.current, 1), positiveInt(req.query.size, 10)));
    },
  );
};
