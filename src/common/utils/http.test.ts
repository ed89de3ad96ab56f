/*
 * Exercises the HTTP client with a recording transport in place of the network: a test lines up
 * replies, sends requests through the shared client, then looks at the last request recorded, at
 * what the caller received and at the messages shown. The client, the profile, the stores and the
 * deadline setting are all module state, so hooks set them up afresh or put them back. Two groups
 * work without the recorder: the fetch transport is called directly over a stubbed fetch, and
 * error entities are built from failures made by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { nav } from '@/common/framework';
import { User } from '@/common/entities/user';
import { Server } from '@/common/values/server';
import { Loading } from '@/common/widgets/common/loading';
import { Global } from '@/global';
import { connectHttpSession, signOutGeneration } from './authentication';
import { FileStore, MemoryFiles } from './files';
import { createErrorEntity, DOWNLOAD_IDLE_MS, ErrorEntity, HttpSettings, HttpUtil } from './http';
import { fetchTransport, HttpHeaders, RequestFailure, type RequestConfig } from './http_transport';
import { CredentialStore, MemoryBackend, SecureKeys } from './secure_storage';
import { MemoryPreferences, StorageUtil } from './storage';
import { RecordingTransport } from './testing/recording_adapter';

// Vitest hoists this call above the imports, so the client already gets the stub when it loads,
// and the messages it shows can be read from the mock's calls.
vi.mock('@/common/widgets/common/loading', () => ({ Loading: { showRequestFailure: vi.fn() } }));

const API = Server.apiUrl;

/**
 * The client is obtained and connected to the session once for the whole file; what changes
 * between tests is its transport and the state behind it.
 */
const http = HttpUtil.instance();
connectHttpSession(http);
let transport: RecordingTransport;
let prefs: MemoryPreferences;
let secure: MemoryBackend;
let clearAndPush: ReturnType<typeof vi.spyOn>;
const toasts = () => vi.mocked(Loading.showRequestFailure).mock.calls.map((c) => c[0]);
const auth = (config: RequestConfig) => config.headers.get('Authorization');

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  transport = RecordingTransport.install(http.client);
  prefs = new MemoryPreferences();
  // The stored profile starts out signed in and with a user, so that a sign-out can be seen to
  // turn login off while sysUser stays.
  prefs.entries.set('user_profile', '{"login":true,"sysUser":{"pid":"u1"}}');
  await StorageUtil.useBackend(prefs).init();
  secure = new MemoryBackend();
  await secure.set(SecureKeys.accessToken, 'tok-1');
  CredentialStore.useBackend(secure);
  FileStore.useBackend(new MemoryFiles());
  // The same token sits in the credential storage and in this profile. Requests take theirs from
  // the profile, as the next group shows by changing only this copy.
  Global.profile = User.create({ accessToken: 'tok-1', login: true });
  // Navigation is replaced, so a sign-out changes no page and can be counted by its calls.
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
    // With no token the header is left out altogether, rather than sent as a Bearer with nothing
    // after it.
    Global.profile = User.create({ login: false });
    await http.get('/admin/a');
    expect(auth(transport.last)).toBeUndefined();
    expect(http.getAuthorizationHeader()).toEqual({});
  });

  // Apart from the first row these are other hosts or near misses: no scheme, the opposite scheme,
  // another port, a longer host name, a user part before the host. The address with the longer
  // host name begins with the entire server address, so a comparison by prefix alone would send
  // the token there.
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
    // The profile holds tok-1 at this point, so the Basic header arriving unchanged shows that the
    // caller's own value wins over the session's.
    await http.get('/auth/oauth/token?username=a', { headers: { Authorization: 'Basic abc' } });
    expect(auth(transport.last)).toBe('Basic abc');
  });
});

describe('requests and replies', () => {
  it('sends JSON bodies with the JSON content type', async () => {
    await http.put('/admin/tsysuser/u1', { fullname: '张三' });
    expect(transport.last.method).toBe('put');
    expect(transport.last.url).toBe('/admin/tsysuser/u1');
    // The body reaches the transport already encoded as text; the transport itself does not have
    // to know about maps.
    expect(transport.last.data).toBe('{"fullname":"张三"}');
    expect(transport.last.headers.getContentType()).toBe('application/json; charset=utf-8');
  });

  // The content type decides, not the look of the body: the same braces stay a string under
  // text/plain. The 204 row claims JSON but has no body, and parsing an empty text would throw, so
  // it must be answered before any decoding.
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
    // A stored file is only a description with a path, so its bytes have to be fetched from the
    // file store before the form can be sent.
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
    // A list gives one part per entry under the same name, hence "photos" twice, while null and
    // undefined fields are left out instead of being sent as the words "null" and "undefined".
    expect([...form.keys()]).toEqual(['file', 'sign', 'doc', 'photos', 'photos', 'businessId']);
    const file = form.get('file') as File;
    expect([file.name, file.type, await file.text()]).toEqual(['a.jpg', 'image/jpeg', 'jpegbytes']);
    expect((form.get('doc') as File).name).toBe('说明.pdf');
    expect(form.get('businessId')).toBe('12');
    // A multipart type has to name the boundary used in the body, so the JSON default must not
    // stay on a form.
    expect(transport.last.headers.getContentType()).not.toMatch(/json/);
  });
});

describe('bodies', () => {
  // A string that already parses as JSON goes out as it is, without being encoded a second time,
  // whereas a bare word gains quotes to become valid JSON. Null is a body of its own, the text
  // "null"; only undefined sends none.
  it.each([
    ['a map', { a: 1 }, '{"a":1}'],
    ['a list', ['X_FDL_D'], '["X_FDL_D"]'],
    ['a text that is JSON, trimmed', ' {"a":1} ', '{"a":1}'],
    ['a text that is not JSON, as a JSON text', 'OPEN', '"OPEN"'],
    ['null', null, 'null'],
    ['nothing', undefined, undefined],
  ])('%s', async (_name, value, sent) => {
    await http.post('/x', value);
    expect(transport.last.data).toBe(sent);
  });
});

describe('the fetch transport', () => {
  // Gives a complete request, so that each test names only what differs. It carries a JSON
  // Content-Type by default, which the rows without a JSON body must lose on the way to fetch.
  const config = (over: Partial<RequestConfig> = {}): RequestConfig => ({
    method: 'post',
    url: '/x',
    headers: new HttpHeaders({
      Accept: 'application/json, text/plain, */*',
      'Content-Type': 'application/json',
    }),
    responseType: 'text',
    ...over,
  });
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // A new Response is made per call because a response body can be read only once. The unusual
    // 201 shows that the status is passed on rather than assumed.
    fetchMock = vi.fn(async () => new Response('{"a":1}', { status: 201, statusText: 'Created' }));
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());
  const sent = () => fetchMock.mock.calls[0] as [string, RequestInit];

  it.each([
    ['a JSON body', '{"a":1}', 'application/json'],
    ['no body', undefined, null],
    ['a form, whose boundary the browser writes', new FormData(), null],
  ])('sends %s with the cookies and the Content-Type it needs', async (_name, data, type) => {
    const reply = await fetchTransport(config({ data }), 'https://host/x');
    const [address, init] = sent();
    // The address comes from the second argument, not from the "/x" in the config, and "include"
    // makes the browser send cookies to another origin as well.
    expect([address, init.method, init.credentials, init.body]).toEqual([
      'https://host/x',
      'POST',
      'include',
      data,
    ]);
    // Reading through Headers makes the check independent of the letter case and of the form the
    // headers were passed in; a header that is absent reads as null.
    expect(new Headers(init.headers).get('Content-Type')).toBe(type);
    expect(new Headers(init.headers).get('Accept')).toBe('application/json, text/plain, */*');
    expect([reply.status, reply.statusText, reply.data]).toEqual([201, 'Created', '{"a":1}']);
  });

  it('reads a blob reply piece by piece, reporting progress against its length', async () => {
    fetchMock.mockResolvedValueOnce(
      new Response('apk-bytes', {
        headers: { 'Content-Length': '9', 'Content-Type': 'application/octet-stream' },
      }),
    );
    const progress = vi.fn();
    const reply = await fetchTransport(
      config({ method: 'get', responseType: 'blob', onDownloadProgress: progress }),
      '/x',
    );
    expect(await (reply.data as Blob).text()).toBe('apk-bytes');
    // "apk-bytes" is nine bytes long, matching the Content-Length, so the last report must have
    // loaded equal to total. How many pieces came before it is left open.
    expect(progress).toHaveBeenLastCalledWith({ loaded: 9, total: 9 });
  });

  it('ends when its signal aborts, also where fetch itself ignores the signal', async () => {
    // This promise never settles and takes no notice of the signal, so the request can end only if
    // the transport listens to the signal itself.
    fetchMock.mockReturnValue(new Promise(() => {}));
    const caller = new AbortController();
    const sent = fetchTransport(config({ signal: caller.signal }), '/x');
    caller.abort();
    await expect(sent).rejects.toMatchObject({ name: 'RequestFailure', canceled: true });
  });

  it('fails as cancelled when its signal ended it, else as no connection', async () => {
    // Both halves get the same error from fetch, so only the state of the signal can tell a cancel
    // from a lost connection.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const stopped = fetchTransport(config({ signal: AbortSignal.abort() }), '/x');
    await expect(stopped).rejects.toMatchObject({ name: 'RequestFailure', canceled: true });
    const offline = fetchTransport(config(), '/x');
    await expect(offline).rejects.toMatchObject({ message: 'Network Error', canceled: false });
  });
});

describe('failures', () => {
  // A known status has a fixed message that wins over the server's reason phrase, here "ignored".
  // 418 has no message of its own and falls back to the phrase.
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
    const response = {
      status,
      statusText: status === 418 ? "I'm a teapot" : 'ignored',
      data: '',
      headers: new Headers(),
    };
    const entity = createErrorEntity(new RequestFailure('failed', undefined, response));
    expect([entity.code, entity.message]).toEqual([status, message]);
  });

  // Without a reply there is no status, so the code is -1. Both of the first two rows are
  // cancelled failures: the reason named TimeoutError on the second one's signal is what turns
  // "cancelled" into "timed out".
  it.each([
    ['a cancelled request', RequestFailure.canceled(), '请求取消'],
    [
      'a request past its deadline',
      RequestFailure.canceled({ signal: AbortSignal.abort(new DOMException('late', 'TimeoutError')) }),
      '连接超时',
    ],
    ['no connection', new RequestFailure('Network Error'), 'Network Error'],
    ['an undecodable reply', new SyntaxError('Unexpected token <'), 'Unexpected token <'],
  ])('%s reads as code -1', (_name, error, message) => {
    const entity = createErrorEntity(error);
    expect([entity.code, entity.message]).toEqual([-1, message]);
  });

  it('gives a status without a reason phrase a message to show', () => {
    // HTTP/2 carries no reason phrase, so an empty statusText is ordinary; the number then goes
    // into the message, so that the user doesn't see a blank one.
    const response = { status: 422, statusText: '', data: '', headers: new Headers() };
    expect(createErrorEntity(new RequestFailure('x', undefined, response)).message).toBe('请求失败(422)');
  });

  it('writes itself as "Exception: code …"', () => {
    expect(String(new ErrorEntity(500, '服务器内部错误'))).toBe('Exception: code 500, 服务器内部错误');
    // With an empty message the code is dropped too.
    expect(String(new ErrorEntity(-1, ''))).toBe('Exception');
  });

  it("shows the status's message and hands the server's error body to the caller", async () => {
    transport.reply({ status: 500, body: '{"code":500,"msg":"保存失败"}', type: 'application/json' });
    // An error status does not reject here: the caller receives the decoded body and must look at
    // its code, while the user has already been shown the message for the status.
    expect(await http.post('/busimgr/x', {})).toEqual({ code: 500, msg: '保存失败' });
    transport.reply({ status: 418, statusText: "I'm a teapot", body: 'teapot', type: 'text/plain' });
    expect(await http.get('/x')).toBe('teapot');
    expect(toasts()).toEqual(['服务器内部错误', "I'm a teapot"]);
    expect(clearAndPush).not.toHaveBeenCalled();
  });

  it('shows "服务器异常" and fails the request when there is no connection', async () => {
    transport.reply({ fail: (c) => new RequestFailure('Network Error', c) });
    // Unlike an error status, a missing reply leaves nothing to hand over, so the promise rejects.
    // The user sees a general message instead of the technical "Network Error".
    await expect(http.get('/x')).rejects.toBeInstanceOf(ErrorEntity);
    expect(toasts()).toEqual(['服务器异常']);
  });

  it('fails a JSON reply that cannot be decoded', async () => {
    // The type promises JSON but the body is a page of markup; the request fails instead of
    // passing the raw text to a caller that expects a map.
    transport.reply({ body: '<html>', type: 'application/json' });
    await expect(http.get('/x')).rejects.toMatchObject({ code: -1 });
    expect(toasts()).toEqual(['服务器异常']);
  });
});

describe('the deadline', () => {
  // Read while the group is being collected, before any hook shortens it, so this is the real
  // value that gets put back after each test.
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
    // A rejected promise alone would not show that the transport was told to stop; the signal it
    // was given must have ended as well.
    expect((transport.last.signal as AbortSignal).aborted).toBe(true);
    expect(toasts()).toEqual(['连接超时']);
  });

  it("is joined with the caller's signal: a cancel ends the request before the deadline", async () => {
    // A whole minute keeps the deadline out of play, so the cancel is the only thing that can end
    // the request. The hook of this group restores the setting.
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
    '%i from several requests at once signs out once and forgets the token in memory',
    async (status) => {
      const refused = { status, body: '{"code":401}', type: 'application/json' };
      // Three refusals are queued for the three requests sent together below, so all of them find
      // the session already ending or about to end.
      transport.reply(refused, refused, refused);
      const bodies = await Promise.all([http.get('/a'), http.get('/b'), http.post('/c')]);
      // The replies may be back before the sign-out has got as far as navigating, so the call is
      // waited for before it is counted.
      await vi.waitFor(() => expect(clearAndPush).toHaveBeenCalled());
      expect(bodies).toEqual([{ code: 401 }, { code: 401 }, { code: 401 }]);
      expect(clearAndPush).toHaveBeenCalledTimes(1);
      expect(clearAndPush).toHaveBeenCalledWith('/sign_in');
      expect(JSON.parse(prefs.entries.get('user_profile')!)).toEqual({
        login: false,
        sysUser: { pid: 'u1' },
      });
      // Null and undefined both count as forgotten.
      expect(Global.profile.accessToken ?? null).toBeNull();
      // The credential storage keeps it, as after the user's own sign-out.
      expect(await secure.get(SecureKeys.accessToken)).toBe('tok-1');

      // The next request goes without the old token: its refusal ends no session, so it signs nobody
      // out again (a sign-in under way meanwhile goes on).
      const signOuts = signOutGeneration();
      transport.reply(refused);
      await http.get('/d');
      expect(auth(transport.last)).toBeUndefined();
      expect(signOutGeneration()).toBe(signOuts);

      // A request with credentials of its own (the token request of a sign-in) is refused as before.
      transport.reply(refused);
      await http.get('/auth/oauth/token', { headers: { Authorization: 'Basic YXBwOmFwcA==' } });
      // The count includes the sign-out from the first part of the test, so two means that this
      // refusal added exactly one.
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
    // The download goes to a host other than the server, so the token stays behind, although the
    // session is signed in.
    expect(auth(transport.last)).toBeUndefined();
    expect(transport.last.responseType).toBe('blob');
    expect(file.name).toBe('app-1.2.0.apk');
    expect(await (await FileStore.read(file.path)).text()).toBe('apk-bytes');
    // The caller's callback gets two plain numbers, loaded and total, where the transport reports
    // one object.
    expect(progress).toHaveBeenCalledWith(9, 9);
  });

  it('lets a long download on the phone run to its end: its progress arrives only at the end', async () => {
    vi.useFakeTimers();
    // This changes only what the download sees of the platform: FileStore already has a backend
    // from the hook and does not ask which one to create.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    http.client.transport = (config) =>
      new Promise((resolve, reject) => {
        config.signal?.addEventListener?.('abort', () => reject(RequestFailure.canceled(config)));
        // The only progress report comes together with the reply, 30 seconds after the idle limit.
        // An idle timer running on the phone would abort the signal first and reject the download.
        setTimeout(() => {
          config.onDownloadProgress?.({ loaded: 3, total: 3 });
          resolve({ data: new Blob(['apk']), status: 200, statusText: 'OK', headers: new Headers() });
        }, DOWNLOAD_IDLE_MS + 30_000);
      });
    try {
      const done = http.download('https://update.example.com/dl/app.apk', 'app.apk');
      await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_MS + 30_000);
      const file = await done;
      expect(await (await FileStore.read(file.path)).text()).toBe('apk');
    } finally {
      // Done even when an expectation fails, since later tests that wait in real time would
      // otherwise hang on a clock nobody advances.
      vi.useRealTimers();
    }
  });

  it('gives up a download that brings nothing at the request deadline', async () => {
    vi.useFakeTimers();
    // Nothing but the signal can settle this transport, so the rejection proves that the download
    // set a limit of its own.
    http.client.transport = (config) =>
      new Promise((_resolve, reject) => {
        config.signal?.addEventListener?.('abort', () => reject(RequestFailure.canceled(config)));
      });
    const deadline = HttpSettings.deadlineMs;
    HttpSettings.deadlineMs = 4_000; // shorter than the idle limit of a download under way
    try {
      const done = http.download('/datacenter/dformProduct/export', 'export.xls');
      // The expectation is attached before the clock moves. The rejection happens while the time
      // is advanced, and without a handler by then it would be reported as unhandled.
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
    // A plain get would resolve with this body; a download has to reject, or the JSON of the error
    // would be saved under the name of the report.
    await expect(http.download('/busimgr/report/export', 'report.xlsx', () => {})).rejects.toMatchObject({
      code: 404,
    });
    expect(memory.files.size).toBe(0);
    // The message follows from the status 404, not from the server's "not found" text.
    expect(toasts()).toEqual(['无法连接服务器']);
  });
});
