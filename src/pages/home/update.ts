/**
 * The version update: comparing the published version with the installed one, and where the update
 * package and the store page are.
 */

/** Addresses of the update server and of the store page; build settings (VITE_UPDATE_URL, VITE_STORE_URL). */
export const UpdateSettings = {
  /** Where the Android update packages lie; its own host, never the O&M server (it gets no token). */
  serverUrl: __UPDATE_URL__,
  /** The application's page in the App Store. */
  storeUrl: __STORE_URL__,
};

const VERSION = /^\d+(\.\d+)*$/;

/** The numeric parts of a version text ("1.10.0" → [1, 10, 0]); null when it is not dotted digits. */
export function versionParts(text: string | null | undefined): number[] | null {
  const trimmed = (text ?? '').trim();
  return VERSION.test(trimmed) ? trimmed.split('.').map(Number) : null;
}

/**
 * Whether the published version is newer than the installed one, part by part (1.10.0 is newer than
 * 1.9.3; a missing part counts as 0, so 1.2 equals 1.2.0). A text that is not a dotted version is
 * older than any version, so a malformed published version never offers an update.
 */
export function isNewerVersion(
  published: string | null | undefined,
  installed: string | null | undefined,
): boolean {
  const a = versionParts(published);
  if (!a) return false;
  const b = versionParts(installed);
  if (!b) return true;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return false;
}

/** The update package's file name; only a dotted version may become part of a file name or address. */
export function updatePackageName(version: string): string {
  if (!VERSION.test(version)) throw new Error(`not a version: ${JSON.stringify(version)}`);
  return `vostrel-app_${version}_release.apk`;
}

/** The address of the package of a version on the update server. */
export function updatePackageUrl(version: string, serverUrl: string = UpdateSettings.serverUrl): string {
  return `${serverUrl.replace(/\/+$/, '')}/${encodeURIComponent(updatePackageName(version))}`;
}

/** The release notes, one per line; blank lines take no row. */
export function releaseNotes(content: string | null | undefined): string[] {
  return (content ?? '').split('\n').filter((line) => line.trim() !== '');
}

/** The update button's label while a package downloads. */
export function progressText(received: number, total: number): string {
  if (!(total > 0)) return '下载中…';
  return `下载进度：${Math.min(100, Math.floor((received * 100) / total))}%`;
}
