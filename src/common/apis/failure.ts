/**
 * What the user is told when an operation of the server interface fails. A failed request has been
 * shown by the HTTP client already (its toast); a reply that could not be read, or a request refused
 * before it was sent, is the page's to show, in Chinese and without the reader's technical detail.
 */
import { RecordReadError } from '@/common/entities/schema';
import { ErrorEntity, toastText } from '@/common/utils/http';
import { Loading } from '@/common/widgets/common/loading';
import { RefusedReplyError, ReplyFormatError } from './reply';
import { RequestRefusedError } from './request';

export const UNREADABLE_REPLY = '服务器返回的数据无法识别';
export const LOAD_FAILED = '加载失败';

/** Whether the failure is a reply the client could not read (a form other than the record's). */
export function isUnreadableReply(error: unknown): boolean {
  return (
    error instanceof ReplyFormatError || error instanceof RecordReadError || error instanceof SyntaxError
  );
}

/**
 * The failure as a short Chinese text for the user; `fallback` for a failure of another kind and for
 * an error reply (the HTTP client has shown its status already).
 */
export function failureText(error: unknown, fallback = LOAD_FAILED): string {
  if (error instanceof ErrorEntity) return toastText(error);
  if (error instanceof RefusedReplyError) return fallback;
  if (error instanceof RequestRefusedError) return error.message;
  if (isUnreadableReply(error)) return UNREADABLE_REPLY;
  return fallback;
}

/**
 * Shows the failure as an error toast, unless the HTTP client has already shown it. Like the client's,
 * the toast gives way to a failure state the page shows for it, which then says it as its cause.
 */
export function showFailure(error: unknown, fallback = LOAD_FAILED): void {
  if (error instanceof ErrorEntity || error instanceof RefusedReplyError) return;
  Loading.showRequestFailure(failureText(error, fallback));
}

/**
 * The server's reason in a reply (its `msg`), when it is one a user can read: Chinese and short. An
 * error body with a technical text (a gateway's, a framework's) gives the fallback instead.
 */
export function replyMessage(reply: { msg?: string | null } | null | undefined, fallback: string): string {
  const msg = reply?.msg ?? '';
  return /[\u4e00-\u9fff]/.test(msg) && msg.length <= 60 ? msg : fallback;
}
