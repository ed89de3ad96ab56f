/**
 * Reference data that many modules share: the latest app version, file upload and download, the
 * equipment lists, the members of a company, the organisation and company trees, the data
 * dictionaries and a company found by its code.
 */
import {
  CodeCompanyResponseEntity,
  CompanyUserListResponseEntity,
  DictionaryResponseEntity,
  DictionarysResponseEntity,
  EquipmentListResponseEntity,
  FileEntity,
  VersionResponseEntity,
  type CodeCompany,
  type CompanyUserListEntity,
  type Dictionary,
  type EquipmentListEntity,
  type VersionInfo,
} from '@/common/entities';
import { FileStore, mimeOf, type StoredFile } from '@/common/utils/files';
import type { RequestOptions } from '@/common/utils/http';
import { read, send } from './calls';
import { Logger } from '@/common/utils/logger';
import { atDataData, atKey, dataOf, list, requiredDataOf } from './reply';
import { segment, withQuery } from './request';

/** One picture of a picture field: `url` is the file-store path of a picture not yet uploaded. */
export interface PhotoEntry {
  url?: unknown;
  name?: unknown;
  [key: string]: unknown;
}

/** The text after the last "/" of a path; the whole path when it holds none. */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class CommonApi {
  /** The latest published version of the app; null when the server names none. */
  static async getVersionInfo(): Promise<VersionInfo | null> {
    const reply = await read.get('/admin/remote/versionlog/getLatest/02');
    return dataOf(VersionResponseEntity, reply);
  }

  /**
   * Posts a file of the file store (its path or the stored file) or a picked file as the form field
   * "file" to the address (a full address replaces the server's). A stored file is named after the
   * last segment of its path. The reply is returned unread.
   */
  static async uploadFile(
    address: string,
    file: string | StoredFile | Blob,
    options: RequestOptions = {},
  ): Promise<unknown> {
    let part: StoredFile | Blob;
    if (typeof file === 'string') {
      const name = lastSegment(file);
      part = { path: file, name, mime: mimeOf(name) };
    } else if (file instanceof Blob) {
      part = file;
    } else {
      part = { ...file, name: lastSegment(file.path) };
    }
    return send.form(address, { file: part }, options);
  }

  /**
   * Downloads the address into the file store under the last segment of `savePath`, printing the
   * bytes received at each report; yields what the client's download yields.
   */
  static async downloadFile(address: string, savePath: string): Promise<StoredFile> {
    return read.download(address, savePath, (received) => Logger.write(String(received)));
  }

  /**
   * Uploads the picture that the entry's `url` names in the file store, under the entry's `name`.
   * Null without a request when there is no such file; null too when the reply names no stored file:
   * a record without its `pid` or `filePath` (an error reply, a record of the name alone) is a failed
   * upload, never a file to send along with a record.
   */
  static async uploadImage(photo: PhotoEntry): Promise<FileEntity | null> {
    const path = typeof photo.url === 'string' ? photo.url : '';
    let blob: Blob;
    try {
      blob = await FileStore.read(path);
    } catch {
      return null;
    }
    const name = typeof photo.name === 'string' && photo.name !== '' ? photo.name : lastSegment(path);
    const part = new File([blob], name, { type: blob.type || mimeOf(name) });
    const reply = await send.form('/admin/sysfile/upload/system', { file: part });
    if (reply === null || reply === undefined) return null;
    const file = FileEntity.fromJson(reply);
    return file.pid && file.filePath ? file : null;
  }

  /** The first ten equipment usage entries of the company. */
  static async getUseEquipmentList(companyId: string | null): Promise<EquipmentListEntity | null> {
    const path = withQuery('/busimgr/TEquipmentUsage/page', [
      ['pageNumber', 1],
      ['pageSize', 10],
      ['current', 1],
      ['size', 10],
      ['searchKey', ''],
      ['companyId', companyId],
    ]);
    return dataOf(EquipmentListResponseEntity, await read.get(path));
  }

  /** A page of ten pieces of equipment of the object and everything below it, filtered by name. */
  static async getEquipmentList(
    searchText: string | null,
    objectId: string | null,
    objectType: string | null,
    page: number,
  ): Promise<EquipmentListEntity | null> {
    const path = withQuery('/busimgr/equipmentInfo/equipmentBaseInfo/pageQuery', [
      ['pageNumber', page],
      ['pageSize', 10],
      ['size', 10],
      ['current', page],
      ['objId', objectId],
      ['objType', objectType],
      ['containSub', 'yes'],
      ['name', searchText],
    ]);
    return dataOf(EquipmentListResponseEntity, await read.get(path));
  }

  /** The users of the company as the server sends them; null when the reply has no `data`. */
  static async getUserListJsonById(companyId: string | null): Promise<unknown[] | null> {
    const reply = await read.get(withQuery('/admin/syscompanyuser/list', [['companyId', companyId]]));
    return atKey(reply, 'data', list);
  }

  /** A page of ten members of the company, of one organisation unit and matching the search text. */
  static async getOrgUser(
    companyId: string | null,
    orgId: string | null | undefined,
    page: number,
    searchText: string | null | undefined,
  ): Promise<CompanyUserListEntity | null> {
    const reply = await read.post('/admin/syscompanyuser/queryCompanyOrgUser', {
      childCompanyId: companyId,
      current: page,
      size: 10,
      searchKey: searchText ?? '',
      orgPid: orgId ?? '',
    });
    return dataOf(CompanyUserListResponseEntity, reply);
  }

  /** The company's organisation tree (decoded JSON); null when the reply has no `data`. */
  static async getOrgTreeJson(companyId: string | null): Promise<unknown[] | null> {
    const reply = await read.get(`/admin/org/queryOrgTree/${segment(companyId, '公司标识')}`);
    return atKey(reply, 'data', list);
  }

  /** The tree of the company and its children (decoded JSON, one level deeper in the reply). */
  static async getCompanyChildTreeJson(companyId: string | null): Promise<unknown[] | null> {
    const reply = await read.get(
      `/admin/company/struction/queryCompanyChildTree/${segment(companyId, '公司标识')}`,
    );
    return atDataData(reply, list);
  }

  /** The entries of one data dictionary; a reply without `data` fails. */
  static async queryByCode(code: string | null): Promise<Dictionary[]> {
    const reply = await read.get(`/admin/sysdicdata/queryByCode/${segment(code, '字典编码')}`);
    return requiredDataOf(DictionaryResponseEntity, reply);
  }

  /** The entries of several dictionaries by code; a reply without `data` fails. */
  static async queryByCodes(codes: readonly string[]): Promise<Record<string, Dictionary[]>> {
    const reply = await read.post('/admin/sysdicdata/queryByCodes', codes);
    return requiredDataOf(DictionarysResponseEntity, reply);
  }

  /** The company with the given information code; null when there is none. */
  static async getCompanyByInfoCode(companyCode: string | null): Promise<CodeCompany | null> {
    const reply = await read.get(`/admin/company/infoByCode/${segment(companyCode, '公司编码')}`);
    return dataOf(CodeCompanyResponseEntity, reply);
  }

  /** The companies of the company's structure (decoded JSON, one level deeper in the reply). */
  static async getStructCompanyJson(companyId: string | null): Promise<unknown[] | null> {
    const reply = await read.get(`/admin/company/queryStructCompany/${segment(companyId, '公司标识')}`);
    return atDataData(reply, list);
  }
}
