/**
 * The file layer: compressed pictures, signatures and downloads are kept here under a path that lasts
 * until they are removed — never in a temporary place the system may clear. On the phone the files
 * live in the app's data directory; in the browser in IndexedDB.
 *
 * Paths are made by the store itself ("files/<id>/<name>"); a path from anywhere else is refused, so
 * no caller or server-supplied text can reach another file.
 */
import { Capacitor } from '@capacitor/core';
import { IndexedDb } from '@/common/services/indexed_db';

export interface StoredFile {
  /** Where the file lives in the store. */
  path: string;
  /** The file's name as the user sees it. */
  name: string;
  mime: string;
}

export interface FileBackend {
  write(path: string, blob: Blob, mime: string): Promise<void>;
  read(path: string): Promise<Blob>;
  remove(path: string): Promise<void>;
}

const ROOT = 'files';
const PATH = /^files\/[a-z0-9]+-[a-z0-9]+\/[^/\\]+$/;

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
  apk: 'application/vnd.android.package-archive',
};

export function mimeOf(name: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  return MIME_BY_EXTENSION[ext] ?? 'application/octet-stream';
}

/** A file name that cannot leave its folder: no separators, no control characters, no leading dots. */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = base
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f:*?"<>|]/g, '_')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(-120);
  return cleaned || 'file';
}

function uniqueId(): string {
  const random = crypto.getRandomValues(new Uint32Array(2));
  return `${Date.now().toString(36)}-${random[0].toString(36)}${random[1].toString(36)}`;
}

function checkPath(path: string): string {
  // Dots inside a name ("报表..v2.xlsx") are harmless; only a ".." segment would leave the folder.
  if (!PATH.test(path) || path.split('/').includes('..'))
    throw new Error(`Not a path of the file store: ${path}`);
  return path;
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

function base64ToBlob(data: string, mime: string): Blob {
  const s = atob(data);
  const bytes = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return new Blob([bytes], { type: mime });
}

class NativeFiles implements FileBackend {
  private fs = import('@capacitor/filesystem');

  async write(path: string, blob: Blob): Promise<void> {
    const { Filesystem, Directory } = await this.fs;
    await Filesystem.writeFile({
      path,
      data: await blobToBase64(blob),
      directory: Directory.Data,
      recursive: true,
    });
  }
  async read(path: string): Promise<Blob> {
    const { Filesystem, Directory } = await this.fs;
    const { data } = await Filesystem.readFile({ path, directory: Directory.Data });
    return typeof data === 'string' ? base64ToBlob(data, mimeOf(path)) : data;
  }
  async remove(path: string): Promise<void> {
    const { Filesystem, Directory } = await this.fs;
    await Filesystem.rmdir({
      path: path.slice(0, path.lastIndexOf('/')),
      directory: Directory.Data,
      recursive: true,
    });
  }
}

interface StoredBytes {
  data: ArrayBuffer;
  mime: string;
}

class BrowserFiles implements FileBackend {
  private persisted = false;

  async write(path: string, blob: Blob, mime: string): Promise<void> {
    if (!this.persisted) {
      this.persisted = true;
      // Asks the browser not to evict the store under storage pressure; it may say no.
      void navigator.storage?.persist?.().catch(() => false);
    }
    // Bytes rather than the Blob itself: some web views lose Blobs kept in IndexedDB.
    await IndexedDb.put('files', path, { data: await blob.arrayBuffer(), mime } satisfies StoredBytes);
  }
  async read(path: string): Promise<Blob> {
    const stored = await IndexedDb.get<StoredBytes>('files', path);
    if (!stored) throw new Error(`No file at ${path}`);
    return new Blob([stored.data], { type: stored.mime });
  }
  async remove(path: string): Promise<void> {
    await IndexedDb.delete('files', path);
  }
}

/** Files in memory (tests). */
export class MemoryFiles implements FileBackend {
  readonly files = new Map<string, Blob>();
  async write(path: string, blob: Blob, mime: string): Promise<void> {
    this.files.set(path, new Blob([await blob.arrayBuffer()], { type: mime }));
  }
  async read(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`No file at ${path}`);
    return blob;
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}

let backend: FileBackend | null = null;

function current(): FileBackend {
  backend ??= Capacitor.isNativePlatform() ? new NativeFiles() : new BrowserFiles();
  return backend;
}

export const FileStore = {
  /** Where the files live, for log lines. */
  directory: Capacitor.isNativePlatform() ? `DATA/${ROOT}` : `indexeddb:${ROOT}`,

  /** Keeps the blob under a new path of its own and answers where it is. */
  async save(blob: Blob, name: string): Promise<StoredFile> {
    const fileName = safeFileName(name);
    // A generic type from a server says less than the file's own name does.
    const mime = blob.type && blob.type !== 'application/octet-stream' ? blob.type : mimeOf(fileName);
    const path = `${ROOT}/${uniqueId()}/${fileName}`;
    await current().write(path, blob, mime);
    return { path, name: fileName, mime };
  },

  async read(path: string): Promise<Blob> {
    return current().read(checkPath(path));
  },

  /** Removes the file; a file that is already gone is no error. */
  async remove(path: string): Promise<void> {
    try {
      await current().remove(checkPath(path));
    } catch (error) {
      if (!PATH.test(path)) throw error;
    }
  },

  isStoredFile(value: unknown): value is StoredFile {
    const v = value as Partial<StoredFile> | null;
    return (
      typeof v === 'object' &&
      v !== null &&
      typeof v.path === 'string' &&
      typeof v.name === 'string' &&
      typeof v.mime === 'string'
    );
  },

  /** Replaces the platform's storage (tests). */
  useBackend(next: FileBackend | null): void {
    backend = next;
  },
};
