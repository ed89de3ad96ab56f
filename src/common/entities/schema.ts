/**
 * The record machinery, in three parts: the type vocabulary (`fields.ts`), `defineRecord` with the
 * reply envelope and page records (`record.ts`), and the reader/writer generator (`codegen.ts`).
 * Records import it from here.
 */
export {
  Kind,
  RecordReadError,
  holdsAnyKey,
  isJsonInteger,
  readRows,
  t,
  type Field,
  type JsonMap,
  type ReadRows,
  type RecordCodec,
  type RowRule,
} from './fields';
export { recordCodegen } from './codegen';
export {
  BaseResponseEntity,
  defineEnvelope,
  definePage,
  defineRecord,
  defineReply,
  readRecordList,
  readRecordRows,
  type ChartData,
  type Fields,
  type ListEntity,
  type PageOptions,
  type RecordOf,
  type RecordOptions,
  type RecordType,
  type ValueOf,
} from './record';
