/**
 * Opening a file of the file store for the document viewer.
 *
 * The browser shows pictures, PDF and plain text itself; for every other kind it offers the file to
 * the system. What is shown is decided by the file's name, never by the type the file came with (a
 * server may label anything as anything): a PDF is always handed over as a PDF and a picture as a
 * picture, so a downloaded file can never run as a page of the app.
 */
import { Capacitor } from '@capacitor/core';
import { FileStore, mimeOf } from '@/common/utils/files';

export type DocumentKind = 'image' | 'pdf' | 'text' | 'other';

export function documentKind(path: string): DocumentKind {
  const mime = mimeOf(path);
  if (mime.startsWith('image/')) return 'image';
  if (mime === 'application/pdf') return 'pdf';
  if (mime === 'text/plain') return 'text';
  return 'other';
}

export function fileNameOf(path: string): string {
  return path.split(/[/\\]/).pop() ?? path;
}

export interface OpenedDocument {
  kind: DocumentKind;
  name: string;
  /** An object address of the file, typed by its kind (picture, PDF, or a download). */
  url: string | null;
  /** The content of a text file. */
  text: string | null;
}

/** Reads the file and makes what the viewer shows. The caller revokes `url` when done. */
export async function openDocument(path: string): Promise<OpenedDocument> {
  const kind = documentKind(path);
  const name = fileNameOf(path);
  const blob = await FileStore.read(path);
  if (kind === 'text') return { kind, name, url: null, text: await blob.text() };
  const type = kind === 'other' ? 'application/octet-stream' : mimeOf(path);
  return { kind, name, url: URL.createObjectURL(new Blob([blob], { type })), text: null };
}

export function opensInSystemViewer(): boolean {
  return Capacitor.isNativePlatform();
}

/** Hands the file to the phone's document viewer. */
export async function openInSystemViewer(path: string): Promise<void> {
  const [{ Filesystem, Directory }, { FileViewer }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/file-viewer'),
  ]);
  if (path.startsWith('/') || path.split('/').includes('..'))
    throw new Error(`Not a path of the file store: ${path}`);
  const { uri } = await Filesystem.getUri({ path, directory: Directory.Data });
  await FileViewer.openDocumentFromLocalPath({ path: decodeURI(uri.replace(/^file:\/\//, '')) });
}
