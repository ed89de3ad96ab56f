/**
 * A transport beneath the HTTP client for tests: it records every request it is given and answers from
 * a script instead of the network. Imported only by tests.
 */
import type { HttpClient } from '../http';
import { RequestFailure, type RawReply, type RequestConfig, type Transport } from '../http_transport';

/** One scripted answer. */
export interface Reply {
  status?: number;
  statusText?: string;
  body?: string;
  type?: string;
  /** The whole size the download progress reports, for a reply that stops part way; else the body's length. */
  total?: number;
  /** No reply at all: the transport fails with this error. */
  fail?: (config: RequestConfig) => Error;
  /** No reply and no failure: the request waits until its signal ends it, as a stalled server does. */
  hang?: boolean;
}

export const JSON_TYPE = 'application/json;charset=UTF-8';

/** A JSON reply of `value`. */
export function json(value: unknown, status = 200): Reply {
  return { status, body: JSON.stringify(value), type: JSON_TYPE };
}

/** The failure of a request that found no connection. */
export const noConnection = (config: RequestConfig): Error => new RequestFailure('Network Error', config);

/** Settles when the request's signal aborts, failing as the client's own transport does then; never without one. */
function aborted(config: RequestConfig): Promise<never> {
  const signal = config.signal;
  return new Promise((_, reject) => {
    const cancel = () => reject(RequestFailure.canceled(config));
    if (signal?.aborted) cancel();
    else signal?.addEventListener('abort', cancel, { once: true });
  });
}

export class RecordingTransport {
  readonly requests: RequestConfig[] = [];
  private readonly replies: Reply[] = [];
  private previous: Transport | null = null;
  private client: HttpClient | null = null;
  /** Answers by the request, before the script: a request it gives no answer goes on to the script. */
  answer: ((config: RequestConfig) => Reply | undefined) | null = null;
  /** The answer once the script is used up: an empty success envelope. */
  fallback: Reply = { status: 200, body: '{"code":200,"success":true}', type: 'application/json' };

  /** A new transport, put beneath `client` until {@link uninstall}. */
  static install(client: HttpClient): RecordingTransport {
    const transport = new RecordingTransport();
    transport.client = client;
    transport.previous = client.transport;
    client.transport = transport.adapter;
    return transport;
  }

  /** Gives the client back the transport it had before {@link install}. */
  uninstall(): void {
    if (this.client && this.previous) this.client.transport = this.previous;
    this.client = null;
  }

  /** Queues answers, given out in order, one a request. */
  reply(...replies: Reply[]): this {
    this.replies.push(...replies);
    return this;
  }

  readonly adapter: Transport = async (config) => {
    this.requests.push(config);
    const r = this.answer?.(config) ?? this.replies.shift() ?? this.fallback;
    if (r.fail) throw r.fail(config);
    if (r.hang) await aborted(config);
    const size = (r.body ?? '').length;
    const total = r.total ?? size;
    config.onDownloadProgress?.({ loaded: size, total });
    const headers = new Headers(r.type ? { 'content-type': r.type } : {});
    const body = r.body ?? '';
    const reply: RawReply = {
      data: config.responseType === 'blob' ? new Blob([body], { type: r.type ?? '' }) : body,
      status: r.status ?? 200,
      statusText: r.statusText ?? '',
      headers,
    };
    return reply;
  };

  /** The request given last. */
  get last(): RequestConfig {
    return this.requests[this.requests.length - 1];
  }
}
