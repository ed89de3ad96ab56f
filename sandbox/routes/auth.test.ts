/*
 * Exercises the sign-in routes through a server built anew for every test, with requests injected
 * rather than sent over a network. Most tests follow one path: aesEncrypt enciphers a password as
 * the client does, tokenUrl puts it in the query, signIn returns the access token, and bearer
 * turns that into the header for later requests. Tests change passwords, accounts and sessions,
 * yet later ones sign in with the original password again, so they depend on each build starting
 * from fresh state. The last group checks the static privacy page, which needs no token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server.ts';
import { createCipheriv } from 'node:crypto';
import { decipherPassword } from './auth.ts';
import { DEMO_ACCOUNT, USERS } from '../data/org.ts';

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await buildServer());
});
afterEach(async () => {
  await app.close();
});

/**
 * Must equal the default CIPHER_KEY of auth.ts. With VITE_CIPHER_KEY set to something else, the
 * server deciphers with another key and the sign-ins here fail. AES-128 needs exactly 16 bytes,
 * and so does the IV, which is the same buffer.
 */
const KEY = Buffer.from('tuvatuvatuvatuva', 'latin1');
/**
 * The server compares the whole header as one string, so scheme, space and credential must all
 * match its default CLIENT_CREDENTIAL.
 */
const BASIC = 'Basic Qk9ySjp1THdh';

/** The client's enciphering: low byte of each UTF-16 unit, zero padding to a whole block, AES-128-CBC. */
function aesEncrypt(text: string): string {
  const bytes = Buffer.from([...text].map((c) => c.charCodeAt(0) & 0xff));
  // A text that already fills its blocks gets a further block of zeros: 9 bytes gain 7, 16 bytes
  // gain 16. The empty text thus becomes one zero block instead of an empty ciphertext, which
  // decipherPassword would refuse.
  const padded = Buffer.concat([bytes, Buffer.alloc(16 - (bytes.length % 16))]);
  // The zeros are already in place. Automatic padding would append a block of its own, and
  // decipherPassword, which strips only trailing zeros, would leave those bytes in the password.
  const cipher = createCipheriv('aes-128-cbc', KEY, KEY).setAutoPadding(false);
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}

function tokenUrl(username: string, password: string): string {
  // Base64 may contain "+", "/" and "=". An unescaped "+" would reach the server as a space, and
  // its check that the text re-encodes to itself would fail.
  return (
    `/auth/oauth/token?username=${encodeURIComponent(username)}&password=${encodeURIComponent(aesEncrypt(password))}` +
    '&grant_type=password&randomStr=blockPuzzle&scope=server'
  );
}

/**
 * Expects 200 itself, so a bare call already asserts that the account can sign in; a test of a
 * refused sign-in has to send its own request.
 */
async function signIn(username = DEMO_ACCOUNT.username, password = DEMO_ACCOUNT.password): Promise<string> {
  const res = await app.inject({
    method: 'GET',
    url: tokenUrl(username, password),
    headers: { authorization: BASIC },
  });
  expect(res.statusCode).toBe(200);
  return res.json().access_token;
}

function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

describe('token request', () => {
  it('deciphers what the client enciphers, for short, block-long and Latin-1 texts', () => {
    // Known answers made with openssl enc -aes-128-cbc -nopad.
    expect(decipherPassword('Q0CsIILwu7arNORCCgf5Cw==')).toBe('Demo@2026');
    expect(decipherPassword('mlbnJUXfTKN7xNBMs6dgKg==')).toBe('passé123');
    for (const text of ['Demo@2026', '0123456789abcdef', 'passé123', '']) {
      expect(decipherPassword(aesEncrypt(text))).toBe(text);
    }
    // Neither text reaches the cipher: the first doesn't decode to whole 16-byte blocks, and the
    // second is valid Base64 of only 5 bytes.
    expect(decipherPassword('not base64!')).toBeNull();
    expect(decipherPassword(Buffer.from('short').toString('base64'))).toBeNull();
  });

  // Wrong password and unknown user must get the same status and reason, so the reply doesn't tell
  // which one was at fault. The client rows carry a correct password and still get 401, because
  // the client credential is checked first.
  it.each([
    {
      name: 'wrong password',
      auth: BASIC,
      user: 'zhangwei',
      pass: 'Demo@2025',
      status: 400,
      reason: '用户名或密码错误',
    },
    {
      name: 'unknown user',
      auth: BASIC,
      user: 'nobody',
      pass: 'Demo@2026',
      status: 400,
      reason: '用户名或密码错误',
    },
    {
      name: 'wrong client',
      auth: 'Basic d3Jvbmc6d3Jvbmc=',
      user: 'zhangwei',
      pass: 'Demo@2026',
      status: 401,
      reason: '客户端认证失败',
    },
    {
      name: 'no client',
      auth: undefined,
      user: 'zhangwei',
      pass: 'Demo@2026',
      status: 401,
      reason: '客户端认证失败',
    },
  ])(
    'refuses a $name with the reason as JSON text in "message"',
    async ({ auth, user, pass, status, reason }) => {
      const res = await app.inject({
        method: 'GET',
        url: tokenUrl(user, pass),
        headers: auth ? { authorization: auth } : {},
      });
      expect(res.statusCode).toBe(status);
      const body = res.json();
      expect(body.access_token).toBeUndefined();
      // "message" is a string that itself holds JSON, hence the second parse.
      expect(JSON.parse(body.message).msg).toBe(reason);
    },
  );

  it('refuses a password sent unenciphered', async () => {
    // Grant type and scope are the accepted ones, so the 400 comes from the password, which is not
    // whole cipher blocks, and not from the grant check that answers the same status.
    const url = `/auth/oauth/token?username=zhangwei&password=${DEMO_ACCOUNT.password}&grant_type=password&randomStr=blockPuzzle&scope=server`;
    expect((await app.inject({ method: 'GET', url, headers: { authorization: BASIC } })).statusCode).toBe(
      400,
    );
  });

  it('hands out a different random token on each sign-in, each of which works', async () => {
    const a = await signIn();
    const b = await signIn();
    expect(a).not.toBe(b);
    expect(a.length).toBeGreaterThanOrEqual(32);
    // The first token must still work after the second sign-in: signing in again doesn't end
    // earlier sessions.
    for (const t of [a, b]) {
      expect(
        (await app.inject({ method: 'GET', url: '/admin/currentUser/info', headers: bearer(t) })).statusCode,
      ).toBe(200);
    }
  });
});

describe('signed-in endpoints', () => {
  it.each([
    '/admin/currentUser/info?mode=login&version=1.8.0',
    '/busimgr/app/queryMyTaskDoing?current=1&size=10',
  ])('%s answers 401 without a token, with an unknown one and after a reset', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(401);
    expect((await app.inject({ method: 'GET', url, headers: bearer('forged') })).statusCode).toBe(401);
    const token = await signIn();
    // This 200 shows that the token worked, so the 401 below can only come from the reset.
    expect((await app.inject({ method: 'GET', url, headers: bearer(token) })).statusCode).toBe(200);
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect((await app.inject({ method: 'GET', url, headers: bearer(token) })).statusCode).toBe(401);
  });

  it('gives the current user with companies, the default first, and their permission codes', async () => {
    const token = await signIn('wangqiang');
    const { data } = (
      await app.inject({ method: 'GET', url: '/admin/currentUser/info', headers: bearer(token) })
    ).json();
    expect(data.sysUser).toMatchObject({ username: 'wangqiang', fullname: '王强', pid: 'u10021' });
    // Pins the size of the record. Null fields such as authCode count, whereas an undefined one
    // would vanish from the JSON and lower the number.
    expect(Object.keys(data.sysUser)).toHaveLength(21);
    // The default is simply the first of the user's company ids, so the order of the list matters
    // here as well as the flags.
    expect(
      data.companyList.map((c: { companyName: string; isDefault: number }) => [c.companyName, c.isDefault]),
    ).toEqual([
      ['金沙河光伏电站', 1],
      ['白石江水电站', 0],
    ]);
    // Found by position: USERS[2] has to remain the record of wangqiang.
    expect(data.companyList[0].permissionList).toEqual(USERS[2].permissions);
    expect(data.permissions).toEqual(USERS[2].permissions);
  });
});

describe('password change', () => {
  async function change(token: string, body: Record<string, unknown>) {
    return (
      await app.inject({
        method: 'PUT',
        url: '/admin/currentUser/updatePasswd',
        headers: bearer(token),
        payload: body,
      })
    ).json();
  }

  // Each row passes the checks before the one it aims at: wrong old password, then differing
  // repetition, then a new password of 5 characters where 6 are the minimum.
  it.each([
    { oldPassword: 'Wrong@2026', newPassword: 'Next@2026', newPasswords: 'Next@2026' },
    { oldPassword: 'Demo@2026', newPassword: 'Next@2026', newPasswords: 'Other@2026' },
    { oldPassword: 'Demo@2026', newPassword: '12345', newPasswords: '12345' },
  ])('refuses %o', async (body) => {
    expect((await change(await signIn(), body)).success).toBe(false);
    await signIn(); // the old password still works
  });

  it('takes the new password for the next sign-in and ends the sessions of the old one', async () => {
    const token = await signIn();
    const reply = await change(token, {
      oldPassword: 'Demo@2026',
      newPassword: 'Next@2026',
      newPasswords: 'Next@2026',
    });
    expect(reply.success).toBe(true);
    expect(
      (await app.inject({ method: 'GET', url: '/admin/currentUser/info', headers: bearer(token) }))
        .statusCode,
    ).toBe(401);
    // Sent by hand because signIn would fail on the expected 400.
    const old = await app.inject({
      method: 'GET',
      url: tokenUrl('zhangwei', 'Demo@2026'),
      headers: { authorization: BASIC },
    });
    expect(old.statusCode).toBe(400);
    await signIn('zhangwei', 'Next@2026');
  });
});

describe('account update', () => {
  it('changes the own record and answers it inside a second envelope', async () => {
    const token = await signIn();
    // The handler copies only fullname, mobile, wechatName and sex, so the username in this body
    // must be ignored.
    const res = await app.inject({
      method: 'PUT',
      url: '/admin/tsysuser/u1001',
      headers: bearer(token),
      payload: { pid: 'u1001', username: 'hacker', fullname: '张伟民', mobile: '13900000000' },
    });
    const body = res.json();
    expect(body.data.data).toMatchObject({ username: 'zhangwei', fullname: '张伟民', mobile: '13900000000' });
    // Reads the user again to show that the change was stored and not merely echoed in the reply.
    const info = (
      await app.inject({ method: 'GET', url: '/admin/currentUser/info', headers: bearer(token) })
    ).json();
    expect(info.data.sysUser.fullname).toBe('张伟民');
  });

  it("refuses another user's record and a malformed mobile number", async () => {
    const token = await signIn();
    const other = await app.inject({
      method: 'PUT',
      url: '/admin/tsysuser/u1002',
      headers: bearer(token),
      payload: { fullname: 'x' },
    });
    expect(other.statusCode).toBe(403);
    // A mobile number must be a 1 followed by ten digits; "123" is refused in the envelope, with
    // null data.
    const bad = await app.inject({
      method: 'PUT',
      url: '/admin/tsysuser/u1001',
      headers: bearer(token),
      payload: { mobile: '123' },
    });
    expect(bad.json()).toMatchObject({ success: false });
    expect(bad.json().data).toBeNull();
  });
});

describe('privacy page', () => {
  it('is plain HTML without scripts, and says so in its content security policy', async () => {
    const res = await app.inject({ method: 'GET', url: '/yinsi.html' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toContain('隐私政策');
    // Covers script elements, javascript: addresses and inline handlers such as onclick=, in upper
    // or lower case.
    expect(res.body).not.toMatch(/<script|javascript:|\son\w+=/i);
  });
});
