/*
 * Drives the user operations through a recording transport installed in the shared HTTP client, so
 * the tests see the exact requests and choose the replies. Each test starts with the session
 * connected, a new transport and a known token in the global profile, and ends with the transport
 * removed and the token cleared. The first group compares what is sent; the second queues replies,
 * which the calls use up in order, and checks what is read from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SysUser } from '@/common/entities/user';
import { connectHttpSession } from '@/common/utils/authentication';
import { HttpUtil } from '@/common/utils/http';
import { json, RecordingTransport } from '@/common/utils/testing/recording_adapter';
import { Global } from '@/global';
import { UserAPI } from './user';

// Vitest hoists this above the imports, so the modules under test load the stub instead of the
// real widget.
vi.mock('@/common/widgets/common/loading', () => ({ Loading: { showError: vi.fn() } }));

const http = HttpUtil.instance();
let transport: RecordingTransport;

beforeEach(() => {
  connectHttpSession();
  transport = RecordingTransport.install(http.client);
  Global.profile.accessToken = 'old-token';
});
afterEach(() => {
  transport.uninstall();
  Global.profile.accessToken = null;
});

describe('requests', () => {
  // The pid holds a space and slashes, so the path below shows that it stays one segment: "/"
  // becomes %2F and cannot open another path level.
  const account = SysUser.create({ pid: 'u 1/../x', username: 'zhangwei', fullname: '张伟' });

  it.each([
    {
      // The password is already percent-encoded and must pass unchanged, as a second encoding
      // would turn %2B into %252B. The username is encoded by the call, else its "&scope=x" would
      // become a parameter of its own.
      call: () => UserAPI.login('Q0Cs%2BILw%2F%3D', 'zhang wei&scope=x'),
      method: 'get',
      url:
        '/auth/oauth/token?username=zhang%20wei%26scope%3Dx&password=Q0Cs%2BILw%2F%3D' +
        '&grant_type=password&randomStr=blockPuzzle&scope=server',
      auth: 'Basic Qk9ySjp1THdh',
      body: undefined,
    },
    {
      call: () => UserAPI.getUserInfo(),
      method: 'get',
      url: '/admin/currentUser/info?mode=login&version=1.8.0',
      auth: 'Bearer old-token',
      body: undefined,
    },
    {
      // The new password comes first; both are strings, so the type checker would not notice a
      // swap.
      call: () => UserAPI.updatePassword('New@2026', 'Old@2026'),
      method: 'put',
      url: '/admin/currentUser/updatePasswd',
      auth: 'Bearer old-token',
      body: '{"oldPassword":"Old@2026","newPassword":"New@2026","newPasswords":"New@2026"}',
    },
    {
      call: () => UserAPI.updateUserInfo(account),
      method: 'put',
      url: '/admin/tsysuser/u%201%2F..%2Fx',
      auth: 'Bearer old-token',
      body: JSON.stringify(SysUser.toJson(account)),
    },
  ])('$method $url', async ({ call, method, url, auth, body }) => {
    await call();
    expect(transport.requests).toHaveLength(1);
    const [config] = transport.requests;
    expect(config.method).toBe(method);
    expect(config.url).toBe(url);
    expect(config.headers.get('Authorization')).toBe(auth);
    // Bodies are compared as JSON text, so the order of the keys counts too.
    expect(config.data).toBe(body);
  });

  it('saves no account without a pid, and sends nothing', async () => {
    // The refusal arises inside an async method and so arrives as a rejection, not as a
    // synchronous throw.
    await expect(UserAPI.updateUserInfo(SysUser.create({ fullname: '张伟' }))).rejects.toThrow(
      '缺少用户标识',
    );
    expect(transport.requests).toHaveLength(0);
  });
});

describe('replies', () => {
  it('reads a token reply, also when it comes as text of another content type', async () => {
    transport.reply(json({ access_token: 'tok', expires_in: 43199, token_type: 'bearer' }), {
      body: '{"access_token":"tok2","expires_in":60}',
      type: 'text/plain',
    });
    expect((await UserAPI.login('p', 'zhangwei')).access_token).toBe('tok');
    const second = await UserAPI.login('p', 'zhangwei');
    expect(second).toMatchObject({
      access_token: 'tok2',
      expires_in: 60,
      success: null,
      code: null,
      msg: null,
    });
  });

  it('reads a refused token request as a reply without token, its reason in "message"', async () => {
    // Despite status 400 this call resolves. The reason is JSON text within the JSON reply, hence
    // the second parse below.
    transport.reply(
      json({ code: 1, success: false, msg: 'x', message: '{"code":1,"msg":"用户名或密码错误"}' }, 400),
    );
    const reply = await UserAPI.login('p', 'zhangwei');
    expect(reply.access_token).toBeNull();
    expect(JSON.parse(reply.message!).msg).toBe('用户名或密码错误');
  });

  it.each([
    {
      name: 'a token reply that is no JSON',
      call: () => UserAPI.login('p', 'u'),
      reply: { body: '<html>', type: 'text/html' },
    },
    { name: 'user information that is a list', call: () => UserAPI.getUserInfo(), reply: json([]) },
    {
      name: 'user information of the wrong types',
      call: () => UserAPI.getUserInfo(),
      reply: json({ data: { login: 'yes' } }),
    },
  ])('fails on $name', async ({ call, reply }) => {
    transport.reply(reply);
    await expect(call()).rejects.toThrow();
  });

  it('gives the user information, none from an error reply, and fails on an error status', async () => {
    // The second reply carries code 500 in its body only and reads as no data; the third has the
    // HTTP status 500 as well and rejects.
    transport.reply(
      json({
        code: 200,
        success: true,
        data: { sysUser: { pid: 'u1001', username: 'zhangwei' }, companyList: [] },
      }),
      json({ code: 500, success: false, msg: '服务器内部错误' }),
      json({ code: 500, success: false, msg: '服务器内部错误' }, 500),
    );
    expect((await UserAPI.getUserInfo()).data?.sysUser?.pid).toBe('u1001');
    expect((await UserAPI.getUserInfo()).data).toBeNull();
    await expect(UserAPI.getUserInfo()).rejects.toMatchObject({ code: 500, message: '服务器内部错误' });
  });

  // Only an object at `data.data` counts as the stored record: `true` has no inner level, and the
  // list in the last row is turned down.
  it.each([
    { data: { code: 200, success: true, data: { pid: 'u1001', fullname: '张伟民' } }, fullname: '张伟民' },
    { data: true, fullname: undefined },
    { data: null, fullname: undefined },
    { data: { code: 200, success: true }, fullname: undefined },
    { data: { data: [{ pid: 'u1001' }] }, fullname: undefined },
  ])('account update with data $data gives $fullname', async ({ data, fullname }) => {
    transport.reply(json({ code: 200, success: true, data }));
    const saved = await UserAPI.updateUserInfo(SysUser.create({ pid: 'u1001' }));
    expect(saved?.fullname).toBe(fullname);
    // The optional chaining above gives undefined for a record without a name as well; this line
    // insists on null.
    if (fullname === undefined) expect(saved).toBeNull();
  });

  it('tells a changed password by success', async () => {
    transport.reply(
      json({ code: 200, success: true, msg: '修改成功' }),
      json({ code: 400, success: false, msg: '原密码不正确' }),
    );
    expect((await UserAPI.updatePassword('a', 'b')).success).toBe(true);
    expect((await UserAPI.updatePassword('a', 'b')).success).toBe(false);
  });
});
