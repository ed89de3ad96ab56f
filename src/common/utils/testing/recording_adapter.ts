/**
 * A transport beneath axios for tests: it records every request it is given and answers from a
 * script instead of the network. Imported only by tests.
 */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';

/** One scripted answer. */
export interface Reply {
  status?: number;
  statusText?: string;
  body?: string;
  type?: string;
  /** The whole size the download progress reports, for a reply that stops part way; else the body's length. */
  total?: number;
  /** No reply at all: the transport fails with this error. */
  fail?: (config: InternalAxiosRequestConfig) => Error;
  /** No reply and no failure: the request waits until its signal ends it, as a stalled server does. */
  hang?: boolean;
}

export const JSON_TYPE = 'application/json;charset=UTF-8';

/** A JSON reply of `value`. */
export function json(value: unknown, status = 200): Reply {
  return { status, body: JSON.stringify(value), type: JSON_TYPE };
}

/** The failure of a request that found no connection. */
export const noConnection = (config: InternalAxiosRequestConfig): Error =>
  new AxiosError('Network Error', 'ERR_NETWORK', config);

/** Settles when the request's signal aborts, failing as axios's own adapters do then; never without one. */
function aborted(config: InternalAxiosRequestConfig): Promise<never> {
  const signal = config.signal as AbortSignal | undefined;
  return new Promise((_, reject) => {
    const cancel = () => reject(new CanceledError(undefined, config));
    if (signal?.aborted) cancel();
    else signal?.addEventListener('abort', cancel, { once: true });
  });
}

type AdapterSetting = AxiosInstance['defaults']['adapter'];

export class RecordingTransport {
  readonly requests: InternalAxiosRequestConfig[] = [];
  private readonly replies: Reply[] = [];
  private previous: AdapterSetting;
  private client: AxiosInstance | null = null;
  /** The answer once the script is used up: an empty success envelope. */
  fallback: Reply = { status: 200, body: '{"code":200,"success":true}', type: 'application/json' };

  /** A new transport, put beneath `client` until {@link uninstall}. */
  static install(client: AxiosInstance): RecordingTransport {
    const transport = new RecordingTransport();
    transport.client = client;
    transport.previous = client.defaults.adapter;
    client.defaults.adapter = transport.adapter;
    return transport;
  }

  /** Gives the client back the transport it had before {@link install}. */
  uninstall(): void {
    if (this.client) this.client.defaults.adapter = this.previous;
    this.client = null;
  }

  /** Queues answers, given out in order, one a request. */
  reply(...replies: Reply[]): this {
    this.replies.push(...replies);
    return this;
  }

  readonly adapter: AxiosAdapter = async (config) => {
    this.requests.push(config);
    const r = this.replies.shift() ?? this.fallback;
    if (r.fail) throw r.fail(config);
    if (r.hang) await aborted(config);
    const size = (r.body ?? '').length;
    const total = r.total ?? size;
    config.onDownloadProgress?.({ loaded: size, total, bytes: size, lengthComputable: true });
    const response = {
      data: r.body ?? '',
      status: r.status ?? 200,
      statusText: r.statusText ?? '',
      headers: AxiosHeaders.from(r.type ? { 'content-type': r.type } : {}),
      config,
      request: {},
    };
    // As axios's own adapters settle: a status the config does not accept rejects with the reply.
    if (config.validateStatus && !config.validateStatus(response.status)) {
      throw new AxiosError(
        `Request failed with status code ${response.status}`,
        'ERR_BAD_REQUEST',
        config,
        {},
        response,
      );
    }
    return response;
  };

  /** The request given last. */
  get last(): InternalAxiosRequestConfig {
    return this.requests[this.requests.length - 1];
  }
}
