/**
 * How a request goes out and its reply comes back: what a request is made of (`RequestConfig`), the
 * reply as a transport hands it over, the failure of a request without a usable reply, and the app's
 * transport over `fetch` (on the phone the native HTTP bridge carries it). Tests put a transport of
 * their own in its place (`HttpUtil.client.transport`).
 */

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
