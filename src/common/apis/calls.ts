/**
 * The two ways the server operations reach the server; every operation of this folder goes through
 * one of them, so what a reply of an error status means is decided here, once.
 *
 * - `read` asks for data (a list, a record, a tree, a figure). A reply of an error status fails the
 *   operation with the HTTP client's `ErrorEntity`, whose message is the one its toast showed (the
 *   server's status text, "服务器内部错误" for a 500): the error body is never read as the data asked
 *   for, so a page shows a failed load, not an empty or unreadable one.
 * - `send` asks the server to do something (save, submit, claim, upload, sign in). Its answer is the
 *   reply also under an error status: the refusal and its message are in the body, for the caller to
 *   show.
 *
 * A request without a reply fails either way.
 */
import type { StoredFile } from '@/common/utils/files';
import { HttpUtil, type FormValue, type RequestOptions } from '@/common/utils/http';

/** What a caller may add to a request: its own signal, and headers for a GET. */
type CallOptions = Omit<RequestOptions, 'failOnErrorStatus'>;

const FAIL_ON_ERROR_STATUS = { failOnErrorStatus: true } as const;

export const read = {
  get(path: string, options: CallOptions = {}): Promise<unknown> {
    return HttpUtil.instance().get(path, { ...options, ...FAIL_ON_ERROR_STATUS });
  },

  /** A query whose parameters go in a JSON body. */
  post(path: string, body?: unknown, options: CallOptions = {}): Promise<unknown> {
    return HttpUtil.instance().post(path, body, { ...options, ...FAIL_ON_ERROR_STATUS });
  },

  /** A file into the file store (a reply of an error status is never stored as the file). */
  download(
    url: string,
    filePath: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<StoredFile> {
    return HttpUtil.instance().download(url, filePath, onProgress);
  },
};

export const send = {
  /** A GET that asks for something to be done (the token request), whose refusal is its reply. */
  get(path: string, options: CallOptions & { headers?: Record<string, unknown> } = {}): Promise<unknown> {
    return HttpUtil.instance().get(path, options);
  },

  post(path: string, body?: unknown, options: CallOptions = {}): Promise<unknown> {
    return HttpUtil.instance().post(path, body, options);
  },

  /**
   * A change whose refusals all come as answers of a success status (the daily report's update): a
   * reply of an error status is no answer and fails, as a read does.
   */
  postAnswered(path: string, body?: unknown): Promise<unknown> {
    return HttpUtil.instance().post(path, body, FAIL_ON_ERROR_STATUS);
  },

  put(path: string, body: unknown): Promise<unknown> {
    return HttpUtil.instance().put(path, body);
  },

  /**
   * A multipart form: each entry a field, files (`StoredFile`, `Blob`, `File`) file parts. A caller
   * that has no use for an error body may ask that an error status fail (`failOnErrorStatus`).
   */
  form(
    path: string,
    fields: Readonly<Record<string, FormValue>>,
    options: RequestOptions = {},
  ): Promise<unknown> {
    return HttpUtil.instance().postForm(path, fields, options);
  },
};
