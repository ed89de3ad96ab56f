/**
 * The application's one HTTP client. Every request to the server goes through it: it adds the signed-in
 * user's token (only for the server's own address), decodes the reply, and turns every failure into a
 * Chinese error toast. A reply of status 401 or 419 also signs the user out.
 */
import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Capacitor } from '@capacitor/core';
import { Server } from '@/common/values/server';
import { Loading } from '@/common/widgets/common/loading';
import { deadlineExpired, withDeadline } from './deadline';
import { FileStore, type StoredFile } from './files';
import { Logger } from './logger';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Which sign-out period the request was made in (see `HttpSession.period`). */
    signOutGeneration?: number;
    /** A download keeps its own rule for stalls (see `download`) instead of the request deadline. */
    noDeadline?: boolean;
    /** An error status fails the request instead of handing its body on as the reply. */
    failOnErrorStatus?: boolean;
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

/** The `ErrorEntity` of a failure of the client. */
export function createErrorEntity(error: unknown): ErrorEntity {
  if (isAxiosError(error) && deadlineExpired(error.config?.signal as AbortSignal | undefined))
    return new ErrorEntity(-1, TIMEOUT_MESSAGE, { cause: error });
  if (axios.isCancel(error)) return new ErrorEntity(-1, '请求取消', { cause: error });
  if (isAxiosError(error)) {
    const response = error.response;
    if (response) {
      const status = response.status;
      // A reply without a reason phrase (HTTP/2, native HTTP) still gets a message to show.
      const message = STATUS_MESSAGES[status] ?? (response.statusText || `请求失败(${status})`);
      return new ErrorEntity(status, message, { cause: error });
    }
  }
  if (error instanceof ErrorEntity) return error;
  return new ErrorEntity(-1, error instanceof Error ? error.message : String(error), { cause: error });
}

/** What the client's toast says about a failure: "服务器异常" for one without a reply, unless it timed out. */
export function toastText(entity: ErrorEntity): string {
  if (entity.code !== -1) return entity.message;
  return entity.message === TIMEOUT_MESSAGE ? TIMEOUT_MESSAGE : '服务器异常';
}

/** A map or list for a JSON reply, else the reply's text. */
function decodeBody(this: InternalAxiosRequestConfig, data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string') return data;
  const type = String(AxiosHeaders.from(headers as AxiosHeaders | undefined).getContentType() ?? '');
  if (/[/+]json\b/i.test(type) && data.trim() !== '') return JSON.parse(data);
  return data;
}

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

/**
 * What the client needs to know of the signed-in session. Start-up hands it over
 * (`connectHttpSession`), so the client depends on no module of the session itself.
 */
export interface HttpSession {
  /** The token of the signed-in user, read afresh for every request; null or empty for none. */
  accessToken(): string | null;
  /** Counts sign-outs: replies to requests made before the last sign-out sign nobody out again. */
  period(): number;
  /** Signs the user out after the server refused the token (401 or 419). */
  signOut(): void;
}

/** Until start-up connects the session: no token, and a refused token has nobody to sign out. */
const NO_SESSION: HttpSession = {
  accessToken: () => null,
  period: () => 0,
  signOut: () => Logger.write('token refused before the session was connected', { isError: true }),
};

export class HttpUtil {
  private static one: HttpUtil | null = null;

  /** The one client; made on first use. */
  static instance(): HttpUtil {
    HttpUtil.one ??= new HttpUtil();
    return HttpUtil.one;
  }

  readonly client: AxiosInstance;
  private session: HttpSession = NO_SESSION;
  private readonly serverOrigin = new URL(Server.apiUrl).origin;

  private constructor() {
    this.client = axios.create({
      baseURL: Server.apiUrl,
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      responseType: 'text',
      transformResponse: [decodeBody],
      // Cookies the server sets are kept by the browser (or the phone's HTTP stack) and sent back.
      withCredentials: true,
      validateStatus: (status) => status >= 200 && status < 300,
    });
    this.client.interceptors.request.use((config) => this.authorize(config));
    this.client.interceptors.response.use(
      (response) => response,
      (error: unknown) => this.onError(error),
    );
  }

  /** Connects the signed-in session (start-up does this once). */
  useSession(session: HttpSession): void {
    this.session = session;
  }

  /** "Authorization" = "Bearer " + the signed-in user's token, when one is held; empty otherwise. */
  getAuthorizationHeader(): Record<string, string> {
    const token = this.session.accessToken();
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  /** Whether a request goes to the server's own address (the only one that may see the token). */
  isOwnServer(config: InternalAxiosRequestConfig): boolean {
    try {
      return new URL(this.client.getUri(config)).origin === this.serverOrigin;
    } catch {
      return false;
    }
  }

  private authorize(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.signOutGeneration = this.session.period();
    // One deadline for every request, joined with the caller's own signal: axios's `timeout` is not
    // used, since the phone's native HTTP bridge passes none on for POST and PUT.
    if (!config.noDeadline) {
      config.signal = withDeadline(HttpSettings.deadlineMs, config.signal as AbortSignal | undefined);
    }
    // The token is read afresh for every request; a caller's own header wins (the token request).
    if (!config.headers.has('Authorization') && this.isOwnServer(config)) {
      const auth = this.getAuthorizationHeader().Authorization;
      if (auth) config.headers.set('Authorization', auth);
    }
    return config;
  }

  private onError(error: unknown): AxiosResponse {
    const entity = createErrorEntity(error);
    toast(toastText(entity));
    if (entity.code === 401 || entity.code === 419) {
      const made = isAxiosError(error) ? error.config?.signOutGeneration : undefined;
      // Requests that fail together sign out once: only a request made since the last sign-out does.
      if (made === undefined || made === this.session.period()) this.session.signOut();
    }
    // A failure with a reply hands the server's error body to the caller, unless the caller asked not.
    if (isAxiosError(error) && error.response && !error.config?.failOnErrorStatus) return error.response;
    throw entity;
  }

  /** GET; the caller's headers take the place of the client's own of the same name. */
  async get(
    path: string,
    options: { headers?: Record<string, unknown> } & RequestOptions = {},
  ): Promise<unknown> {
    const headers = AxiosHeaders.from((options.headers ?? {}) as Record<string, string>);
    const { signal, failOnErrorStatus } = options;
    return (await this.client.get(path, { headers, signal, failOnErrorStatus })).data;
  }

  /** POST with the value as the JSON body. */
  async post(path: string, data?: unknown, options: RequestOptions = {}): Promise<unknown> {
    const { signal, failOnErrorStatus } = options;
    return (await this.client.post(path, data, { signal, failOnErrorStatus })).data;
  }

  /** PUT with the value as the JSON body. */
  async put(path: string, data: unknown, options: RequestOptions = {}): Promise<unknown> {
    return (await this.client.put(path, data, { signal: options.signal })).data;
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
    return (await this.client.post(path, form, { headers, signal, failOnErrorStatus })).data;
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
    const watchIdle = !Capacitor.isNativePlatform();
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
    let response: AxiosResponse;
    try {
      response = await this.client.get(url, {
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
      throw new ErrorEntity(
        response.status,
        STATUS_MESSAGES[response.status] ?? (response.statusText || `请求失败(${response.status})`),
      );
    }
    const data: unknown = response.data;
    const blob =
      data instanceof Blob
        ? data
        : data instanceof ArrayBuffer || ArrayBuffer.isView(data)
          ? new Blob([data as ArrayBuffer])
          : new Blob([typeof data === 'string' ? data : JSON.stringify(data)]);
    return FileStore.save(blob, filePath.split(/[/\\]/).pop() ?? filePath);
  }
}

async function appendFormValue(form: FormData, key: string, value: FormValue): Promise<void> {
  if (value === null || value === undefined) return;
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
