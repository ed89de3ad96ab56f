/**
 * The error table of the HTTP client: the `ErrorEntity` a failed request ends in, the Chinese message
 * of each error status, and what the client's toast says about a failure.
 */
import { deadlineExpired } from './deadline';
import { RequestFailure } from './http_transport';

/** What a request that ran out of time says. */
export const TIMEOUT_MESSAGE = '连接超时';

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
export function statusMessage(reply: { status: number; statusText: string }): string {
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
