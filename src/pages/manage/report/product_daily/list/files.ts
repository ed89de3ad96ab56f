/**
 * The daily report's files: the entry template of a station and the exported report list are
 * downloaded into the file store and opened in the local preview; a spreadsheet the user picks is
 * imported. One transfer runs at a time.
 */
import { Capacitor } from '@capacitor/core';
import { CommonApi } from '@/common/apis/common';
import { showFailure } from '@/common/apis/failure';
import { ReportApi } from '@/common/apis/report';
import type { ReportStation } from '@/common/entities';
import { nav } from '@/common/framework';
import { LocalPreviewPageArguments } from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { dateToString } from '@/common/utils/date';
import { FileStore, safeFileName } from '@/common/utils/files';
import { Logger } from '@/common/utils/logger';
import { Loading } from '@/common/widgets/common/loading';

/** The kind a template is named after, by the station's energy type; hydropower for any other. */
const TEMPLATE_KINDS: Readonly<Record<string, string>> = {
  '04': '水电',
  '05': '生物',
  '03': '光伏',
  '02': '风电',
};

export function templateKind(energyType: string | null | undefined): string {
  return (energyType && TEMPLATE_KINDS[energyType]) || '水电';
}

const stampOf = (now: Date): string => dateToString(now, 'yyyyMMddHHmmss');

export function templateName(energyType: string | null | undefined, now: Date): string {
  return `${templateKind(energyType)}模板${stampOf(now)}.xls`;
}

/** The export's name: the station's name, its path separators made harmless, as one file name. */
export function exportName(companyName: string | null | undefined, now: Date): string {
  return safeFileName(`${(companyName ?? '').replace(/[/\\]/g, '_')}日报列表_${stampOf(now)}.xls`);
}

/** Whether a downloaded reply is a web page or a JSON message rather than a file. */
function isPageOrMessage(mime: string): boolean {
  return /^(text\/html|application\/json)\b/i.test(mime);
}

/** A file the user picked: its content and name; null when the user cancelled. */
export interface PickedFile {
  blob: Blob | null;
  name: string;
}

/** Opens the platform's file picker for one file of any type. */
export async function pickFile(): Promise<PickedFile | null> {
  const { FilePicker } = await import('@capawesome/capacitor-file-picker');
  const native = Capacitor.isNativePlatform();
  let files;
  try {
    ({ files } = await FilePicker.pickFiles({ limit: 1, readData: native }));
  } catch (error) {
    if (/cancel/i.test(String(error))) return null;
    throw error;
  }
  const file = files[0];
  if (!file) return null;
  if (file.blob) return { blob: file.blob, name: file.name };
  if (file.data) {
    const bytes = Uint8Array.from(atob(file.data), (c) => c.charCodeAt(0));
    return { blob: new File([bytes], file.name, { type: file.mimeType }), name: file.name };
  }
  return { blob: null, name: file.name };
}

export class ReportFiles {
  private busy = false;
  /** The clock and the picker; tests replace them. */
  now: () => Date = () => new Date();
  pick: () => Promise<PickedFile | null> = pickFile;

  /** Whether a download or an import is under way. */
  get running(): boolean {
    return this.busy;
  }

  async downloadTemplate(station: ReportStation): Promise<void> {
    if (this.busy) return;
    await this.download(
      () => ReportApi.templateAddress(station.companyCode),
      templateName(station.energyType, this.now()),
    );
  }

  async exportFile(station: ReportStation): Promise<void> {
    if (this.busy) return;
    await this.download(() => ReportApi.exportAddress(), exportName(station.companyName, this.now()));
  }

  /** Downloads the address into the file store under the name and opens the file in the preview. */
  async download(address: () => string, name: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    Loading.show('下载中');
    try {
      const stored = await CommonApi.downloadFile(address(), name);
      if (isPageOrMessage(stored.mime)) {
        // A server's error page or message where the file was expected: nothing to open.
        void FileStore.remove(stored.path);
        Loading.showError('下载失败');
        return;
      }
      Loading.showSuccess('下载成功,正在打开');
      const args = new LocalPreviewPageArguments();
      args.filePath = stored.path;
      void nav.push(RouteNames.localPreview, args);
    } catch (error) {
      Logger.write(`download ${name}: ${String(error)}`, { isError: true });
      // The HTTP client has told the user why a request failed; anything else is said here.
      showFailure(error, '下载失败');
    } finally {
      this.busy = false;
    }
  }

  /** Sends a picked spreadsheet to the server, which reads the reports from it. */
  async importFile(station: ReportStation): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const picked = await this.pick();
      if (!picked) return;
      Loading.show('上传中');
      if (!picked.blob) {
        Loading.showError('文件不存在');
        return;
      }
      const part = picked.blob instanceof File ? picked.blob : new File([picked.blob], picked.name);
      // An error status is the client's to tell, not a refusal with the server's reason.
      const reply = await CommonApi.uploadFile(ReportApi.importAddress(station.companyCode), part, {
        failOnErrorStatus: true,
      });
      const map = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
      if (map.success === true) Loading.showSuccess('文件上传成功');
      else Loading.showError(typeof map.msg === 'string' && map.msg !== '' ? map.msg : '文件上传失败');
    } catch (error) {
      Logger.write(`import: ${String(error)}`, { isError: true });
      showFailure(error, '文件上传失败');
    } finally {
      this.busy = false;
    }
  }
}
