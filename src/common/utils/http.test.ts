import { AxiosError, AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { nav } from '@/common/framework';
import { User } from '@/common/entities/user';
import { Server } from '@/common/values/server';
import { Loading } from '@/common/widgets/common/loading';
import { Global } from '@/global';
import { connectHttpSession } from './authentication';
import { FileStore, MemoryFiles } from './files';
import { createErrorEntity, DOWNLOAD_IDLE_MS, ErrorEntity, HttpSettings, HttpUtil } from './http';
import { CredentialStore, MemoryBackend, SecureKeys } from './secure_storage';
import { MemoryPreferences, StorageUtil } from './storage';
import { RecordingTransport } from './testing/recording_adapter';

vi.mock('@/common/widgets/common/loading', () => ({ Loading: { showError: vi.fn() } }));

const API = Server.apiUrl;

const http = HttpUtil.instance();
connectHttpSession(http);
let transport: RecordingTransport;
let prefs: MemoryPreferences;
let secure: MemoryBackend;
let clearAndPush: ReturnType<typeof vi.spyOn>;
const toasts = () => vi.mocked(Loading.showError).mock.calls.map((c) => c[0]);
const auth = (config: InternalAxiosRequestConfig) => config.headers.get('Authorization');

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  transport = RecordingTransport.install(http.client);
  prefs = new MemoryPreferences();
  prefs.entries.set('user_profile', '{"login":true,"sysUser":{"pid":"u1"}}');
  await StorageUtil.useBackend(prefs).init();
  secure = new MemoryBackend();
  await secure.set(SecureKeys.accessToken, 'tok-1');
  CredentialStore.useBackend(secure);
  FileStore.useBackend(new MemoryFiles());
  Global.profile = User.create({ accessToken: 'tok-1', login: true });
  clearAndPush = vi.spyOn(nav, 'clearAndPush').mockResolvedValue(undefined);
});

afterEach(() => {
  transport.uninstall();
  CredentialStore.useBackend(null);
  FileStore.useBackend(null);
});

describe('the token', () => {
  it('goes to the server as a Bearer header, read afresh for each request', async () => {
    await http.get('/admin/a');
    expect(auth(transport.last)).toBe('Bearer tok-1');
    Global.profile.accessToken = 'tok-2';
    await http.post('/admin/b', { x: 1 });
    expect(auth(transport.last)).toBe('Bearer tok-2');
    expect(http.getAuthorizationHeader()).toEqual({ Authorization: 'Bearer tok-2' });
  });

  it('is not sent before the first sign-in', async () => {
    Global.profile = User.create({ login: false });
    await http.get('/admin/a');
    expect(auth(transport.last)).toBeUndefined();
    expect(http.getAuthorizationHeader()).toEqual({});
  });

  it.each([
    [`${API}/busimgr/file`, 'Bearer tok-1'],
    ['https://update.example.com/app.apk', undefined],
    ['//evil.example/steal', undefined],
    [`${API.replace(/^https?:/, (s) => (s === 'https:' ? 'http:' : 'https:'))}/x`, undefined],
    [`${API}:8443/x`, undefined],
    [`${API}.evil.example/x`, undefined],
    [`http://user@evil.example/x`, undefined],
  ])('goes to %s only when it is the server itself', async (url, expected) => {
    await http.get(url);
    expect(auth(transport.last)).toBe(expected);
  });

  it("gives way to the caller's own Authorization header on get", async () => {
    await http.get('/auth/oauth/token?username=a', { headers: { Authorization: 'Basic abc' } });
    expect(auth(transport.last)).toBe('Basic abc');
  });
});

describe('requests and replies', () => {
  it('sends JSON bodies with the JSON content type', async () => {
    await http.put('/admin/tsysuser/u1', { fullname: '张三' });
    expect(transport.last.method).toBe('put');
    expect(transport.last.url).toBe('/admin/tsysuser/u1');
    expect(transport.last.data).toBe('{"fullname":"张三"}');
    expect(transport.last.headers.getContentType()).toBe('application/json; charset=utf-8');
  });

  it.each([
    ['a JSON reply as a map', { body: '{"a":[1]}', type: 'application/json;charset=UTF-8' }, { a: [1] }],
    ['a JSON list', { body: '[1,2]', type: 'application/json' }, [1, 2]],
    ['another content type as text', { body: '{"a":1}', type: 'text/plain' }, '{"a":1}'],
    ['a 204 reply as empty text', { status: 204, type: 'application/json' }, ''],
  ])('decodes %s', async (_name, reply, expected) => {
    transport.reply(reply);
    expect(await http.get('/x')).toEqual(expected);
  });

  it('posts a multipart form with file parts from the file store, blobs and files', async () => {
    const stored = await FileStore.save(new Blob(['jpegbytes'], { type: 'image/jpeg' }), 'a.jpg');
    await http.postForm('/busimgr/file/upload', {
      file: stored,
      sign: new Blob(['png'], { type: 'image/png' }),
      doc: new File(['pdf'], '说明.pdf', { type: 'application/pdf' }),
      photos: [stored, stored],
      businessId: 12,
      remark: null,
      skipped: undefined,
    });
    const form = transport.last.data as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect([...form.keys()]).toEqual(['file', 'sign', 'doc', 'photos', 'photos', 'businessId']);
    const file = form.get('file') as File;
    expect([file.name, file.type, await file.text()]).toEqual(['a.jpg', 'image/jpeg', 'jpegbytes']);
    expect((form.get('doc') as File).name).toBe('说明.pdf');
    expect(form.get('businessId')).toBe('12');
    expect(transport.last.headers.getContentType()).not.toMatch(/json/);
  });
});

describe('failures', () => {
  it.each([
    [400, '请求语法错误'],
    [401, '没有权限'],
    [403, '服务器拒绝执行'],
    [404, '无法连接服务器'],
    [405, '请求方法被禁止'],
    [419, '登录已失效'],
    [500, '服务器内部错误'],
    [502, '无效的请求'],
    [503, '服务器挂了'],
    [505, '不支持HTTP协议请求'],
    [418, "I'm a teapot"],
  ])('a reply of status %i reads as %s', (status, message) => {
    const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    const response = {
      status,
      statusText: status === 418 ? "I'm a teapot" : 'ignored',
      data: '',
      headers: {},
      config,
    };
    const entity = createErrorEntity(new AxiosError('failed', 'ERR_BAD_REQUEST', config, {}, response));
    expect([entity.code, entity.message]).toEqual([status, message]);
  });

  it.each([
    ['a cancelled request', new CanceledError(), '请求取消'],
    [
      'a request past its deadline',
      new CanceledError(undefined, {
        signal: AbortSignal.abort(new DOMException('late', 'TimeoutError')),
      } as unknown as InternalAxiosRequestConfig),
      '连接超时',
    ],
    ['no connection', new AxiosError('Network Error', 'ERR_NETWORK'), 'Network Error'],
    ['an undecodable reply', new SyntaxError('Unexpected token <'), 'Unexpected token <'],
  ])('%s reads as code -1', (_name, error, message) => {
    const entity = createErrorEntity(error);
    expect([entity.code, entity.message]).toEqual([-1, message]);
  });

  it('gives a status without a reason phrase a message to show', () => {
    const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    const response = { status: 422, statusText: '', data: '', headers: {}, config };
    expect(createErrorEntity(new AxiosError('x', 'ERR_BAD_REQUEST', config, {}, response)).message).toBe(
      '请求失败(422)',
    );
  });

  it('writes itself as "Exception: code …"', () => {
    expect(String(new ErrorEntity(500, '服务器内部错误'))).toBe('Exception: code 500, 服务器内部错误');
    expect(String(new ErrorEntity(-1, ''))).toBe('Exception');
  });

  it("shows the status's message and hands the server's error body to the caller", async () => {
    transport.reply({ status: 500, body: '{"code":500,"msg":"保存失败"}', type: 'application/json' });
    expect(await http.post('/busimgr/x', {})).toEqual({ code: 500, msg: '保存失败' });
    transport.reply({ status: 418, statusText: "I'm a teapot", body: 'teapot', type: 'text/plain' });
    expect(await http.get('/x')).toBe('teapot');
    expect(toasts()).toEqual(['服务器内部错误', "I'm a teapot"]);
    expect(clearAndPush).not.toHaveBeenCalled();
  });

  it('shows "服务器异常" and fails the request when there is no connection', async () => {
    transport.reply({ fail: (c) => new AxiosError('Network Error', 'ERR_NETWORK', c) });
    await expect(http.get('/x')).rejects.toBeInstanceOf(ErrorEntity);
    expect(toasts()).toEqual(['服务器异常']);
  });

  it('fails a JSON reply that cannot be decoded', async () => {
    transport.reply({ body: '<html>', type: 'application/json' });
    await expect(http.get('/x')).rejects.toMatchObject({ code: -1 });
    expect(toasts()).toEqual(['服务器异常']);
  });
});

describe('the deadline', () => {
  const deadline = HttpSettings.deadlineMs;
  beforeEach(() => void (HttpSettings.deadlineMs = 30));
  afterEach(() => void (HttpSettings.deadlineMs = deadline));

  it.each([
    ['GET', () => http.get('/x')],
    ['POST', () => http.post('/x', { a: 1 })],
    ['PUT', () => http.put('/x', { a: 1 })],
    ['multipart POST', () => http.postForm('/x', { a: '1' })],
  ])('ends a %s that gets no reply: it fails as "连接超时", and says so', async (_n, send) => {
    transport.reply({ hang: true });
    await expect(send()).rejects.toMatchObject({ code: -1, message: '连接超时' });
    expect((transport.last.signal as AbortSignal).aborted).toBe(true);
    expect(toasts()).toEqual(['连接超时']);
  });

  it("is joined with the caller's signal: a cancel ends the request before the deadline", async () => {
    HttpSettings.deadlineMs = 60_000;
    const caller = new AbortController();
    transport.reply({ hang: true });
    const sent = http.post('/x', {}, { signal: caller.signal });
    caller.abort();
    await expect(sent).rejects.toMatchObject({ code: -1, message: '请求取消' });
  });
});

describe('a refused token', () => {
  it.each([401, 419])(
    '%i from several requests at once signs out once and forgets the token',
    async (status) => {
      const refused = { status, body: '{"code":401}', type: 'application/json' };
      transport.reply(refused, refused, refused);
      const bodies = await Promise.all([http.get('/a'), http.get('/b'), http.post('/c')]);
      await vi.waitFor(() => expect(clearAndPush).toHaveBeenCalled());
      expect(bodies).toEqual([{ code: 401 }, { code: 401 }, { code: 401 }]);
      expect(clearAndPush).toHaveBeenCalledTimes(1);
      expect(clearAndPush).toHaveBeenCalledWith('/sign_in');
      expect(JSON.parse(prefs.entries.get('user_profile')!)).toEqual({
        login: false,
        sysUser: { pid: 'u1' },
      });
      expect(Global.profile.accessToken ?? null).toBeNull();
      expect(await secure.get(SecureKeys.accessToken)).toBeNull();

      // The next request goes without the old token; a refusal then is a new sign-out.
      transport.reply(refused);
      await http.get('/d');
      expect(auth(transport.last)).toBeUndefined();
      await vi.waitFor(() => expect(clearAndPush).toHaveBeenCalledTimes(2));
    },
  );
});

describe('download', () => {
  it('stores the reply in the file store and reports progress', async () => {
    transport.reply({ body: 'apk-bytes', type: 'application/octet-stream' });
    const progress = vi.fn();
    const file = await http.download(
      'https://update.example.com/dl/app-1.2.0.apk',
      'app-1.2.0.apk',
      progress,
    );
    expect(auth(transport.last)).toBeUndefined();
    expect(transport.last.responseType).toBe('blob');
    expect(file.name).toBe('app-1.2.0.apk');
    expect(await (await FileStore.read(file.path)).text()).toBe('apk-bytes');
    expect(progress).toHaveBeenCalledWith(9, 9);
  });

  it('lets a long download on the phone run to its end: its progress arrives only at the end', async () => {
    vi.useFakeTimers();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    http.client.defaults.adapter = (config) =>
      new Promise((resolve, reject) => {
        config.signal?.addEventListener?.('abort', () =>
          reject(new CanceledError(undefined, undefined, config)),
        );
        setTimeout(() => {
          config.onDownloadProgress?.({ loaded: 3, total: 3, bytes: 3, lengthComputable: true });
          resolve({ data: new Blob(['apk']), status: 200, statusText: 'OK', headers: {}, config });
        }, DOWNLOAD_IDLE_MS + 30_000);
      });
    try {
      const done = http.download('https://update.example.com/dl/app.apk', 'app.apk');
      await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_MS + 30_000);
      const file = await done;
      expect(await (await FileStore.read(file.path)).text()).toBe('apk');
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives up a download that brings nothing at the request deadline', async () => {
    vi.useFakeTimers();
    http.client.defaults.adapter = (config) =>
      new Promise((_resolve, reject) => {
        config.signal?.addEventListener?.('abort', () =>
          reject(new CanceledError(undefined, undefined, config)),
        );
      });
    const deadline = HttpSettings.deadlineMs;
    HttpSettings.deadlineMs = 4_000; // shorter than the idle limit of a download under way
    try {
      const done = http.download('/datacenter/dformProduct/export', 'export.xls');
      const outcome = expect(done).rejects.toMatchObject({ code: -1 });
      await vi.advanceTimersByTimeAsync(4_010);
      await outcome;
    } finally {
      HttpSettings.deadlineMs = deadline;
      vi.useRealTimers();
    }
  });

  it('never stores an error reply as the file', async () => {
    const memory = new MemoryFiles();
    FileStore.useBackend(memory);
    transport.reply({ status: 404, body: '{"msg":"not found"}', type: 'application/json' });
    await expect(http.download('/busimgr/report/export', 'report.xlsx', () => {})).rejects.toMatchObject({
      code: 404,
    });
    expect(memory.files.size).toBe(0);
    expect(toasts()).toEqual(['无法连接服务器']);
  });
});
