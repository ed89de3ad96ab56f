/**
 * The application's one HTTP client. Every request to the server goes through it: it adds the signed-in
 * user's token (only for the server's own address), decodes the reply, and turns every failure into a
 * Chinese error toast. A reply of status 401 or 419 also signs the user out.
 *
 * Requests go out with `fetch` (on the phone the native HTTP bridge carries it). What a request is made
 * of (`RequestConfig`) is handed to the client's transport, which tests replace.
 */
import { isNativePlatform } from './platform';
import { Server } from '@/common/values/server';
import { Loading } from '@/common/widgets/common/loading';
import { deadlineExpired, withDeadline } from './deadline';
import type { StoredFile } from './files';
import { connectedSession, type HttpSession } from './http_session';
import { Logger } from './logger';

/** Header names and values of a request; names are matched without regard to case. */
export class HttpHeaders {
  private readonly map = new Map<string, [name: string, value: string]>();

  constructor(init: Readonly<Record<string, unknown>> = {}) {
    for (const [name, value] of Object.entries(init)) {
      if (value !== undefined && value !== null) this.set(name, String(value));
    }
  }

  get(name: string): string | undefined {
    return this.map.get(name.toLowerCase())?.[1];
  }

  has(name: string): boolean {
    return this.map.has(name.toLowerCase());
  }

  set(name: string, value: string): this {
    this.map.set(name.toLowerCase(), [name, value]);
    return this;
  }

  delete(name: string): void {
    this.map.delete(name.toLowerCase());
  }

  getContentType(): string | undefined {
    return this.get('Content-Type');
  }

  /** The headers as given, each under the name it was set with. */
  entries(): Array<[name: string, value: string]> {
    return [...this.map.values()];
  }
}

/** What a request is made of, as the transport gets it. */
export interface RequestConfig {
  method: 'get' | 'post' | 'put';
  /** The address as the caller gave it: a path of the server, or an absolute address. */
  url: string;
  headers: HttpHeaders;
  /** The body: the JSON text, a multipart form, or nothing. */
  data?: string | FormData;
  signal?: AbortSignal;
  responseType: 'text' | 'blob';
  /** Told of the bytes received so far and the whole size when known. */
  onDownloadProgress?: (event: { loaded: number; total?: number }) => void;
  /** Which sign-out period the request was made in (see `HttpSession.period`). */
  signOutGeneration?: number;
  /** An error status fails the request instead of handing its body on as the reply. */
  failOnErrorStatus?: boolean;
}

/** A reply as the transport hands it over: the body is text, or a blob for `responseType` "blob". */
export interface RawReply {
  status: number;
  statusText: string;
  headers: { get(name: string): string | null | undefined };
  data: string | Blob;
}

/** A reply with its body decoded (see `decodeBody`). */
export interface HttpReply extends Omit<RawReply, 'data'> {
  data: unknown;
}

/** Sends one request; resolves with the reply whatever its status, rejects only without one. */
export type Transport = (config: RequestConfig, address: string) => Promise<RawReply>;

/** A request that got no usable reply (`response` unset), or a reply of an error status. */
export class RequestFailure extends Error {
  constructor(
    message: string,
    readonly config?: RequestConfig,
    readonly response?: HttpReply,
    /** The request's signal ended it: its caller cancelled it, or its deadline ran out. */
    readonly canceled = false,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'RequestFailure';
  }

  /** The failure of a request its signal ended. */
  static canceled(config?: Pick<RequestConfig, 'signal'>, cause?: unknown): RequestFailure {
    return new RequestFailure('canceled', config as RequestConfig | undefined, undefined, true, { cause });
  }
}

/**
 * The request deadline: every request ends after this long at the latest, answered or not, in the
 * browser and on the phone alike. The one place its value is set: a build setting (vite.config.ts).
 */
export const HttpSettings = {
  deadlineMs: __REQUEST_TIMEOUT_MS__,
};

/** What a request that ran out of time says. */
export const TIMEOUT_MESSAGE = '连接超时';
/** A download fails when no byte has arrived for this long. */
export const DOWNLOAD_IDLE_MS = 60_000;
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** The error of a failed request: -1 for failures without an HTTP status, else the status. */
export class ErrorEntity extends Error {
  constructor(
    readonly code: number,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'ErrorEntity';
  }

  override toString(): string {
    return this.message ? `Exception: code ${this.code}, ${this.message}` : 'Exception';
  }
}

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  419: '登录已失效',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

/** What a reply of an error status says; one without a reason phrase (HTTP/2, native HTTP) still says something. */
function statusMessage(reply: { status: number; statusText: string }): string {
  return STATUS_MESSAGES[reply.status] ?? (reply.statusText || `请求失败(${reply.status})`);
}

/** The `ErrorEntity` of a failure of the client. */
export function createErrorEntity(error: unknown): ErrorEntity {
  if (error instanceof RequestFailure) {
    if (deadlineExpired(error.config?.signal)) return new ErrorEntity(-1, TIMEOUT_MESSAGE, { cause: error });
    if (error.canceled) return new ErrorEntity(-1, '请求取消', { cause: error });
    const response = error.response;
    if (response) return new ErrorEntity(response.status, statusMessage(response), { cause: error });
  }
  if (error instanceof ErrorEntity) return error;
  return new ErrorEntity(-1, error instanceof Error ? error.message : String(error), { cause: error });
}

/** What the client's toast says about a failure: "服务器异常" for one without a reply, unless it timed out. */
export function toastText(entity: ErrorEntity): string {
  if (entity.code !== -1) return entity.message;
  return entity.message === TIMEOUT_MESSAGE ? TIMEOUT_MESSAGE : '服务器异常';
}

/** A map or list for a JSON reply, else the reply's text (or blob). */
function decodeBody(reply: RawReply): unknown {
  const data = reply.data;
  if (typeof data !== 'string') return data;
  const type = reply.headers.get('Content-Type') ?? '';
  if (/[/+]json\b/i.test(type) && data.trim() !== '') return JSON.parse(data);
  return data;
}

/**
 * The body of a value: a form goes as it is; a text that is JSON already goes trimmed, any other
 * value (a text too) as its JSON text; nothing for `undefined`.
 */
function encodeBody(value: unknown): string | FormData | undefined {
  if (value === undefined || value instanceof FormData) return value;
  if (typeof value === 'string') {
    try {
      JSON.parse(value);
      return value.trim();
    } catch {
      // Not JSON: sent as a JSON text below.
    }
  }
  return JSON.stringify(value);
}

/** The address a request goes to: an absolute one (also "//host/...") as it is, a path after the server's. */
export function requestAddress(baseUrl: string, url: string): string {
  if (/^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)) return url;
  return url ? `${baseUrl.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}` : baseUrl;
}

/** Reads the body of a `fetch` reply as a blob, telling `onProgress` of every piece that arrives. */
async function readBlob(response: Response, onProgress?: RequestConfig['onDownloadProgress']): Promise<Blob> {
  const type = response.headers.get('Content-Type') ?? '';
  const length = Number(response.headers.get('Content-Length'));
  const total = Number.isFinite(length) && length > 0 ? length : undefined;
  if (!response.body) {
    const blob = await response.blob();
    onProgress?.({ loaded: blob.size, total: total ?? blob.size });
    return blob;
  }
  const parts: BlobPart[] = [];
  const reader = response.body.getReader();
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    loaded += value.byteLength;
    onProgress?.({ loaded, total });
  }
  return new Blob(parts, { type });
}

/** Rejects as cancelled once the request's signal aborts; never without a signal. */
function whenAborted(config: RequestConfig): Promise<never> {
  const signal = config.signal;
  return new Promise((_, reject) => {
    const cancel = () => reject(RequestFailure.canceled(config, signal?.reason));
    if (signal?.aborted) cancel();
    else signal?.addEventListener('abort', cancel, { once: true });
  });
}

/**
 * The transport of the app: `fetch`, with the cookies of the server. A request without a body, or
 * with a form (whose boundary the browser writes), goes without a Content-Type of ours. The request
 * ends when its signal aborts even where the `fetch` in use (the phone's native bridge) ignores it.
 */
export const fetchTransport: Transport = async (config, address) => {
  const headers = new Headers();
  for (const [name, value] of config.headers.entries()) headers.set(name, value);
  if (config.data === undefined || config.data instanceof FormData) headers.delete('Content-Type');
  const exchange = async (): Promise<RawReply> => {
    const response = await fetch(address, {
      method: config.method.toUpperCase(),
      headers,
      body: config.data,
      credentials: 'include',
      signal: config.signal,
    });
    const data =
      config.responseType === 'blob'
        ? await readBlob(response, config.onDownloadProgress)
        : await response.text();
    return { status: response.status, statusText: response.statusText, headers: response.headers, data };
  };
  try {
    return await Promise.race([exchange(), whenAborted(config)]);
  } catch (error) {
    if (error instanceof RequestFailure) throw error;
    if (config.signal?.aborted) throw RequestFailure.canceled(config, error);
    throw new RequestFailure('Network Error', config, undefined, false, { cause: error });
  }
};

/** What a caller may add to a request: its own signal, to cancel it before the deadline. */
export interface RequestOptions {
  signal?: AbortSignal;
  /**
   * A reply of an error status fails the request with its `ErrorEntity` (after the client's toast), so
   * that a page can tell a failed load from a reply without data; by default the error body is handed
   * on as the reply.
   */
  failOnErrorStatus?: boolean;
}

/** A value of a multipart form: texts and numbers become fields, files become file parts. */
export type FormValue =
  string | number | boolean | Blob | StoredFile | null | undefined | readonly FormValue[] | object;

function toast(text: string): void {
  try {
    Loading.showError(text);
  } catch (error) {
    // A toast that cannot be drawn (no page yet) must not change the outcome of the request.
    Logger.write(`toast not shown: ${text} (${String(error)})`, { isError: true });
  }
}

/** Where the client sends requests: the server's address and the transport (tests put their own). */
export interface HttpClient {
  readonly baseUrl: string;
  transport: Transport;
}

/** What every request carries unless the caller gives its own of the same name. */
const DEFAULT_HEADERS = { Accept: 'application/json, text/plain, */*', 'Content-Type': JSON_CONTENT_TYPE };

export class HttpUtil {
  private static one: HttpUtil | null = null;

  /** The one client; made on first use. */
  static instance(): HttpUtil {
    HttpUtil.one ??= new HttpUtil();
    return HttpUtil.one;
  }

  readonly client: HttpClient = { baseUrl: Server.apiUrl, transport: fetchTransport };
  /** The session this client was given; else the one start-up connected. */
  private own: HttpSession | null = null;
  private get session(): HttpSession {
    return this.own ?? connectedSession();
  }
  private readonly serverOrigin = new URL(Server.apiUrl).origin;

  private constructor() {}

  /** Gives this client a session of its own in place of the connected one (tests). */
  useSession(session: HttpSession): void {
    this.own = session;
  }

  /** "Authorization" = "Bearer " + the signed-in user's token, when one is held; empty otherwise. */
  getAuthorizationHeader(): Record<string, string> {
    const token = this.session.accessToken();
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  /** Whether a request goes to the server's own address (the only one that may see the token). */
  isOwnServer(config: Pick<RequestConfig, 'url'>): boolean {
    try {
      return new URL(requestAddress(this.client.baseUrl, config.url)).origin === this.serverOrigin;
    } catch {
      return false;
    }
  }

  /**
   * Sends one request: one deadline for every request (unless `noDeadline`), joined with the caller's
   * own signal, the token for the server's own address, the reply decoded. A reply of an error status
   * and a failure go through `onError`.
   */
  private async send(
    config: Omit<RequestConfig, 'headers' | 'responseType'> & {
      headers?: Readonly<Record<string, unknown>>;
      responseType?: RequestConfig['responseType'];
      noDeadline?: boolean;
    },
  ): Promise<HttpReply> {
    const { noDeadline, headers: own = {}, ...rest } = config;
    const request: RequestConfig = {
      responseType: 'text',
      ...rest,
      headers: new HttpHeaders({ ...DEFAULT_HEADERS, ...own }),
      signOutGeneration: this.session.period(),
    };
    // Not `fetch`'s own time-out: the phone's native HTTP bridge honours none on POST and PUT.
    if (!noDeadline) request.signal = withDeadline(HttpSettings.deadlineMs, request.signal);
    // The token is read afresh for every request; a caller's own header wins (the token request).
    if (!request.headers.has('Authorization') && this.isOwnServer(request)) {
      const auth = this.getAuthorizationHeader().Authorization;
      if (auth) request.headers.set('Authorization', auth);
    }
    try {
      const raw = await this.client.transport(request, requestAddress(this.client.baseUrl, request.url));
      const reply: HttpReply = { ...raw, data: decodeBody(raw) };
      if (reply.status >= 200 && reply.status < 300) return reply;
      throw new RequestFailure(`Request failed with status code ${reply.status}`, request, reply);
    } catch (error) {
      return this.onError(error, request);
    }
  }

  private onError(error: unknown, request: RequestConfig): HttpReply {
    const entity = createErrorEntity(error);
    toast(toastText(entity));
    if (entity.code === 401 || entity.code === 419) {
      // Requests that fail together sign out once: only a request made since the last sign-out does.
      if (request.signOutGeneration === this.session.period()) this.session.signOut();
    }
    // A failure with a reply hands the server's error body to the caller, unless the caller asked not.
    if (error instanceof RequestFailure && error.response && !request.failOnErrorStatus)
      return error.response;
    throw entity;
  }

  /** GET; the caller's headers take the place of the client's own of the same name. */
  async get(
    path: string,
    options: { headers?: Record<string, unknown> } & RequestOptions = {},
  ): Promise<unknown> {
    const { headers, signal, failOnErrorStatus } = options;
    return (await this.send({ method: 'get', url: path, headers, signal, failOnErrorStatus })).data;
  }

  /** POST with the value as the JSON body. */
  async post(path: string, data?: unknown, options: RequestOptions = {}): Promise<unknown> {
    const { signal, failOnErrorStatus } = options;
    return (await this.send({ method: 'post', url: path, data: encodeBody(data), signal, failOnErrorStatus }))
      .data;
  }

  /** PUT with the value as the JSON body. */
  async put(path: string, data: unknown, options: RequestOptions = {}): Promise<unknown> {
    return (await this.send({ method: 'put', url: path, data: encodeBody(data), signal: options.signal }))
      .data;
  }

  /** POST of a multipart form: each entry a field, files (`StoredFile`, `Blob`, `File`) file parts. */
  async postForm(
    path: string,
    fields: Readonly<Record<string, FormValue>>,
    options: RequestOptions = {},
  ): Promise<unknown> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) await appendFormValue(form, key, value);
    const headers = { 'Content-Type': 'multipart/form-data' };
    const { signal, failOnErrorStatus } = options;
    return (await this.send({ method: 'post', url: path, data: form, headers, signal, failOnErrorStatus }))
      .data;
  }

  /**
   * Downloads the address (absolute, or a path of the server) into the file store under the given
   * file name, reporting bytes received and the total (-1 when unknown). Completes with the stored
   * file once the whole reply is written; a reply of an error status is never stored as the file.
   */
  async download(
    url: string,
    filePath: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<StoredFile> {
    const idle = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    // The phone's own HTTP stack reports progress only once the whole reply is in: there the idle
    // watch would end every download that takes longer than its limit.
    const watchIdle = !isNativePlatform();
    const arm = (ms: number) => {
      clearTimeout(timer);
      if (!watchIdle) return;
      timer = setTimeout(() => {
        timedOut = true;
        idle.abort();
      }, ms);
    };
    // A server that sends nothing at all is given up at the request deadline, like any request; once
    // bytes flow, a stall of the idle limit ends the download.
    arm(Math.min(HttpSettings.deadlineMs, DOWNLOAD_IDLE_MS));
    let response: HttpReply;
    try {
      response = await this.send({
        method: 'get',
        url,
        responseType: 'blob',
        noDeadline: true,
        signal: idle.signal,
        onDownloadProgress: (event) => {
          arm(DOWNLOAD_IDLE_MS);
          onProgress?.(event.loaded, event.total ?? -1);
        },
      });
    } catch (error) {
      if (timedOut) throw new ErrorEntity(-1, '响应超时', { cause: error });
      throw error;
    } finally {
      clearTimeout(timer);
    }
    if (response.status < 200 || response.status >= 300) {
      throw new ErrorEntity(response.status, statusMessage(response));
    }
    const data: unknown = response.data;
    const blob =
      data instanceof Blob
        ? data
        : data instanceof ArrayBuffer || ArrayBuffer.isView(data)
          ? new Blob([data as ArrayBuffer])
          : new Blob([typeof data === 'string' ? data : JSON.stringify(data)]);
    return (await fileStore()).save(blob, filePath.split(/[/\\]/).pop() ?? filePath);
  }
}

/** The file store, loaded with the first upload or download: the first page needs none. */
const fileStore = async () => (await import('./files')).FileStore;

async function appendFormValue(form: FormData, key: string, value: FormValue): Promise<void> {
  if (value === null || value === undefined) return;
  const FileStore = await fileStore();
  if (Array.isArray(value)) {
    for (const item of value as readonly FormValue[]) await appendFormValue(form, key, item);
  } else if (FileStore.isStoredFile(value)) {
    const blob = await FileStore.read(value.path);
    form.append(key, blob.type ? blob : new Blob([blob], { type: value.mime }), value.name);
  } else if (value instanceof Blob) {
    const name = typeof File !== 'undefined' && value instanceof File ? value.name : 'blob';
    form.append(key, value, name);
  } else if (typeof value === 'object') {
    form.append(key, JSON.stringify(value));
  } else {
    form.append(key, String(value));
  }
}
