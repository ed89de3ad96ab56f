/**
 * Sign-in endpoints of the sandbox: the token request, the current user's information, the password
 * change and the user's own account update. (The tasks in progress the sign-in copies to the phone are
 * the workflow module's.)
 *
 * The token request checks the client credential (HTTP Basic) and deciphers the password the way the
 * client enciphers it: AES-128-CBC with the build's 16-character cipher key as key and IV, zero padding,
 * Base64. Both settings default to the values of the client's build (vite.config.ts) and follow the
 * same environment variables.
 */
import { createDecipheriv } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { SandboxModule } from '../module.ts';
import { fail, ok } from '../envelope.ts';
import { formatTime } from '../time.ts';
import { companyById } from '../data/org.ts';
import {
  installSessions,
  issueToken,
  requireUser,
  revokeTokens,
  sandboxUsers,
  type SandboxUser,
} from '../auth_guard.ts';

export const CIPHER_KEY = process.env.VITE_CIPHER_KEY || 'tuvatuvatuvatuva';
export const CLIENT_CREDENTIAL = process.env.VITE_CLIENT_CREDENTIAL || 'Qk9ySjp1THdh';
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
};
