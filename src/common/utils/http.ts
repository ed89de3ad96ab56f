/**
 * The application's one HTTP client. Every request to the server goes through it: it adds the signed-in
 * user's token (only for the server's own address), decodes the reply, and turns every failure into a
 * Chinese error toast. A reply of status 401 or 419 also signs the user out.
 *
 * Its parts: the transport and what a request is made of (`http_transport.ts`: `fetch`, on the phone
 * the native HTTP bridge; tests replace it), the error table (`http_errors.ts`) and the sign-out rule
 * (`http_sign_out.ts`). This module re-exports the error table, which callers read.
 */
import { isNativePlatform } from './platform';
import { Server } from '@/common/values/server';
import { Loading } from '@/common/widgets/common/loading';
import { withDeadline } from './deadline';
import type { StoredFile } from './files';
import { createErrorEntity, ErrorEntity, statusMessage, toastText } from './http_errors';
import { connectedSession, type HttpSession } from './http_session';
import { signOutIfRefused } from './http_sign_out';
import {
  fetchTransport,
  HttpHeaders,
  RequestFailure,
  requestAddress,
  type HttpReply,
  type RawReply,
  type RequestConfig,
  type Transport,
} from './http_transport';
import { Logger } from './logger';

export { createErrorEntity, ErrorEntity, TIMEOUT_MESSAGE, toastText } from './http_errors';

/**
 * The request deadline: every request ends after this long at the latest, answered or not, in the
 * browser and on the phone alike. The one place its value is set: a build setting (vite.config.ts).
 */
export const HttpSettings = {
  deadlineMs: __REQUEST_TIMEOUT_MS__,
};

/** A download fails when no byte has arrived for this long. */
export const DOWNLOAD_IDLE_MS = 60_000;
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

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
    Loading.showRequestFailure(text);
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
    };
    // Not `fetch`'s own time-out: the phone's native HTTP bridge honours none on POST and PUT.
    if (!noDeadline) request.signal = withDeadline(HttpSettings.deadlineMs, request.signal);
    // The token is read afresh for every request; a caller's own header wins (the token request).
    if (!request.headers.has('Authorization') && this.isOwnServer(request)) {
      const auth = this.getAuthorizationHeader().Authorization;
      if (auth) request.headers.set('Authorization', auth);
    }
    // Only a request that carried credentials can have them refused. One sent without any (the user is
    // signed out already: a tab still building below the sign-in page) signs nobody out again, so that
    // its refusal cannot end the sign-in the user is making meanwhile.
    if (request.headers.has('Authorization')) request.signOutGeneration = this.session.period();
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
    signOutIfRefused(this.session, entity.code, request.signOutGeneration);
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
