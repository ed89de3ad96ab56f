/**
 * Telling the user that a request of the monitoring and alarm pages failed. The HTTP client has shown
 * a failure of the transport or an error status already (its toast); a reply that could not be read,
 * or a request refused before it was sent, is the page's to show, in Chinese.
 */
import { ReplyFormatError } from '@/common/apis/reply';
import { RequestRefusedError } from '@/common/apis/request';
import { RecordReadError } from '@/common/entities/schema';
import { ErrorEntity } from '@/common/utils/http';
import { Logger } from '@/common/utils/logger';
import { Loading } from '@/common/widgets/common/loading';

export function showRequestFailure(error: unknown, fallback = '加载失败'): void {
  if (error instanceof ErrorEntity) return;
  Logger.write(`request failed: ${error instanceof Error ? error.message : String(error)}`, {
    isError: true,
  });
  if (error instanceof RequestRefusedError) Loading.showError(error.message);
  else if (
    error instanceof ReplyFormatError ||
    error instanceof RecordReadError ||
    error instanceof SyntaxError
  )
    Loading.showError('服务器返回的数据无法识别');
  else Loading.showError(fallback);
}
