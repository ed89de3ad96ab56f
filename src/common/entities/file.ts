/** A file stored on the server (the picture upload replies with the bare record) and the latest app version. */
import { defineRecord, defineReply, t, type RecordOf } from './schema';

export const FileEntity = defineRecord('FileEntity', {
  pid: t.text,
  app: t.text,
  fileExt: t.text,
  fileOriginalName: t.text,
  fileSize: t.text,
  documentKey: t.text,
  fileHost: t.text,
  filePath: t.text,
  ctime: t.text,
  cuserName: t.text,
  cuser: t.text,
});
export type FileEntity = RecordOf<typeof FileEntity>;

export const VersionInfo = defineRecord('VersionInfo', {
  version: t.text,
  route: t.text,
  publishDate: t.text,
  content: t.text,
  status: t.text,
  pid: t.text,
});
export type VersionInfo = RecordOf<typeof VersionInfo>;

export const VersionResponseEntity = defineReply('VersionResponseEntity', t.rec(VersionInfo));
export type VersionResponseEntity = RecordOf<typeof VersionResponseEntity>;
